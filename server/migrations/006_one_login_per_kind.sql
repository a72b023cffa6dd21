-- A member has at most one login of each kind. Rows a Google sign-in added beside the member's
-- first one (each new subject of the same user made another) go; the first stays.
DELETE FROM member_identities
WHERE id NOT IN (SELECT min(id) FROM member_identities GROUP BY member_id, kind);
CREATE UNIQUE INDEX member_identities_one_per_kind ON member_identities(member_id, kind);

/*
 * Reads and writes member rows and their logins through prepared SQLite statements. The
 * single-member lookups all finish in `toMember`, which turns a snake_case row with 0/1 flags into
 * a `Member`, and they skip rows whose `deleted_at` is set. Sign-in goes from an identity to a
 * kind and key, through `member_identities`, to the member. Timestamps come from the caller as
 * strings. Only the deletion opens its own transaction, so a caller that must store a member and
 * its login together has to wrap both inserts itself.
 */
import type { Db } from './connection.js';
import type { Identity, LoginKind } from '../auth/identity.js';

/** The profile columns every member write sets, in the order the statements list them. */
export interface ProfileFields {
  firstName: string;
  lastName: string;
  email: string;
  emailVerified: boolean;
  birthYear: string;
  nickName: string;
  cellphone: string;
  cellphoneCountryCode: string;
  cellphoneVerified: boolean;
}

/**
 * The values are bound by position, so this order must match the column lists in `insertMember`
 * and `updateProfile`. Swapping two strings here would raise no error and would store them in each
 * other's columns. Booleans become 1 or 0 because better-sqlite3 refuses to bind them.
 */
function profileValues(fields: ProfileFields): (string | number)[] {
  return [
    fields.firstName,
    fields.lastName,
    fields.email,
    fields.emailVerified ? 1 : 0,
    fields.birthYear,
    fields.nickName,
    fields.cellphone,
    fields.cellphoneCountryCode,
    fields.cellphoneVerified ? 1 : 0,
  ];
}

export interface Member extends ProfileFields {
  id: number;
  /**
   * Derived from `id` on reading; no column holds it.
   */
  payerNumber: string;
  status: string;
  avatarFile: string | null;
  isUpdateProfile: boolean;
  skipCount: number;
}

export interface MemberLogin {
  kind: LoginKind;
  key: string;
  uid: string;
  email: string;
}

/**
 * The shape of a row selected with `MEMBER_COLUMNS`. The queries cast to it unchecked, so a column
 * added to one must be added to the other and to `toMember`.
 */
interface MemberRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  email_verified: number;
  birth_year: string;
  nick_name: string;
  cellphone: string;
  cellphone_country_code: string;
  cellphone_verified: number;
  status: string;
  avatar_file: string | null;
  is_update_profile: number;
  skip_count: number;
}

function toMember(row: MemberRow): Member {
  return {
    id: row.id,
    payerNumber: payerNumberOf(row.id),
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    emailVerified: row.email_verified === 1,
    birthYear: row.birth_year,
    nickName: row.nick_name,
    cellphone: row.cellphone,
    cellphoneCountryCode: row.cellphone_country_code,
    cellphoneVerified: row.cellphone_verified === 1,
    status: row.status,
    avatarFile: row.avatar_file,
    isUpdateProfile: row.is_update_profile === 1,
    skipCount: row.skip_count,
  };
}

/**
 * Accepts 8 to 10 digits, which covers what `payerNumberOf` gives for ids of up to ten digits.
 */
const PAYER_NUMBER = /^VK(\d{8,10})$/;

/**
 * Pads to at least eight digits and never cuts: 42 gives VK00000042, 123456789 gives VK123456789.
 */
export function payerNumberOf(id: number): string {
  return `VK${String(id).padStart(8, '0')}`;
}

/**
 * The `m.` prefix is needed because the login queries join `member_identities`, which has its own
 * `id` and `email`; bare names would be ambiguous there.
 */
const MEMBER_COLUMNS = `m.id, m.first_name, m.last_name, m.email, m.email_verified,
  m.birth_year, m.nick_name, m.cellphone, m.cellphone_country_code, m.cellphone_verified,
  m.status, m.avatar_file, m.is_update_profile, m.skip_count`;

export function memberById(db: Db, id: number): Member | null {
  const row = db
    .prepare(`SELECT ${MEMBER_COLUMNS} FROM members m WHERE m.id = ? AND m.deleted_at IS NULL`)
    .get(id) as MemberRow | undefined;
  return row ? toMember(row) : null;
}

/**
 * A malformed number gives null without a query. Otherwise `Number` drops the padding, so
 * VK00000042 looks up id 42.
 */
export function memberByPayerNumber(db: Db, payerNumber: string): Member | null {
  const match = PAYER_NUMBER.exec(payerNumber);
  return match ? memberById(db, Number(match[1])) : null;
}

/** The member a login belongs to (kind and key), ignoring deleted members. */
export function memberByLogin(db: Db, kind: LoginKind, key: string): Member | null {
  const row = db
    .prepare(
      `SELECT ${MEMBER_COLUMNS} FROM member_identities i JOIN members m ON m.id = i.member_id
       WHERE i.kind = ? AND i.login_key = ? AND m.deleted_at IS NULL`,
    )
    .get(kind, key) as MemberRow | undefined;
  return row ? toMember(row) : null;
}

/** The member whose login is this identity-provider user, whatever the kind. */
export function memberByUid(db: Db, uid: string): Member | null {
  // One member may have several logins with the same uid, for instance one per kind, so the join
  // can yield the member more than once; one row is enough.
  const row = db
    .prepare(
      `SELECT ${MEMBER_COLUMNS} FROM member_identities i JOIN members m ON m.id = i.member_id
       WHERE i.uid = ? AND m.deleted_at IS NULL LIMIT 1`,
    )
    .get(uid) as MemberRow | undefined;
  return row ? toMember(row) : null;
}

/**
 * The member the signed-in identity stands for. The SMS check's phone user stands for the member
 * whose phone login has that number.
 */
export function memberOfIdentity(db: Db, identity: Identity): Member | null {
  if (identity.kind === null) return null;
  // The identity says 'phone' while the login is stored as 'phoneNumber'; passing the kind through
  // unchanged would look under the wrong kind.
  if (identity.kind === 'phone') return memberByLogin(db, 'phoneNumber', identity.key);
  return memberByLogin(db, identity.kind, identity.key);
}

/**
 * The alias `key` makes each row fit `MemberLogin` without a mapping step. A member without logins
 * gives an empty list.
 */
export function loginsOf(db: Db, memberId: number): MemberLogin[] {
  return db
    .prepare(
      `SELECT kind, login_key AS key, uid, email FROM member_identities
       WHERE member_id = ? ORDER BY id`,
    )
    .all(memberId) as MemberLogin[];
}

/** Whether a member has a login of that kind whose provider address is `email`. */
export function hasLoginWithEmail(db: Db, kind: LoginKind, email: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM member_identities WHERE kind = ? AND lower(email) = lower(?)')
      .get(kind, email) !== undefined
  );
}

export interface NewMember extends ProfileFields {
  status: string;
  isUpdateProfile: boolean;
}

/**
 * Returns the id of the new row. Without `id`, null is bound and SQLite picks the number, which is
 * read back from `lastInsertRowid`. The avatar and skip count are not listed, so they start at
 * their column defaults.
 */
export function insertMember(db: Db, member: NewMember, now: string, id?: number): number {
  const result = db
    .prepare(
      `INSERT INTO members (id, first_name, last_name, email, email_verified, birth_year,
         nick_name, cellphone, cellphone_country_code, cellphone_verified, status,
         is_update_profile, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id ?? null, ...profileValues(member), member.status, member.isUpdateProfile ? 1 : 0, now);
  return Number(result.lastInsertRowid);
}

/**
 * Throws when the member already has a login of this kind, since the schema allows one per kind;
 * use `replaceLogin` to change that one.
 */
export function insertLogin(db: Db, memberId: number, login: MemberLogin, now: string): void {
  db.prepare(
    `INSERT INTO member_identities (member_id, kind, login_key, uid, email, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(memberId, login.kind, login.key, login.uid, login.email, now);
}

/** Points the member's login of that kind at another key (the provider's new subject). */
export function replaceLogin(db: Db, memberId: number, login: MemberLogin): void {
  // The row keeps its id and creation time, so its place in `loginsOf` stays the same. When the
  // member has no login of that kind, nothing is written and nothing is thrown.
  db.prepare(
    'UPDATE member_identities SET login_key = ?, uid = ?, email = ? WHERE member_id = ? AND kind = ?',
  ).run(login.key, login.uid, login.email, memberId, login.kind);
}

export interface ProfileChange extends ProfileFields {
  avatarFile: string | null;
  isUpdateProfile: boolean;
}

/**
 * Overwrites every listed column, so the caller must pass the present value of whatever should
 * stay; a null `avatarFile` clears the avatar. Status and skip count are left alone.
 */
export function updateProfile(db: Db, memberId: number, change: ProfileChange): void {
  db.prepare(
    `UPDATE members SET first_name = ?, last_name = ?, email = ?, email_verified = ?,
       birth_year = ?, nick_name = ?, cellphone = ?, cellphone_country_code = ?,
       cellphone_verified = ?, avatar_file = ?, is_update_profile = ?
     WHERE id = ?`,
  ).run(...profileValues(change), change.avatarFile, change.isUpdateProfile ? 1 : 0, memberId);
}

/** Deletes the account: its logins are freed, so they sign in later as if new. */
export function markMemberDeleted(db: Db, memberId: number, now: string): void {
  // One transaction, so a failure cannot leave a deleted member that still holds its logins. The
  // member row itself stays, marked with the time, and the lookups above pass over it.
  db.transaction(() => {
    db.prepare('UPDATE members SET deleted_at = ? WHERE id = ?').run(now, memberId);
    db.prepare('DELETE FROM member_identities WHERE member_id = ?').run(memberId);
    db.prepare('DELETE FROM member_devices WHERE member_id = ?').run(memberId);
  })();
}

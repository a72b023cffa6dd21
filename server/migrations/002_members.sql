-- Members and everything they own. A member is never removed, only marked deleted. The account
-- number shown to the member is derived from the id. Ids the client holds are never reused.
CREATE TABLE members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  -- used only while the member has no e-mail login; otherwise the identity provider decides
  email_verified INTEGER NOT NULL DEFAULT 0,
  birth_year TEXT NOT NULL DEFAULT '',
  nick_name TEXT NOT NULL DEFAULT '',
  cellphone TEXT NOT NULL DEFAULT '',
  cellphone_country_code TEXT NOT NULL DEFAULT '',
  cellphone_verified INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'OPEN',
  avatar_file TEXT, -- path inside the media folder
  is_update_profile INTEGER NOT NULL DEFAULT 0,
  skip_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);

-- One row per login method. kind: email, phoneNumber, google, apple; login_key: the lower-case
-- address, the phone text, or the provider's subject id.
CREATE TABLE member_identities (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL,
  login_key TEXT NOT NULL,
  uid TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (kind, login_key)
);
CREATE INDEX member_identities_member ON member_identities(member_id);
CREATE INDEX member_identities_uid ON member_identities(uid);

CREATE TABLE member_devices (
  member_id INTEGER NOT NULL REFERENCES members(id),
  device_uuid TEXT NOT NULL,
  device_version TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  manufacturer TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  firebase_token TEXT NOT NULL DEFAULT '',
  first_seen_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  PRIMARY KEY (member_id, device_uuid)
);

CREATE TABLE favorite_songs (
  member_id INTEGER NOT NULL REFERENCES members(id),
  song_id INTEGER NOT NULL REFERENCES songs(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, song_id)
);

CREATE TABLE my_playlists (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  title TEXT NOT NULL,
  image_file TEXT, -- path inside the media folder
  seq INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX my_playlists_member ON my_playlists(member_id, seq);

CREATE TABLE my_playlist_songs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  my_playlist_id INTEGER NOT NULL REFERENCES my_playlists(id) ON DELETE CASCADE,
  song_id INTEGER NOT NULL REFERENCES songs(id),
  seq INTEGER NOT NULL
);
CREATE INDEX my_playlist_songs_playlist ON my_playlist_songs(my_playlist_id, seq);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  send_datetime TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'SENT'
);
CREATE INDEX notices_member ON notices(member_id, send_datetime DESC, id DESC);

CREATE TABLE song_logs (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  song_id INTEGER NOT NULL REFERENCES songs(id),
  played_at TEXT NOT NULL
);
CREATE INDEX song_logs_member ON song_logs(member_id, played_at DESC);

CREATE TABLE analytics_events (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  received_at TEXT NOT NULL
);

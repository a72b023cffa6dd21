-- The music library and the app content. Media columns hold file names under the media folder.
CREATE TABLE artists (
  id INTEGER PRIMARY KEY,
  name_ch TEXT NOT NULL,
  name_en TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  photo_file TEXT
);

CREATE TABLE songs (
  id INTEGER PRIMARY KEY,
  name_ch TEXT NOT NULL,
  name_en TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  duration INTEGER NOT NULL DEFAULT 0,
  audio_file TEXT NOT NULL,
  cover_file TEXT,
  lyrics_file TEXT,
  lyrics_text TEXT NOT NULL DEFAULT '',
  play_count INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE song_artists (
  song_id INTEGER NOT NULL REFERENCES songs(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  artist_id INTEGER NOT NULL REFERENCES artists(id),
  artist_type_code TEXT
);
CREATE INDEX song_artists_song ON song_artists(song_id, seq);
CREATE INDEX song_artists_artist ON song_artists(artist_id, song_id);

-- playlist_type: NORMAL, DYNAMIC (the chart) or MYRECENT (stands for each member's recent plays).
CREATE TABLE playlists (
  id INTEGER PRIMARY KEY,
  name_ch TEXT NOT NULL,
  name_en TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  playlist_type TEXT NOT NULL,
  cover_file TEXT,
  search_seq INTEGER,
  play_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX playlists_type ON playlists(playlist_type);

CREATE TABLE playlist_songs (
  playlist_id INTEGER NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  song_id INTEGER NOT NULL REFERENCES songs(id),
  PRIMARY KEY (playlist_id, seq)
);
CREATE INDEX playlist_songs_song ON playlist_songs(song_id);

CREATE TABLE playlist_artists (
  playlist_id INTEGER NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  artist_id INTEGER NOT NULL REFERENCES artists(id),
  PRIMARY KEY (playlist_id, seq)
);

CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  section_type TEXT NOT NULL,
  seq INTEGER NOT NULL
);

CREATE TABLE section_playlists (
  section_id INTEGER NOT NULL REFERENCES sections(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  playlist_id INTEGER NOT NULL REFERENCES playlists(id),
  title TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (section_id, seq)
);

CREATE TABLE bulletins (
  id INTEGER PRIMARY KEY,
  seq INTEGER NOT NULL,
  image_file TEXT NOT NULL,
  link_type TEXT NOT NULL,
  link_url TEXT,
  playlist_id INTEGER REFERENCES playlists(id),
  click_count INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE mv_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE mvs (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES mv_categories(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  photo_file TEXT,
  youtube_url TEXT NOT NULL,
  play_count INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE hot_keywords (
  seq INTEGER PRIMARY KEY,
  keyword TEXT NOT NULL
);

-- Facts about this data folder, such as when seeding finished.
CREATE TABLE server_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

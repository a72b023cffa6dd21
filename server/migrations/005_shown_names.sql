-- Names are shown as the Chinese name, a space and the English one: a keyword that spans both
-- parts ("林夏 Lin") finds the name too. The name indexes read a third column, the shown name,
-- from views over their tables; the server fills them on start for a data folder seeded before.
CREATE VIEW song_name_texts AS
  SELECT id, name_ch, name_en,
    CASE name_en WHEN '' THEN name_ch ELSE name_ch || ' ' || name_en END AS name_shown
  FROM songs;
CREATE VIEW playlist_name_texts AS
  SELECT id, name_ch, name_en,
    CASE name_en WHEN '' THEN name_ch ELSE name_ch || ' ' || name_en END AS name_shown
  FROM playlists;
CREATE VIEW artist_name_texts AS
  SELECT id, name_ch, name_en,
    CASE name_en WHEN '' THEN name_ch ELSE name_ch || ' ' || name_en END AS name_shown
  FROM artists;

DROP TABLE song_name_search;
DROP TABLE playlist_name_search;
DROP TABLE artist_name_search;
CREATE VIRTUAL TABLE song_name_search USING fts5(
  name_ch, name_en, name_shown, content = 'song_name_texts', content_rowid = 'id',
  tokenize = 'trigram'
);
CREATE VIRTUAL TABLE playlist_name_search USING fts5(
  name_ch, name_en, name_shown, content = 'playlist_name_texts', content_rowid = 'id',
  tokenize = 'trigram'
);
CREATE VIRTUAL TABLE artist_name_search USING fts5(
  name_ch, name_en, name_shown, content = 'artist_name_texts', content_rowid = 'id',
  tokenize = 'trigram'
);

-- Substring search: trigram indexes answer keywords of 3 or more characters; shorter ones fall
-- back to LIKE on the tables themselves. The indexes read their text from the tables and are
-- rebuilt by the seeding step after the catalogue is written.
CREATE VIRTUAL TABLE song_name_search USING fts5(
  name_ch, name_en, content = 'songs', content_rowid = 'id', tokenize = 'trigram'
);
CREATE VIRTUAL TABLE song_lyrics_search USING fts5(
  lyrics_text, content = 'songs', content_rowid = 'id', tokenize = 'trigram'
);
CREATE VIRTUAL TABLE playlist_name_search USING fts5(
  name_ch, name_en, content = 'playlists', content_rowid = 'id', tokenize = 'trigram'
);
CREATE VIRTUAL TABLE artist_name_search USING fts5(
  name_ch, name_en, content = 'artists', content_rowid = 'id', tokenize = 'trigram'
);

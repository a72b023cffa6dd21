-- Keywords of 1 or 2 characters: each text is stored as its characters and overlapping character
-- pairs, one token each, so a short keyword is one token lookup instead of a scan of every row.
-- Filled by the seeding step (and by the server on start for a data folder seeded before).
CREATE VIRTUAL TABLE song_name_short_search USING fts5(
  grams, content = '', detail = 'none', tokenize = 'unicode61'
);
CREATE VIRTUAL TABLE song_lyrics_short_search USING fts5(
  grams, content = '', detail = 'none', tokenize = 'unicode61'
);
CREATE VIRTUAL TABLE playlist_name_short_search USING fts5(
  grams, content = '', detail = 'none', tokenize = 'unicode61'
);
CREATE VIRTUAL TABLE artist_name_short_search USING fts5(
  grams, content = '', detail = 'none', tokenize = 'unicode61'
);

/*
 * Turns an in-memory catalogue into table rows through prepared inserts, one statement per table,
 * run once for each record. Artists, songs and playlists go in before the link rows that carry
 * their ids. Positions within a list are stored as seq numbers, taken from the record where it has
 * one and otherwise counted from 1 in array order. The search indexes are rebuilt once the tables
 * are filled.
 */
import type { Db } from '../db/connection.js';
import type { Catalogue } from './types.js';
import { rebuildSearchIndexes } from '../db/search.js';

export const RECENT_PLAYLIST_NAME = '最近播放';

/** Writes the catalogue into empty catalogue tables and rebuilds the search indexes. */
export function writeCatalogue(db: Db, catalogue: Catalogue): void {
  const artist = db.prepare(
    'INSERT INTO artists (id, name_ch, name_en, description, photo_file) VALUES (?, ?, ?, ?, ?)',
  );
  for (const a of catalogue.artists)
    artist.run(a.id, a.nameCh, a.nameEn, a.description, a.photoFile);

  const song = db.prepare(
    `INSERT INTO songs (id, name_ch, name_en, description, duration, audio_file, cover_file,
       lyrics_file, lyrics_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const songArtist = db.prepare(
    'INSERT INTO song_artists (song_id, seq, artist_id, artist_type_code) VALUES (?, ?, ?, ?)',
  );
  for (const s of catalogue.songs) {
    song.run(
      s.id,
      s.nameCh,
      s.nameEn,
      s.description,
      s.duration,
      s.audioFile,
      s.coverFile,
      s.lyricsFile,
      s.lyricsText,
    );
    // The credit order comes from entry.seq, not from the position in the array, so whoever builds
    // the song must number its credits.
    for (const entry of s.artists) {
      songArtist.run(s.id, entry.seq, entry.artistId, entry.artistTypeCode);
    }
  }

  // search answers list playlists in this order: the curated ones by id, then the chart
  const ordered = [
    ...catalogue.playlists.filter((p) => p.playlistType !== 'DYNAMIC'),
    ...catalogue.playlists.filter((p) => p.playlistType === 'DYNAMIC'),
  ];
  const playlist = db.prepare(
    `INSERT INTO playlists (id, name_ch, name_en, description, playlist_type, cover_file,
       search_seq)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const playlistSong = db.prepare(
    'INSERT INTO playlist_songs (playlist_id, seq, song_id) VALUES (?, ?, ?)',
  );
  const playlistArtist = db.prepare(
    'INSERT INTO playlist_artists (playlist_id, seq, artist_id) VALUES (?, ?, ?)',
  );
  ordered.forEach((p, index) => {
    // Only an explicit false hides a playlist; a missing flag counts as searchable. A hidden one
    // still uses up its position, so three playlists with the middle one hidden get 1, null and 3.
    const searchSeq = p.searchable === false ? null : index + 1;
    playlist.run(p.id, p.nameCh, p.nameEn, p.description, p.playlistType, p.coverFile, searchSeq);
    p.songIds.forEach((songId, seq) => playlistSong.run(p.id, seq + 1, songId));
    p.artistIds.forEach((artistId, seq) => playlistArtist.run(p.id, seq + 1, artistId));
  });
  // one stand-in record for every member's recently played list
  const recentId = Math.max(0, ...catalogue.playlists.map((p) => p.id)) + 1;
  // The id is one above the highest in the catalogue, so 22 gives 23, and the 0 in the maximum
  // makes it 1 when there are no playlists. No song rows are added for it, and its null search_seq
  // matches that of a hidden playlist.
  playlist.run(recentId, RECENT_PLAYLIST_NAME, '', '', 'MYRECENT', null, null);

  const section = db.prepare(
    'INSERT INTO sections (id, title, section_type, seq) VALUES (?, ?, ?, ?)',
  );
  const sectionPlaylist = db.prepare(
    'INSERT INTO section_playlists (section_id, seq, playlist_id, title) VALUES (?, ?, ?, ?)',
  );
  for (const s of catalogue.sections) {
    section.run(s.id, s.title, s.sectionType, s.seq);
    s.playlists.forEach((entry, seq) =>
      sectionPlaylist.run(s.id, seq + 1, entry.playlistId, entry.title),
    );
  }

  const bulletin = db.prepare(
    `INSERT INTO bulletins (id, seq, image_file, link_type, link_url, playlist_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const b of catalogue.bulletins) {
    bulletin.run(b.id, b.seq, b.imageFile, b.linkType, b.linkUrl, b.playlistId);
  }

  const category = db.prepare('INSERT INTO mv_categories (id, name) VALUES (?, ?)');
  for (const c of catalogue.mvCategories) category.run(c.id, c.name);
  const mv = db.prepare(
    `INSERT INTO mvs (id, category_id, title, description, photo_file, youtube_url)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const m of catalogue.mvs) {
    mv.run(m.id, m.categoryId, m.title, m.description, m.photoFile, m.youtubeUrl);
  }

  const keyword = db.prepare('INSERT INTO hot_keywords (seq, keyword) VALUES (?, ?)');
  catalogue.hotKeywords.forEach((word, index) => keyword.run(index + 1, word));

  // Comes last so that the rebuild runs over complete tables.
  rebuildSearchIndexes(db);
}

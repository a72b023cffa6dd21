/*
 * Checks the catalogue that buildCatalogue makes from code alone, without a database. The first
 * group looks at the content of the default catalogue, the second at ids and references in a
 * default and a large one, the third at repeatability, growth and refused sizes. The default
 * catalogue is built once and shared, so tests must only read it. Many checks set lower bounds
 * rather than exact counts, which leaves room to add records.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue, DEFAULT_SONG_COUNT } from './catalogue.js';
import type { Catalogue } from './types.js';

const catalogue = buildCatalogue();

/**
 * Of two items with the same id the later would silently replace the earlier, so uniqueness is
 * checked separately through ids.
 */
function byId<T extends { id: number }>(items: T[]): Map<number, T> {
  return new Map(items.map((item) => [item.id, item]));
}

function ids(items: { id: number }[]): number[] {
  return items.map((item) => item.id);
}

describe('the default catalogue', () => {
  const { artists, songs, playlists, sections, bulletins, mvCategories, mvs } = catalogue;

  it('has at least 8 artists, and credits lyricists, composers, arrangers and performers', () => {
    expect(artists.length).toBeGreaterThanOrEqual(8);
    const roles = new Set(songs.flatMap((song) => song.artists.map((a) => a.artistTypeCode)));
    for (const role of ['LYRICIST', 'COMPOSER', 'ARRANGER', 'PERFORMER']) {
      expect(roles).toContain(role);
    }
    expect(artists.every((artist) => artist.nameCh !== '' && artist.photoFile !== '')).toBe(true);
  });

  it('lists some artists in two roles on the same song', () => {
    // A set drops repeats: credits of artists 3, 5 and 3 give a set of 2 against a list of 3, so
    // the song counts.
    const twice = songs.filter((song) => {
      const seen = song.artists.map((credit) => credit.artistId);
      return new Set(seen).size < seen.length;
    });
    expect(twice.length).toBeGreaterThan(0);
  });

  it('numbers every song credit from 1 with the singer first', () => {
    for (const song of songs) {
      // Array order and seq must agree as they stand: three credits have to read 1, 2, 3 without
      // sorting.
      expect(song.artists.map((credit) => credit.seq)).toEqual(
        song.artists.map((_, index) => index + 1),
      );
      expect(song.artists[0]?.artistTypeCode).toBe('PERFORMER');
    }
  });

  it('has at least 60 songs of 15 seconds to 5 minutes, with names and covers', () => {
    // Together with the exact check below, this floor also keeps DEFAULT_SONG_COUNT from dropping
    // under 60.
    expect(songs.length).toBeGreaterThanOrEqual(60);
    expect(songs.length).toBe(DEFAULT_SONG_COUNT);
    for (const song of songs) {
      expect(song.duration).toBeGreaterThanOrEqual(15);
      expect(song.duration).toBeLessThanOrEqual(300);
      expect(Number.isInteger(song.duration)).toBe(true);
      expect(song.nameCh).not.toBe('');
      expect(song.coverFile).not.toBe('');
      expect(song.audioFile).toBe(`song-${song.id}.mp3`);
    }
  });

  it('gives most songs lyrics, and at least 5 none', () => {
    // A null lyricsFile marks a song without lyrics; its text and lines must then be empty too, so
    // the three fields agree.
    const silent = songs.filter((song) => song.lyricsFile === null);
    expect(silent.length).toBeGreaterThanOrEqual(5);
    expect(silent.length).toBeLessThan(songs.length / 2);
    for (const song of silent) {
      expect(song.lyricsText).toBe('');
      expect(song.lyricsLines).toEqual([]);
    }
  });

  it('keeps each song plain lyrics equal to its timed lines, in order and within its length', () => {
    for (const song of songs.filter((s) => s.lyricsFile !== null)) {
      expect(song.lyricsLines.length).toBeGreaterThan(0);
      expect(song.lyricsText).toBe(song.lyricsLines.map((line) => line.text).join('\n'));
      // Starting at -1 lets the first line begin at 0 ms, while the strict comparison refuses two
      // lines at the same time.
      let previous = -1;
      for (const line of song.lyricsLines) {
        expect(line.startedAtMs).toBeGreaterThan(previous);
        // Whole hundredths of a second, the precision of a stamp such as [00:01.00]: 1230 passes
        // and 1234 does not.
        expect(line.startedAtMs % 10).toBe(0);
        expect(line.startedAtMs).toBeLessThan(song.duration * 1000);
        // A line break inside a line would blur the join checked above, and square brackets
        // enclose time stamps in lyrics files.
        expect(line.text).not.toMatch(/[\n\r[\]]/);
        expect(line.text.trim()).not.toBe('');
        previous = line.startedAtMs;
      }
    }
  });

  it('sings over the whole of each song, long or short: the last line comes near its end', () => {
    const sung = songs.filter((s) => s.lyricsFile !== null);
    // Makes sure a song of over four minutes is among them, or the loop would say nothing about
    // long ones.
    expect(Math.max(...sung.map((song) => song.duration))).toBeGreaterThan(240);
    for (const song of sung) {
      const last = song.lyricsLines.at(-1)!.startedAtMs / 1000;
      // Compared as an object so that a failure names the song. With 200 seconds and a last line
      // at 180, 20 remain and it passes; a last line at 170 leaves 30 and fails.
      expect({ song: song.id, silentEnd: song.duration - last < 25 }).toEqual({
        song: song.id,
        silentEnd: true,
      });
    }
  });

  it('has at least 12 normal playlists and exactly one chart playlist', () => {
    expect(playlists.filter((p) => p.playlistType === 'NORMAL').length).toBeGreaterThanOrEqual(12);
    const charts = playlists.filter((p) => p.playlistType === 'DYNAMIC');
    expect(charts).toHaveLength(1);
    expect(charts[0]?.songIds.length).toBeGreaterThan(5);
    expect(playlists.every((p) => p.songIds.length > 0)).toBe(true);
    // No playlist holds the same song twice.
    expect(playlists.every((p) => new Set(p.songIds).size === p.songIds.length)).toBe(true);
  });

  it('leaves some playlists without a cover of their own, to fall back to a song cover', () => {
    expect(playlists.some((p) => p.coverFile === null)).toBe(true);
  });

  it('has a branded section of at least 5 titled playlists', () => {
    const main = sections.filter((section) => section.sectionType === 'MAIN');
    expect(main).toHaveLength(1);
    expect(main[0]?.playlists.length).toBeGreaterThanOrEqual(5);
    expect(main[0]?.playlists.every((entry) => entry.title !== '')).toBe(true);
  });

  it('has at least 3 custom sections, one with more than 5 playlists', () => {
    const custom = sections.filter((section) => section.sectionType === 'CUSTOM');
    expect(custom.length).toBeGreaterThanOrEqual(3);
    expect(custom.some((section) => section.playlists.length > 5)).toBe(true);
    // Compared over all sections, so a MAIN and a CUSTOM section may not share a seq either.
    expect(new Set(sections.map((section) => section.seq)).size).toBe(sections.length);
  });

  // Each row pairs a title with its own test, and one matching banner is enough. A null linkUrl is
  // read as an empty string, which the address pattern refuses.
  it.each([
    [
      'INNER with a playlist',
      (b: Catalogue['bulletins'][number]) => b.linkType === 'INNER' && b.playlistId !== null,
    ],
    [
      'INNER without a playlist',
      (b: Catalogue['bulletins'][number]) => b.linkType === 'INNER' && b.playlistId === null,
    ],
    [
      'OUTER with an https address',
      (b: Catalogue['bulletins'][number]) =>
        b.linkType === 'OUTER' && /^https:\/\/[^/]+\//.test(b.linkUrl ?? ''),
    ],
  ])('has a banner %s', (_, test) => {
    expect(bulletins.some(test)).toBe(true);
  });

  it('has at least 2 video series with several videos each, on YouTube addresses', () => {
    expect(mvCategories.length).toBeGreaterThanOrEqual(2);
    for (const category of mvCategories) {
      expect(mvs.filter((mv) => mv.categoryId === category.id).length).toBeGreaterThanOrEqual(3);
    }
    for (const mv of mvs) {
      // Exactly 11 characters may follow v=, and the closing $ refuses further parameters.
      expect(mv.youtubeUrl).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}$/);
    }
    expect(new Set(mvs.map((mv) => mv.youtubeUrl)).size).toBe(mvs.length);
  });

  it('mixes the video series in id order, as a feed would', () => {
    const order = mvs.map((mv) => mv.categoryId);
    // Counts the first video and each change of category. The order 1, 1, 2, 1 has 3 runs, while
    // two neatly grouped categories would have only 2, so more runs than categories means they are
    // mixed.
    const runs = order.filter((id, i) => i === 0 || id !== order[i - 1]).length;
    expect(runs).toBeGreaterThan(mvCategories.length);
  });

  it('has at least 5 hot keywords, each of which finds something', () => {
    expect(catalogue.hotKeywords.length).toBeGreaterThanOrEqual(5);
    // One text per record, so a keyword has to be found within a single artist, playlist or song
    // and not across two.
    const texts = [
      ...artists.map((a) => `${a.nameCh} ${a.nameEn}`),
      ...playlists.map((p) => `${p.nameCh} ${p.nameEn}`),
      ...songs.map((s) => `${s.nameCh} ${s.nameEn}\n${s.lyricsText}`),
    ];
    for (const keyword of catalogue.hotKeywords) {
      // The second argument is the failure message, so a keyword that finds nothing is named.
      expect(
        texts.some((text) => text.includes(keyword)),
        keyword,
      ).toBe(true);
    }
  });

  it('has songs whose only playlist has no searchSeq, with ".", "(" and ")" in their names', () => {
    // A playlist counts as searchable unless the field is exactly false, so leaving it unset is
    // enough.
    const searchable = new Set(
      playlists.filter((p) => p.searchable !== false).flatMap((p) => p.songIds),
    );
    const unlisted = songs.filter((song) => !searchable.has(song.id));
    // The exact list, in catalogue order: another song left out of the searchable playlists would
    // fail here as well.
    expect(unlisted.map((song) => song.nameCh)).toEqual(['P.S. 我想你 (Live)', 'Mr. Rain (Demo)']);
  });

  it('has lyrics words common enough to fill more than one page of search results', () => {
    const hits = songs.filter((song) => song.lyricsText.includes('我們'));
    expect(hits.length).toBeGreaterThan(20);
  });
});

describe('references between records', () => {
  // The large catalogue is built while the tests are being collected, as it is a value in the
  // table and not made inside the test.
  it.each([
    ['the default catalogue', catalogue],
    ['a large catalogue', buildCatalogue({ songCount: 3000 })],
  ])('in %s, ids are unique and every reference leads somewhere', (_, built) => {
    const artists = byId(built.artists);
    const songs = byId(built.songs);
    const playlists = byId(built.playlists);
    const categories = byId(built.mvCategories);
    for (const list of [
      built.artists,
      built.songs,
      built.playlists,
      built.sections,
      built.bulletins,
      built.mvs,
    ]) {
      expect(new Set(ids(list)).size).toBe(list.length);
    }
    for (const song of built.songs) {
      for (const credit of song.artists) expect(artists.has(credit.artistId)).toBe(true);
    }
    for (const playlist of built.playlists) {
      for (const id of playlist.songIds) expect(songs.has(id)).toBe(true);
      for (const id of playlist.artistIds) expect(artists.has(id)).toBe(true);
    }
    for (const section of built.sections) {
      for (const entry of section.playlists) expect(playlists.has(entry.playlistId)).toBe(true);
    }
    for (const bulletin of built.bulletins) {
      // Null means that the banner refers to no playlist, so there is nothing to look up.
      if (bulletin.playlistId !== null) expect(playlists.has(bulletin.playlistId)).toBe(true);
    }
    for (const mv of built.mvs) expect(categories.has(mv.categoryId)).toBe(true);
  });

  it.each([
    ['the default catalogue', catalogue],
    ['a large catalogue', buildCatalogue({ songCount: 3000 })],
  ])('in %s, every song is in a playlist, to be shown and played within it', (_, built) => {
    const listed = new Set(built.playlists.flatMap((playlist) => playlist.songIds));
    // Compares the list of unlisted ids with an empty one, so a failure shows which songs are
    // missing.
    expect(built.songs.filter((song) => !listed.has(song.id)).map((song) => song.id)).toEqual([]);
  });
});

describe('determinism and size', () => {
  it('builds the same catalogue every time', () => {
    // Built a second time in the same process, so state left over from the first build would show
    // as a difference.
    expect(buildCatalogue()).toEqual(catalogue);
    expect(buildCatalogue({ songCount: 500 })).toEqual(buildCatalogue({ songCount: 500 }));
  });

  it('keeps the hand-written part unchanged in larger catalogues', () => {
    const large = buildCatalogue({ songCount: 500 });
    // Generated records may only follow the hand-written ones: the first DEFAULT_SONG_COUNT of the
    // 500 songs must equal the default ones, ids included.
    expect(large.songs.slice(0, DEFAULT_SONG_COUNT)).toEqual(catalogue.songs);
    expect(large.playlists.slice(0, catalogue.playlists.length)).toEqual(catalogue.playlists);
    // Compared whole, not as a beginning, so a larger catalogue may not add sections.
    expect(large.sections).toEqual(catalogue.sections);
  });

  it('builds a benchmark catalogue of 100,000 varied songs over a few shared files', () => {
    const { songs, playlists } = buildCatalogue({ songCount: 100_000 });
    expect(songs).toHaveLength(100_000);
    // The ids must run from 1 to 100,000 in array order, without gaps.
    expect(songs.map((song) => song.id)).toEqual(songs.map((_, index) => index + 1));
    // The lower bounds show that names and lyrics vary; the upper bounds after them show that
    // files are shared.
    expect(new Set(songs.map((song) => song.nameCh)).size).toBeGreaterThan(2000);
    expect(new Set(songs.map((song) => song.lyricsText)).size).toBeGreaterThan(300);
    // Counts file names; the next check counts the audio itself, turned into text because a Set
    // tells objects apart by identity. The pool in audio.ts has 14 + 3 + 4 = 21 entries, under its
    // limit of 40.
    expect(new Set(songs.map((song) => song.audioFile)).size).toBeLessThan(100);
    // the files behind those names: a small pool
    expect(new Set(songs.map((song) => JSON.stringify(song.audio))).size).toBeLessThan(40);
    expect(new Set(songs.map((song) => song.coverFile)).size).toBeLessThan(200);
    expect(new Set(songs.map((song) => song.lyricsFile)).size).toBeLessThan(1000);
    expect(songs.every((song) => song.duration >= 15 && song.duration <= 300)).toBe(true);
    expect(playlists.length).toBeGreaterThan(catalogue.playlists.length);
  });

  // Zero, one song fewer than the default, a fraction, NaN and a negative number. NaN needs its
  // own row because a plain "smaller than" test is false for it.
  it.each([[0], [DEFAULT_SONG_COUNT - 1], [100.5], [Number.NaN], [-5]])(
    'refuses a songCount of %s',
    (songCount) => {
      // Wrapped in a function so that toThrow makes the call and can catch the error.
      expect(() => buildCatalogue({ songCount })).toThrow(RangeError);
    },
  );
});

/*
 * Exercises the catalogue, play history, notices and counters through HTTP calls to one started
 * test app with seeded data. The server and one phone member's token are made once and shared, so
 * what a test writes stays visible to the tests after it. Reads by that member go through a helper
 * that insists on status 200, while some expected values are read straight from the database.
 * Order matters in two places: notices are paged before one is created, and the exact counter
 * values at the end rely on no earlier test having raised them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/testApp.js';
import { seededToken } from './support/members.js';

/**
 * Names only the members the tests look at. The type is put on the answer by a cast in get, so a
 * member missing from a reply shows up only when an expectation reads it.
 */
interface Song {
  id: number;
  nameCh: string;
  imageUrl: string;
  audioUrl: string;
  lyricsUrl: string;
  lyricsText: string;
  duration: number;
  songArtists: {
    seq: number;
    artistTypeCode: string | null;
    artist: { id: number; photoUrl: string };
  }[];
}
interface Playlist {
  id: number;
  nameCh: string;
  imageUrl: string;
  playlistType: string;
  playlistArtists: unknown[];
}

let server: TestApp;
let token: string;

beforeAll(async () => {
  server = await startTestApp();
  token = await seededToken.phone();
});
afterAll(() => server.close());

/**
 * Status is checked before the cast, so an error body never reaches a test dressed up as T. The
 * headers key is left out altogether when the caller gives none.
 */
const get = async <T>(path: string, headers?: Record<string, string>) => {
  const reply = await server.api('GET', path, { token, ...(headers ? { headers } : {}) });
  expect(reply.status).toBe(200);
  return reply.body as T;
};

describe('songs', () => {
  it('reads a song with its credits and absolute media addresses on the request origin', async () => {
    // The host given here is not the one the server listens on. Finding it again in the addresses
    // proves they are built from the request and not from a fixed setting.
    const song = await get<Song>('mlSong/findSongById/id=1', { host: '127.0.0.1:9123' });
    expect(song.id).toBe(1);
    expect(song.audioUrl).toMatch(/^http:\/\/127\.0\.0\.1:9123\/media\/audio\/.+/);
    expect(song.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:9123\/media\/covers\/.+/);
    expect(song.duration).toBeGreaterThan(0);
    expect(song.songArtists.length).toBeGreaterThan(0);
    expect(song.songArtists[0]?.artist.photoUrl).toMatch(/\/media\/artists\//);
    const seqs = song.songArtists.map((credit) => credit.seq);
    // The copy is needed because sort works in place: without it both sides would be the same
    // sorted array and the check could not fail. Equal seq values would pass.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
  });

  it('gives songs without lyrics empty lyrics members', async () => {
    // Needs at least one seeded song whose lyrics_file is NULL. pluck makes get return the bare id
    // instead of a row object.
    const id = server.db
      .prepare('SELECT id FROM songs WHERE lyrics_file IS NULL LIMIT 1')
      .pluck()
      .get();
    const song = await get<Song>(`mlSong/findSongById/id=${id}`);
    expect(song).toMatchObject({ lyricsUrl: '', lyricsText: '' });
  });

  it('lists the songs of a playlist in its order and those of an artist', async () => {
    const playlistId = Number(
      server.db
        .prepare("SELECT id FROM playlists WHERE playlist_type = 'NORMAL' LIMIT 1")
        .pluck()
        .get(),
    );
    // The order is taken from playlist_songs by seq, and toEqual compares position by position, so
    // the right songs in another order fail.
    const expected = server.db
      .prepare('SELECT song_id FROM playlist_songs WHERE playlist_id = ? ORDER BY seq')
      .pluck()
      .all(playlistId);
    const songs = await get<Song[]>(
      `mlSong/findAllByTypeAndParentId/type=playlist&pid=${playlistId}`,
    );
    expect(songs.map((s) => s.id)).toEqual(expected);
    const byArtist = await get<Song[]>('mlSong/findAllByTypeAndParentId/type=artist&pid=1');
    // Must come with the next check, because every is true for an empty list and would pass with
    // no songs at all.
    expect(byArtist.length).toBeGreaterThan(0);
    expect(byArtist.every((s) => s.songArtists.some((c) => c.artist.id === 1))).toBe(true);
  });
});

describe('recently played', () => {
  it('puts a played song first, once, in both the songs answer and the MYRECENT playlist', async () => {
    const before = await get<Song[]>('mlSong/findMemberRecentSongs');
    expect(before.length).toBeGreaterThan(0);
    // The last entry is taken so that a move to the front can be seen. It is also already in the
    // list, so playing it again creates the repeat that must show up once.
    const played = before[before.length - 1]?.id as number;
    await server.api('PATCH', `mlSong/addSongLog/${played}`, { token });
    const after = await get<Song[]>('mlSong/findMemberRecentSongs');
    expect(after[0]?.id).toBe(played);
    expect(after.filter((s) => s.id === played)).toHaveLength(1);
    const recent = await get<Playlist>('mlPlaylist/findByPlaylistType/MYRECENT');
    expect(recent).toMatchObject({ nameCh: '最近播放', playlistType: 'MYRECENT' });
    const viaPlaylist = await get<Song[]>(
      `mlSong/findAllByTypeAndParentId/type=playlist&pid=${recent.id}`,
    );
    // Both routes must agree on the whole order, not just on the first song. The playlist's id is
    // taken from the answer, so the generic playlist route has to accept it.
    expect(viaPlaylist.map((s) => s.id)).toEqual(after.map((s) => s.id));
  });

  it('is empty for a member who played nothing', async () => {
    expect(
      await server.api('GET', 'mlSong/findMemberRecentSongs', {
        token: await seededToken.newbie(),
      }),
    ).toMatchObject({ body: [] });
  });
});

describe('home content', () => {
  it('answers the branded section, the custom sections, the chart and the banners', async () => {
    const main = await get<{
      sectionType: string;
      sectionPlaylists: { title: string; playlist: Playlist }[];
    }>('apSection/veskMusicCollection');
    expect(main.sectionType).toBe('MAIN');
    expect(main.sectionPlaylists.length).toBeGreaterThanOrEqual(5);
    expect(main.sectionPlaylists.every((entry) => entry.title !== '')).toBe(true);

    const custom = await get<{ id: number; sectionType: string; sectionPlaylists: unknown[] }[]>(
      'apSection/customCollection',
    );
    expect(custom.length).toBeGreaterThanOrEqual(3);
    expect(custom.some((section) => section.sectionPlaylists.length > 5)).toBe(true);
    const inSection = await get<(Playlist & { veskSectionTitle: string })[]>(
      `mlPlaylist/findAllBySectionId/${custom[0]?.id}`,
    );
    // If the section were missing, the length would fall back to -1, which no array has, so the
    // check fails instead of comparing with nothing.
    expect(inSection).toHaveLength(custom[0]?.sectionPlaylists.length ?? -1);

    const chart = await get<Playlist>('mlPlaylist/findByPlaylistType/DYNAMIC');
    expect(chart.playlistType).toBe('DYNAMIC');
    // The chart found by type and the playlist found by its id must be equal member for member, so
    // the two routes cannot drift apart.
    expect(await get<Playlist>(`mlPlaylist/findById/${chart.id}`)).toEqual(chart);

    const banners =
      await get<{ linkType: string; linkUrl: string | null; playlist: Playlist | null }[]>(
        'apBulletin',
      );
    expect(banners.some((b) => b.linkType === 'INNER' && b.playlist !== null)).toBe(true);
    expect(banners.some((b) => b.linkType === 'OUTER' && b.linkUrl?.startsWith('https://'))).toBe(
      true,
    );
    // Third banner case: an INNER link with no playlist. Together with the two checks above,
    // clients are sure to meet a null playlist in the seeded data.
    expect(banners.some((b) => b.linkType === 'INNER' && b.playlist === null)).toBe(true);
  });

  it('answers the videos with their category and at most 10 hot keywords', async () => {
    const videos =
      await get<{ youtubeUrl: string; category: { id: number; name: string } }[]>('mlMv/findAll');
    expect(new Set(videos.map((v) => v.category.id)).size).toBeGreaterThanOrEqual(2);
    // newest feed order: a series' videos arrive apart, the list groups them
    const runs = videos.filter((v, i) => i > 0 && v.category.id !== videos[i - 1]?.category.id);
    // runs holds the places where the category differs from the video before. A grouped list of k
    // categories has k - 1 such places, so k or more proves that some category comes back after
    // another. For A A B B there is 1 change, below 2; for A B A there are 2, which passes.
    expect(runs.length).toBeGreaterThanOrEqual(new Set(videos.map((v) => v.category.id)).size);
    const keywords = await get<string[]>('apHotSearch/findTop10Keywords');
    expect(keywords.length).toBeGreaterThanOrEqual(5);
    expect(keywords.length).toBeLessThanOrEqual(10);
  });
});

describe('notices', () => {
  // Page numbers start at 0, so page(0) holds the newest notices.
  const page = (n: number, size = 10) =>
    get<{ id: number; title: string; sendDatetime: string }[]>(
      `apNotice/findStatusNoticePageWithMemberProfile/currentPage=${n}&pageSize=${size}`,
    );

  it('pages the 23 seeded notices newest first as 10, 10 and 3', async () => {
    // The fourth request lies past the end and must give an empty list with status 200, not an
    // error: 10 + 10 + 3 + 0 = 23.
    const pages = [await page(0), await page(1), await page(2), await page(3)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const times = pages.flat().map((n) => Date.parse(n.sendDatetime));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Lengths alone would still add up if a notice appeared on two pages and another on none. 23
    // distinct ids rule that out.
    expect(new Set(pages.flat().map((n) => n.id)).size).toBe(23);
  });

  it('shows a notice created through the development tool first, only to its member', async () => {
    // This adds a 24th notice for the shared member, so it has to stay after the paging test,
    // which counts exactly 23.
    const created = await server.request('POST', '/dev/notices', {
      body: {
        cellphone: '+886912345678',
        title: '測試通知',
        content: 'https://www.vesk.example/x',
      },
    });
    expect(created.status).toBe(201);
    expect((await page(0, 1))[0]).toMatchObject({ title: '測試通知' });
    const others = await server.api(
      'GET',
      'apNotice/findStatusNoticePageWithMemberProfile/currentPage=0&pageSize=10',
      { token: await seededToken.email() },
    );
    expect((others.body as { title: string }[]).map((n) => n.title)).not.toContain('測試通知');
  });
});

describe('counters', () => {
  it('counts plays, playlist plays, banner taps and video plays, shown in /dev/events', async () => {
    // Ids come from the live answers, so the test does not depend on how banners and videos are
    // numbered.
    const banner = (await get<{ id: number }[]>('apBulletin'))[0]?.id;
    const video = (await get<{ id: number }[]>('mlMv/findAll'))[0]?.id;
    for (const path of [
      'mlSong/addSongLog/2',
      'mlPlaylist/addPlaylistLog/1',
      `apBulletin/plusClickCount/${banner}`,
      `mlMv/plusPlayCount/${video}`,
    ]) {
      expect((await server.api('PATCH', path, { token })).status).toBe(200);
    }
    const events = await server.request('POST', '/dev/events', {
      body: { name: 'play_song', params: { songId: 2 } },
    });
    expect(events.status).toBe(201);
    const seen = (await server.request('GET', '/dev/events')).body as {
      events: { name: string; params: unknown }[];
      counters: Record<string, Record<string, number>>;
    };
    expect(seen.events[0]).toMatchObject({ name: 'play_song', params: { songId: 2 } });
    // Only a lower bound, because the recently played test may have picked song 2 as well. The
    // other three counters are raised once here and nowhere earlier in the file, so they must be
    // exactly 1.
    expect(seen.counters.songPlays?.['2']).toBeGreaterThanOrEqual(1);
    expect(seen.counters.playlistPlays?.['1']).toBe(1);
    expect(seen.counters.bulletinClicks?.[String(banner)]).toBe(1);
    expect(seen.counters.mvPlays?.[String(video)]).toBe(1);
  });
});

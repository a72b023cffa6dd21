/*
 * Drives the playlists and favourites of the seeded phone member through the API of one test app.
 * The app and the token are made once, while a reset before each test brings back the two seeded
 * playlists that many expectations count on, so no test relies on another. Changes are checked by
 * reading the list again, and where the API cannot show enough, by looking at the cover file on
 * disk or the entry rows in the database.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/testApp.js';
import { imageBody, pngBytes } from './support/images.js';
import { seededToken } from './support/members.js';

/**
 * A song's place in a playlist. The id is the entry's own: removing and reordering entries take
 * this id, while adding takes the id of the song.
 */
interface Entry {
  id: number;
  seq: number;
  song: { id: number };
}
interface MyPlaylist {
  id: number;
  title: string;
  imageUrl: string;
  mbMyPlaylistSongs: Entry[];
}

let server: TestApp;
let token: string;

beforeAll(async () => {
  server = await startTestApp();
  token = await seededToken.phone();
});
beforeEach(async () => {
  // The token is fetched only once, so these resets must leave it valid.
  await server.request('POST', '/dev/reset');
});
afterAll(() => server.close());

/**
 * The default is evaluated at each call, so it sees the token that beforeAll sets after this line
 * has run.
 */
const all = async (as = token) =>
  (await server.api('GET', 'mbMyPlaylist/findAll', { token: as })).body as MyPlaylist[];

describe('own playlists', () => {
  it('lists the seeded playlists in order with their entries by seq', async () => {
    const playlists = await all();
    expect(playlists.map((p) => p.title)).toEqual(['通勤必聽', '雨天的歌']);
    for (const playlist of playlists) {
      expect(playlist.mbMyPlaylistSongs.length).toBeGreaterThanOrEqual(3);
      // Compared with a sorted copy of itself, so gaps between the numbers are allowed and only a
      // descending step fails.
      expect(playlist.mbMyPlaylistSongs.map((e) => e.seq)).toEqual(
        [...playlist.mbMyPlaylistSongs.map((e) => e.seq)].sort((a, b) => a - b),
      );
    }
  });

  it('creates a playlist at the end, with an uploaded cover', async () => {
    // The title goes in with two spaces on each side and must come back trimmed.
    const reply = await server.api('POST', 'mbMyPlaylist/add', {
      token,
      body: { title: '  夜跑  ', image: imageBody(pngBytes()) },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ title: '夜跑', mbMyPlaylistSongs: [] });
    const { imageUrl } = reply.body as MyPlaylist;
    expect(imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/uploads\/playlist-1-.+\.png$/);
    expect((await all()).map((p) => p.title)).toEqual(['通勤必聽', '雨天的歌', '夜跑']);
  });

  // 409 means the title matches a taken one or the favourites name once invisible characters are
  // ignored; 400 means that nothing visible is left or the text is malformed. A zero-width space
  // inside 我的最愛 still leaves those four characters, hence 409, while two such spaces alone leave
  // nothing, hence 400.
  it.each([
    ['the favourites name', '我的最愛', 409],
    ['a name in use, once trimmed', ' 通勤必聽 ', 409],
    ['the favourites name with a zero-width space', '我的\u200B最愛', 409],
    ['a name in use behind a direction override', '\u202E通勤必聽', 409],
    ['a name in use with a stray joiner', '通勤必聽\u200D', 409],
    ['only zero-width spaces', '\u200B\u200B', 400],
    ['only NUL and direction overrides', '\u0000\u202E\u202D', 400],
    ['a lone surrogate', '\uD800', 400],
    ['the favourites name with a variation selector', '我的最愛\uFE0F', 409],
    ['the favourites name with a combining grapheme joiner', '我的最\u034F愛', 409],
    ['Hangul fillers alone', '\u3164\u3164', 400],
    ['braille blanks alone', '\u2800', 400],
  ])('refuses %s', async (_case, title, status) => {
    const reply = await server.api('POST', 'mbMyPlaylist/add', {
      token,
      body: { title, image: null },
    });
    expect(reply.status).toBe(status);
    expect(typeof reply.body).toBe('string');
    // Still the two seeded playlists, so the refused title was not stored.
    expect(await all()).toHaveLength(2);
  });

  // Unicode compatibility normalisation turns full-width letters into plain ones but leaves
  // Cyrillic and Greek letters as they are, so normalising alone would catch only the first row.
  it.each([
    ['full-width letters', 'Ｒｏａｄ'],
    ['a Cyrillic о', 'R\u043Ead'],
    ['a Greek ο and a Cyrillic а', 'R\u03BF\u0430d'],
  ])('refuses a look-alike of a title in use: %s, also as a rename', async (_case, title) => {
    const road = await server.api('POST', 'mbMyPlaylist/add', {
      token,
      body: { title: 'Road', image: null },
    });
    expect(road.status).toBe(200);
    const added = await server.api('POST', 'mbMyPlaylist/add', {
      token,
      body: { title, image: null },
    });
    expect(added.status).toBe(409);
    // The rename is tried on a different playlist, because a playlist may be given its own current
    // name again.
    const other = (await all()).find((p) => p.title === '雨天的歌') as unknown as { id: number };
    const renamed = await server.api('POST', `mbMyPlaylist/update/${other.id}`, {
      token,
      body: { title, image: null },
    });
    expect(renamed.status).toBe(409);
    expect((await all()).map((p) => p.title)).toEqual(['通勤必聽', '雨天的歌', 'Road']);
  });

  it('keeps a title without its invisible characters', async () => {
    // Visible text remains after the direction override, NUL and zero-width space are taken out,
    // so the title is stored cleaned and not refused.
    const reply = await server.api('POST', 'mbMyPlaylist/add', {
      token,
      body: { title: '\u202E深夜\u0000電台\u200B', image: null },
    });
    expect(reply).toMatchObject({ status: 200, body: { title: '深夜電台' } });
    const added = (reply.body as { id: number }).id;
    await server.api('DELETE', `mbMyPlaylist/delete/${added}`, { token });
  });

  it('renames a playlist, keeping its cover, and accepts its own current name', async () => {
    const [first] = await all();
    const renamed = await server.api('POST', `mbMyPlaylist/update/${first?.id}`, {
      token,
      body: { title: '上班路上', image: null },
    });
    // A null image in an update keeps the cover and does not remove it, so imageUrl must be the
    // same as before.
    expect(renamed.body).toMatchObject({
      id: first?.id,
      title: '上班路上',
      imageUrl: first?.imageUrl,
    });
    // The title is now in use by this very playlist, so the check for duplicates has to leave the
    // playlist itself out.
    const same = await server.api('POST', `mbMyPlaylist/update/${first?.id}`, {
      token,
      body: { title: '上班路上', image: null },
    });
    expect(same.status).toBe(200);
  });

  it('replaces an uploaded cover and removes the old file', async () => {
    const created = (
      await server.api('POST', 'mbMyPlaylist/add', {
        token,
        body: { title: '封面', image: imageBody(pngBytes()) },
      })
    ).body as MyPlaylist;
    // Turns the cover's URL into its place on disk: a path /media/uploads/x.png becomes
    // uploads/x.png under the media folder.
    const oldFile = join(
      server.mediaDir,
      new URL(created.imageUrl).pathname.replace('/media/', ''),
    );
    // Without this check, a wrongly worked out path would make the later test for absence pass for
    // no reason.
    expect(existsSync(oldFile)).toBe(true);
    const updated = await server.api('POST', `mbMyPlaylist/update/${created.id}`, {
      token,
      body: { title: '封面', image: imageBody(pngBytes(80)) },
    });
    // The address changes with the picture, so a browser cannot go on showing a cached old cover
    // under it.
    expect((updated.body as MyPlaylist).imageUrl).not.toBe(created.imageUrl);
    expect(existsSync(oldFile)).toBe(false);
  });

  it('reorders playlists: the first of three moved to the end', async () => {
    // A third playlist is needed to tell a move from a reversal: [a, b, c] must become [b, c, a],
    // where a reversal would give [c, b, a].
    await server.api('POST', 'mbMyPlaylist/add', { token, body: { title: '第三', image: null } });
    const [a, b, c] = (await all()).map((p) => p.id);
    const reply = await server.api('POST', 'mbMyPlaylist/reorderMyPlaylists', {
      token,
      body: { ids: [b, c, a] },
    });
    expect(reply.status).toBe(200);
    expect((await all()).map((p) => p.id)).toEqual([b, c, a]);
  });

  // An order must name each of the member's playlists exactly once. With ids 1 and 2 the rows
  // would send [2], [1, 1] and [1, 99999]; the last two have the right length, so counting alone
  // would not refuse them.
  it.each([
    ['a missing id', (ids: number[]) => ids.slice(1)],
    ['a repeated id', (ids: number[]) => [ids[0], ids[0]]],
    ['an unknown id', (ids: number[]) => [ids[0], 99999]],
  ])('refuses a playlist order with %s and keeps the old one', async (_case, change) => {
    const before = (await all()).map((p) => p.id);
    const reply = await server.api('POST', 'mbMyPlaylist/reorderMyPlaylists', {
      token,
      body: { ids: change(before) },
    });
    expect(reply.status).toBe(400);
    expect((await all()).map((p) => p.id)).toEqual(before);
  });

  it('adds a song at the end, refuses it twice, removes an entry and reorders entries', async () => {
    const [playlist] = await all();
    const id = playlist?.id;
    const songIds = playlist?.mbMyPlaylistSongs.map((e) => e.song.id) ?? [];
    // Takes the first candidate that the playlist does not hold yet, because a song already in it
    // would be refused with 409.
    const newSong = [30, 31, 32].find((s) => !songIds.includes(s));
    expect(
      (await server.api('PATCH', `mbMyPlaylist/addSong/id=${id}&songId=${newSong}`, { token }))
        .status,
    ).toBe(200);
    expect(
      (await server.api('PATCH', `mbMyPlaylist/addSong/id=${id}&songId=${newSong}`, { token }))
        .status,
    ).toBe(409);
    let entries = (await all()).find((p) => p.id === id)?.mbMyPlaylistSongs ?? [];
    expect(entries.at(-1)?.song.id).toBe(newSong);

    const removed = entries[0] as Entry;
    expect(
      (await server.api('PATCH', `mbMyPlaylist/deleteMyPlaylistSong/${removed.id}`, { token }))
        .status,
    ).toBe(200);
    entries = (await all()).find((p) => p.id === id)?.mbMyPlaylistSongs ?? [];
    expect(entries.map((e) => e.id)).not.toContain(removed.id);

    // Built from the list read after the removal, so that it names just the entries that remain.
    const reversed = entries.map((e) => e.id).reverse();
    await server.api('POST', 'mbMyPlaylist/reorderMyPlaylistSongs', {
      token,
      body: { ids: reversed },
    });
    entries = (await all()).find((p) => p.id === id)?.mbMyPlaylistSongs ?? [];
    expect(entries.map((e) => e.id)).toEqual(reversed);
  });

  it('deletes a playlist with its entries', async () => {
    const [first] = await all();
    expect((await server.api('DELETE', `mbMyPlaylist/delete/${first?.id}`, { token })).status).toBe(
      200,
    );
    expect((await all()).map((p) => p.id)).not.toContain(first?.id);
    // Entries left behind would not show in the API once their playlist is gone, so the rows are
    // counted in the table itself.
    expect(
      server.db
        .prepare('SELECT COUNT(*) FROM my_playlist_songs WHERE my_playlist_id = ?')
        .pluck()
        .get(first?.id),
    ).toBe(0);
  });
});

describe('favourites', () => {
  const favourites = async () =>
    (
      (await server.api('GET', 'mlSong/findAllMemberFavoriteSongs', { token })).body as {
        id: number;
      }[]
    ).map((s) => s.id);

  it('likes and unlikes a song, the latest liked first, idempotently', async () => {
    const before = await favourites();
    expect(before.length).toBeGreaterThanOrEqual(3);
    const song = [40, 41, 42].find((s) => !before.includes(s));
    // The like is sent twice. The second must also answer 200 and add nothing, as the list
    // compared next holds the song once, in front.
    for (let i = 0; i < 2; i += 1) {
      const reply = await server.api(
        'PATCH',
        `mlSong/updateMemberFavoriteSong/songId=${song}&isLiked=true`,
        { token },
      );
      expect(reply.status).toBe(200);
    }
    expect(await favourites()).toEqual([song, ...before]);
    await server.api('PATCH', `mlSong/updateMemberFavoriteSong/songId=${song}&isLiked=false`, {
      token,
    });
    // The earlier list comes back in its old order, so liking and unliking one song did not move
    // the others.
    expect(await favourites()).toEqual(before);
  });
});

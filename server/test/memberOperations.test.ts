/*
 * Runs one table of member operations against several kinds of caller: without a token, with
 * broken or altered tokens, with a closed account, and as a different open member. Setup signs in
 * a seeded member as the victim, collects the ids that the paths and bodies aim at, and prepares a
 * token for each caller. The tests then walk the table, compare statuses, and compare a snapshot
 * of the victim's rows taken before with one taken after. The table's order counts for the open
 * member, whose account ends with the last entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/testApp.js';
import { seededToken } from './support/members.js';
import { signUp, uniqueEmail } from './support/identity.js';

// Every operation that needs a signed-in caller, called by everyone who should not get through
// and by a member who must only reach its own data.

interface Victim {
  id: number;
  playlistId: number;
  entryId: number;
  payerNumber: string;
}

/**
 * Paths and bodies are functions because the table is built while the file loads, before setup has
 * found the victim's ids.
 */
type Path = (victim: Victim) => string;
type Body = (victim: Victim) => unknown;

/** Method, path, body, and the status an open member of its own gets. */
const operations: [string, Path, Body | undefined, number][] = [
  ['GET', () => 'apBulletin', undefined, 200],
  ['PATCH', () => 'apBulletin/plusClickCount/1', undefined, 200],
  ['GET', () => 'apHotSearch/findTop10Keywords', undefined, 200],
  [
    'GET',
    () => 'apHotSearch/searchMusicRelated/keyword=a&currentPage=0&pageSize=20',
    undefined,
    200,
  ],
  [
    'GET',
    () => 'apNotice/findStatusNoticePageWithMemberProfile/currentPage=0&pageSize=10',
    undefined,
    200,
  ],
  ['GET', () => 'apSection/veskMusicCollection', undefined, 200],
  ['GET', () => 'apSection/customCollection', undefined, 200],
  ['POST', () => 'mbMemberDevice/recordMemberDeviceInfo', () => ({ deviceUuid: 'd-1' }), 200],
  ['POST', () => 'mbMemberDevice/isMemberDeviceInfoValid', () => ({ deviceUuid: 'd-1' }), 200],
  ['POST', () => 'mbMemberDevice/clearMemberDeviceInfo', () => ({ deviceUuid: 'd-1' }), 200],
  ['PUT', () => 'mbMemberProfile/updateMemberProfile', () => ({ nickName: '路人' }), 200],
  ['GET', () => 'mbMemberProfile/getWebToken', undefined, 200],
  ['POST', () => 'mbMemberProfile/sendVerifiedEmail', undefined, 200],
  // an e-mail login is never linked, least of all to another member
  ['POST', () => 'mbMemberProfile/memberLinkAuth', (v) => ({ payerNumber: v.payerNumber }), 400],
  ['GET', () => 'mlSong/findSongById/id=1', undefined, 200],
  ['GET', () => 'mlSong/findAllByTypeAndParentId/type=playlist&pid=1', undefined, 200],
  ['GET', () => 'mlSong/findAllByTypeAndParentId/type=artist&pid=1', undefined, 200],
  ['GET', () => 'mlSong/findAllMemberFavoriteSongs', undefined, 200],
  ['PATCH', () => 'mlSong/updateMemberFavoriteSong/songId=1&isLiked=true', undefined, 200],
  ['GET', () => 'mlSong/findMemberRecentSongs', undefined, 200],
  ['PATCH', () => 'mlSong/addSongLog/1', undefined, 200],
  ['GET', () => 'mlSong/findAllByKeyword/keyword=a&currentPage=0&pageSize=100', undefined, 200],
  ['GET', () => 'mlPlaylist/findById/1', undefined, 200],
  ['GET', () => 'mlPlaylist/findByPlaylistType/DYNAMIC', undefined, 200],
  ['GET', () => 'mlPlaylist/findAllBySectionId/1', undefined, 200],
  ['PATCH', () => 'mlPlaylist/addPlaylistLog/1', undefined, 200],
  ['GET', () => 'mlMv/findAll', undefined, 200],
  ['PATCH', () => 'mlMv/plusPlayCount/1', undefined, 200],
  ['GET', () => 'mbMyPlaylist/findAll', undefined, 200],
  ['POST', () => 'mbMyPlaylist/add', () => ({ title: '自己的', image: null }), 200],
  // another member's playlist is answered like a missing one
  [
    'POST',
    (v) => `mbMyPlaylist/update/${v.playlistId}`,
    () => ({ title: '偷改', image: null }),
    404,
  ],
  ['DELETE', (v) => `mbMyPlaylist/delete/${v.playlistId}`, undefined, 404],
  ['POST', () => 'mbMyPlaylist/reorderMyPlaylists', (v) => ({ ids: [v.playlistId] }), 400],
  ['PATCH', (v) => `mbMyPlaylist/addSong/id=${v.playlistId}&songId=1`, undefined, 404],
  ['PATCH', (v) => `mbMyPlaylist/deleteMyPlaylistSong/${v.entryId}`, undefined, 404],
  ['POST', () => 'mbMyPlaylist/reorderMyPlaylistSongs', (v) => ({ ids: [v.entryId] }), 400],
  ['PUT', () => 'mbMemberProfile/resetMemberPassword', () => ({ newPassword: 'abc12345' }), 200],
  // last: it ends the caller's account
  ['GET', () => 'mbMemberProfile/voidUser', undefined, 200],
];

/** An unsigned token with some claims changed, as a caller could forge it. */
function edited(token: string, claims: Record<string, unknown>): string {
  // The original signature is dropped and the result ends in a dot, leaving the third part empty.
  // Header and all other claims stay as issued, so the altered claim and the lost signature are
  // the only differences.
  const [header, payload] = token.split('.');
  const decoded = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString()) as object;
  return `${header}.${Buffer.from(JSON.stringify({ ...decoded, ...claims })).toString('base64url')}.`;
}

let server: TestApp;
let victim: Victim;
/**
 * Filled during setup. The test table below names these keys instead of the tokens, which do not
 * exist yet when it is evaluated.
 */
const tokens: Record<string, string | undefined> = {};

/** Every row the victim owns, in a fixed order. */
function victimData(): string {
  // Pairs each table with the column that holds the member's id. The names are put into the SQL
  // text because a bound parameter can stand for a value but not for a table or column.
  const tables = [
    ['members', 'id'],
    ['member_identities', 'member_id'],
    ['member_devices', 'member_id'],
    ['favorite_songs', 'member_id'],
    ['my_playlists', 'member_id'],
    ['notices', 'member_id'],
    ['song_logs', 'member_id'],
  ];
  // Sorting by the first two columns keeps the text the same for the same rows, so two snapshots
  // can be compared as strings.
  const rows = tables.map(([table, column]) =>
    server.db.prepare(`SELECT * FROM ${table} WHERE ${column} = ? ORDER BY 1, 2`).all(victim.id),
  );
  // Playlist entries are reached through their playlist, whose member_id names the owner.
  const entries = server.db
    .prepare(
      `SELECT s.* FROM my_playlist_songs s JOIN my_playlists p ON p.id = s.my_playlist_id
       WHERE p.member_id = ? ORDER BY s.id`,
    )
    .all(victim.id);
  return JSON.stringify([rows, entries]);
}

beforeAll(async () => {
  server = await startTestApp();
  const victimToken = await seededToken.phone();
  const login = await server.api('POST', 'mbMemberProfile/login', {
    token: victimToken,
    body: { loginType: 'phoneNumber' },
  });
  const payerNumber = (login.body as { payerNumber: string }).payerNumber;
  const playlists = (await server.api('GET', 'mbMyPlaylist/findAll', { token: victimToken }))
    .body as { id: number; mbMyPlaylistSongs: { id: number }[] }[];
  const first = playlists[0];
  // The member id is what follows the first two characters of payerNumber, so a value such as XX12
  // gives 12. The playlist and entry ids fall back to 0 if the victim has none, so the seeded
  // first playlist should hold a song for the ownership cases to mean anything.
  victim = {
    id: Number(payerNumber.slice(2)),
    payerNumber,
    playlistId: first?.id ?? 0,
    entryId: first?.mbMyPlaylistSongs[0]?.id ?? 0,
  };
  const own = uniqueEmail('other');
  // A newly registered member is used because the operations change its password and finally end
  // its account, which would spoil a seeded one for other tests.
  const other = (await signUp(own)).idToken;
  await server.api('POST', 'mbMemberProfile/register', { token: other, body: { email: own } });
  const valid = await seededToken.email();
  tokens.other = other;
  tokens.closed = await seededToken.closed();
  tokens.malformed = 'not-a-token';
  // exp counts seconds while Date.now gives milliseconds, hence the division. The result lies one
  // minute in the past.
  tokens.expired = edited(valid, { exp: Math.floor(Date.now() / 1000) - 60 });
  tokens.audience = edited(valid, { aud: 'another-project' });
  tokens.issuer = edited(valid, { iss: 'https://securetoken.google.com/another-project' });
});
afterAll(() => server.close());

/**
 * Names are made at load time with an empty victim, so ids print as undefined, as in DELETE
 * mbMyPlaylist/delete/undefined. They serve as labels only; the requests call path again with the
 * real victim.
 */
const anyone = operations.map(
  ([method, path, body]) => [`${method} ${path({} as Victim)}`, method, path, body] as const,
);
// the sign-in and registration come before membership: only the account check differs there
const memberOnly = anyone.filter(
  ([name]) => !/sendVerifiedEmail|resetMemberPassword|memberLinkAuth/.test(name),
);

describe('who may call each member operation', () => {
  it.each([
    ['no token', undefined],
    ['a malformed token', 'malformed'],
    ['an expired token', 'expired'],
    ['a token for another project', 'audience'],
    ['a token from another issuer', 'issuer'],
  ])('%s is refused with 401 everywhere, and changes nothing', async (_case, who) => {
    // Taken before the loop and compared after it, so a refusal that still wrote something to the
    // victim's rows is caught.
    const before = victimData();
    for (const [name, method, path, body] of anyone) {
      const token = who === undefined ? undefined : tokens[who];
      // Without a token the key is left out altogether, instead of being passed as undefined.
      const reply = await server.api(method, path(victim), {
        ...(token ? { token } : {}),
        body: body?.(victim),
      });
      // The name is compared along with the status so that a failure says which operation it was.
      expect([name, reply.status]).toEqual([name, 401]);
      expect(typeof reply.body).toBe('string');
    }
    expect(victimData()).toBe(before);
  });

  it('a closed account is refused with 403 everywhere, and changes nothing', async () => {
    const before = victimData();
    // Uses the shorter list, without the three operations that the filter above takes out by name.
    for (const [name, method, path, body] of memberOnly) {
      const reply = await server.api(method, path(victim), {
        token: tokens.closed,
        body: body?.(victim),
      });
      expect([name, reply.status]).toEqual([name, 403]);
    }
    expect(victimData()).toBe(before);
  });

  it("another member gets its own answers and never changes the victim's data", async () => {
    const before = victimData();
    // Runs in table order with one token throughout. The password change comes just before the end
    // and voidUser last; moved earlier, voidUser would leave the remaining calls with an ended
    // account.
    for (const [method, path, body, status] of operations) {
      const reply = await server.api(method, path(victim), {
        token: tokens.other,
        body: body?.(victim),
      });
      expect([`${method} ${path(victim)}`, reply.status]).toEqual([
        `${method} ${path(victim)}`,
        status,
      ]);
      // Compared after each operation and not once at the end, so the first one to touch the
      // victim's rows is the one that fails. This covers answers of 200 as well as the refusals.
      expect(victimData()).toBe(before);
    }
  });
});

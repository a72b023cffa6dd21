/*
 * Checks who may call a member operation and that one member cannot reach another's playlists.
 * Setup collects tokens by name, some with claims changed by hand, and takes a snapshot of the
 * first playlist of the second member. The access table sends each token to the same operation and
 * expects 401, 403 or 200. The playlist cases then act with the first member's token on the
 * snapshot's ids, and read back as the owner to see that nothing changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/testApp.js';
import { seededToken } from './support/members.js';
import { signUp, uniqueEmail } from './support/identity.js';

/**
 * Names only the ids the cases need. The parsed objects keep their other fields, so comparisons
 * with toEqual cover those too.
 */
interface MyPlaylist {
  id: number;
  mbMyPlaylistSongs: { id: number }[];
}

/** The same unsigned token with some claims changed by hand. */
function edited(token: string, claims: Record<string, unknown>): string {
  // The old signature part is dropped. The result ends in a dot with nothing after it, which is
  // the form of an unsigned JWT.
  const [header, payload] = token.split('.');
  const decoded = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString()) as object;
  // The later spread wins, so the given claims replace the old ones and the rest, such as the
  // subject, stays as issued.
  const changed = Buffer.from(JSON.stringify({ ...decoded, ...claims })).toString('base64url');
  return `${header}.${changed}.`;
}

/**
 * JWT times are whole seconds, whereas Date.now() counts milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

let server: TestApp;
const tokens: Record<string, string> = {};
let theirs: MyPlaylist;

beforeAll(async () => {
  server = await startTestApp();
  tokens.member = await seededToken.email();
  tokens.other = await seededToken.phone();
  tokens.closed = await seededToken.closed();
  // signed in at the identity provider, never registered
  tokens.unregistered = (await signUp(uniqueEmail('unregistered'))).idToken;
  tokens['edited-email'] = edited(tokens.unregistered, {
    email: 'member@vesk.test',
    email_verified: true,
  });
  // The expiry moves along with the issue time: 4000 - 600 leaves 3400 seconds, under an hour, so
  // the issue time is the only thing wrong with this token.
  tokens['edited-future'] = edited(tokens.unregistered, {
    iat: nowSeconds() + 600,
    exp: nowSeconds() + 4000,
  });
  tokens['edited-long'] = edited(tokens.unregistered, { exp: nowSeconds() + 48 * 3600 });
  const playlists = (await server.api('GET', 'mbMyPlaylist/findAll', { token: tokens.other }))
    .body as MyPlaylist[];
  // Serves both as the target of the attempts and as the reference for the comparison afterwards.
  theirs = playlists[0] as MyPlaylist;
});
afterAll(() => server.close());

describe('who may call', () => {
  // The second column is either a key of tokens or the literal text to send. In the edited-email
  // row the claims name an existing member, yet the answer is the same 403 as for the unregistered
  // login it was made from.
  it.each([
    ['no token', undefined, 401],
    ['a token that is not one', 'not-a-token', 401],
    ['an unsigned token for another project', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.', 401],
    ['a login without a member', 'unregistered', 403],
    ['a closed account', 'closed', 403],
    ['an open member', 'member', 200],
    // the address claim is not who the user is: the provider's record of the user is
    ["another member's address written into the claims", 'edited-email', 403],
    ['an issue time in the future', 'edited-future', 401],
    ['a validity longer than the provider issues', 'edited-long', 401],
  ])('a member operation with %s answers %i', async (_case, who, status) => {
    // A name missing from tokens, such as 'not-a-token', is sent as it is; undefined means that no
    // token is sent.
    const token = who === undefined ? undefined : (tokens[who] ?? who);
    const reply = await server.api('GET', 'apBulletin', token ? { token } : {});
    expect(reply.status).toBe(status);
    if (status !== 200) expect(typeof reply.body).toBe('string');
  });

  it('lets a closed member log in, to learn the account state', async () => {
    const reply = await server.api('POST', 'mbMemberProfile/login', {
      token: tokens.closed,
      body: { loginType: 'email' },
    });
    expect(reply).toMatchObject({ status: 200, body: { status: 'CLOSED' } });
  });
});

describe("another member's playlists", () => {
  // A function, like the paths and bodies below, because theirs is assigned in beforeAll, after
  // the table has been built.
  const entry = () => theirs.mbMyPlaylistSongs[0]?.id;

  it.each([
    [
      'rename it',
      'POST',
      () => `mbMyPlaylist/update/${theirs.id}`,
      { title: '偷改', image: null },
      404,
    ],
    ['delete it', 'DELETE', () => `mbMyPlaylist/delete/${theirs.id}`, undefined, 404],
    [
      'add a song to it',
      'PATCH',
      () => `mbMyPlaylist/addSong/id=${theirs.id}&songId=50`,
      undefined,
      404,
    ],
    [
      'remove one of its songs',
      'PATCH',
      () => `mbMyPlaylist/deleteMyPlaylistSong/${entry()}`,
      undefined,
      404,
    ],
    [
      'reorder its songs',
      'POST',
      () => 'mbMyPlaylist/reorderMyPlaylistSongs',
      () => ({ ids: theirs.mbMyPlaylistSongs.map((e) => e.id) }),
      400,
    ],
    [
      'put it in the own order',
      'POST',
      () => 'mbMyPlaylist/reorderMyPlaylists',
      () => ({ ids: [theirs.id] }),
      400,
    ],
  ])('refuses to %s and changes nothing', async (_case, method, path, body, status) => {
    const reply = await server.api(method, path(), {
      token: tokens.member,
      body: typeof body === 'function' ? body() : body,
    });
    // A foreign id in the path answers 404, while foreign ids in a list of the body make the list
    // invalid and answer 400.
    expect(reply.status).toBe(status);
    const after = (await server.api('GET', 'mbMyPlaylist/findAll', { token: tokens.other })).body;
    // Read with the owner's token, so the comparison covers title, songs and their order as the
    // owner sees them.
    expect((after as MyPlaylist[])[0]).toEqual(theirs);
  });

  it('never lists them among the own playlists', async () => {
    const own = (await server.api('GET', 'mbMyPlaylist/findAll', { token: tokens.member }))
      .body as MyPlaylist[];
    expect(own.map((p) => p.id)).not.toContain(theirs.id);
  });
});

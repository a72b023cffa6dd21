/*
 * Exercises the routes under /dev on one test app: waiting SMS codes and mails, notices, events,
 * the data reset and the video player script. It also checks which requests are let in, judged by
 * their Origin, Sec-Fetch-Site and Host headers. The tests share the app and its database, and
 * several change the same seeded member's playlists, so they compare with the count they find or
 * with the state right after a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/testApp.js';
import {
  sendPasswordResetMail,
  sendSmsCode,
  signInWithPassword,
  signUp,
  uniqueEmail,
  uniquePhone,
} from './support/identity.js';
import { seededToken } from './support/members.js';

let server: TestApp;

beforeAll(async () => {
  server = await startTestApp();
});
afterAll(() => server.close());

describe('development tools', () => {
  it('lists the SMS codes waiting to be typed, newest first', async () => {
    const [first, second] = [uniquePhone(), uniquePhone()];
    await sendSmsCode(first);
    await sendSmsCode(second);
    const codes = (await server.request('GET', '/dev/sms')).body as {
      phoneNumber: string;
      code: string;
    }[];
    // The list may hold codes sent for other numbers, so only the two made here are kept. filter
    // preserves the order, which leaves newest first to be checked.
    const mine = codes.filter((c) => c.phoneNumber === first || c.phoneNumber === second);
    expect(mine.map((c) => c.phoneNumber)).toEqual([second, first]);
    expect(mine[0]?.code).toMatch(/^\d{6}$/);
  });

  it('lists a password-reset mail whose link completes the reset', async () => {
    const email = uniqueEmail('reset');
    await signUp(email, 'old123');
    await sendPasswordResetMail(email);
    const mails = (await server.request('GET', '/dev/mail')).body as {
      email: string;
      kind: string;
      link: string;
    }[];
    const mail = mails.find((m) => m.email === email);
    expect(mail?.kind).toBe('resetPassword');
    const link = new URL(mail?.link ?? '');
    // Only the path and query of the mailed link are used, as the request goes to the test app.
    // This first GET shows the form; the second repeats the link with newPassword added and makes
    // the change.
    const form = await server.request('GET', `${link.pathname}${link.search}`);
    expect(form.body).toContain('name="newPassword"');
    const done = await server.request('GET', `${link.pathname}${link.search}&newPassword=new456`);
    expect(done.status).toBe(200);
    // Signing in with the new password shows that the change took effect, and not merely that the
    // page answered 200.
    await expect(signInWithPassword(email, 'new456')).resolves.toBeDefined();
  });

  it('escapes what it shows on the reset page', async () => {
    // Decoded, the code begins with a double quote and a closing angle bracket and goes on with a
    // script element. Written into an attribute as it came, it would end the attribute and start a
    // script.
    const page = await server.request(
      'GET',
      '/dev/mail/reset-password?oobCode=%22%3E%3Cscript%3Ex%3C%2Fscript%3E',
    );
    expect(page.body).not.toContain('<script>x');
  });

  // The rows name no member at all, an address nobody has, a seeded member's address in capitals,
  // and a title that is a number. The 201 in the third row shows that addresses match whatever
  // their case.
  it.each([
    [{ title: 't', content: 'c' }, 400],
    [{ email: 'nobody@vesk.test', title: 't', content: 'c' }, 404],
    [{ email: 'MEMBER@vesk.test', title: 't', content: 'c' }, 201],
    [{ cellphone: '+886912345678', title: 5, content: 'c' }, 400],
  ])('creates a notice for a member named by phone or address: %j → %i', async (body, status) => {
    expect((await server.request('POST', '/dev/notices', { body })).status).toBe(status);
  });

  it('refuses an event without a name or with params that are not an object', async () => {
    // typeof calls an array an object too, so [1] is the value that such a check alone would let
    // through.
    for (const body of [{ params: {} }, { name: 'x', params: [1] }]) {
      expect((await server.request('POST', '/dev/events', { body })).status).toBe(400);
    }
  });

  it('puts the seeded member data and counters back', async () => {
    const token = await seededToken.phone();
    // An extra playlist and a logged play of song 3 give the reset something to undo, since both
    // checks below would pass on untouched data.
    await server.api('POST', 'mbMyPlaylist/add', { token, body: { title: '臨時', image: null } });
    await server.api('PATCH', 'mlSong/addSongLog/3', { token });
    expect((await server.request('POST', '/dev/reset')).status).toBe(200);
    // The token from before the reset is used again, so the reset must leave the member's login
    // usable.
    const playlists = (await server.api('GET', 'mbMyPlaylist/findAll', { token })).body as {
      title: string;
    }[];
    expect(playlists.map((p) => p.title)).toEqual(['通勤必聽', '雨天的歌']);
    const { counters } = (await server.request('GET', '/dev/events')).body as {
      counters: { songPlays: object };
    };
    expect(counters.songPlays).toEqual({});
  });
});

describe('requests from other sites and other host names', () => {
  const playlists = async () => {
    const token = await seededToken.phone();
    const list = (await server.api('GET', 'mbMyPlaylist/findAll', { token })).body as unknown[];
    return list.length;
  };

  // The origin null is a text that browsers send for an opaque origin, not a missing header, and
  // it is refused. A request with neither header passes, as a command-line tool would send it.
  it.each([
    ['another origin', { origin: 'http://evil.test' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a same-site fetch of another host', { 'sec-fetch-site': 'same-site' }, 403],
    ['its own origin', { origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }, 200],
    ['a tool without a browser', {}, 200],
  ])('resets the data only when not asked by another site: %s', async (_case, headers, status) => {
    const token = await seededToken.phone();
    await server.api('POST', 'mbMyPlaylist/add', { token, body: { title: '臨時', image: null } });
    // Starting from the two seeded playlists, the first case adds a third, so before is 3. A
    // refused reset leaves 3 and a performed one leaves 2. After a refusal the title is still in
    // use, so adding it again does not raise the count.
    const before = await playlists();
    expect((await server.request('POST', '/dev/reset', { headers })).status).toBe(status);
    expect(await playlists()).toBe(status === 200 ? 2 : before);
  });

  it('refuses a notice and a password reset link asked by another site', async () => {
    const body = { email: 'member@vesk.test', title: 't', content: 'c' };
    const foreign = { origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' };
    expect((await server.request('POST', '/dev/notices', { body, headers: foreign })).status).toBe(
      403,
    );
    // This GET would change a password, so it is refused to another site, while the mail list,
    // which changes nothing, is still answered.
    const reset = '/dev/mail/reset-password?oobCode=x&newPassword=abc123';
    expect((await server.request('GET', reset, { headers: foreign })).status).toBe(403);
    expect((await server.request('GET', '/dev/mail', { headers: foreign })).status).toBe(200);
  });

  // The third name begins with a loopback address but belongs to another domain, so comparing only
  // the start of the host would let it in. The port does not decide: 9000 passes as well as 8080.
  it.each([
    ['evil.test', 421],
    ['evil.test:8080', 421],
    ['127.0.0.1.evil.test:8080', 421],
    ['localhost:8080', 200],
    ['127.0.0.1:9000', 200],
    ['[::1]:8080', 200],
  ])('answers Host %s with %i', async (host, status) => {
    const reply = await server.request('GET', '/dev/mail', { headers: { host } });
    expect(reply.status).toBe(status);
    if (status === 200) {
      // Reset links follow the Host of the request that lists them, so a list read through
      // localhost:8080 gives links that stay on localhost:8080.
      for (const mail of reply.body as { kind: string; link: string }[]) {
        if (mail.kind === 'resetPassword') expect(new URL(mail.link).host).toBe(host);
      }
    }
    // An ordinary API route is asked as well, to show that the host check reaches beyond /dev.
    expect(
      (await server.api('GET', 'appVersion/getAppLowAndNowVersion/web', { headers: { host } }))
        .status,
    ).toBe(status === 200 ? 200 : 421);
  });
});

describe('the video player stand-in', () => {
  it('serves a script whose videos are the catalogue videos, each with a playable track', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/dev/youtube/iframe_api' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    expect(reply.body).toContain('window.YT');
    expect(reply.body).not.toContain('__VIDEOS__');
    // The lazy match ends at the first closing brace and semicolon that finish a line, and the s
    // flag lets it span lines. Without a match the text null is parsed, and Object.keys then
    // throws.
    const table = /var VIDEOS = (\{.*?\});\n/s.exec(reply.body)?.[1];
    const videos = JSON.parse(table ?? 'null') as Record<string, { audioUrl: string }>;

    const token = await seededToken.phone();
    const listed = (await server.api('GET', 'mlMv/findAll', { token })).body as {
      youtubeUrl: string;
    }[];
    const ids = listed.map((mv) => /v=([A-Za-z0-9_-]{11})/.exec(mv.youtubeUrl)?.[1]);
    // Both sides are sorted because the order does not matter. Comparing lists rather than sets
    // still catches an id that the catalogue holds twice.
    expect(Object.keys(videos).sort()).toEqual([...ids].sort());
    // pluck gives the bare column value instead of a row object, so the set holds plain file
    // names.
    const files = new Set(server.db.prepare('SELECT audio_file FROM songs').pluck().all());
    for (const { audioUrl } of Object.values(videos)) {
      const path = new URL(audioUrl).pathname;
      expect(path).toMatch(/^\/media\/audio\//);
      // The name in the URL is percent-encoded, so it is decoded before it is looked up among the
      // stored names.
      expect(files.has(decodeURIComponent(path.slice('/media/audio/'.length)))).toBe(true);
    }
  });
});

/*
 * Starts the complete local stack on a real port and talks to it with `fetch`, as a browser would.
 * A temporary folder holds a tiny built app and the stack's data, while the auth emulator is the
 * one already running for the whole test run. The tests cover the API, the app pages with their
 * injected settings, the media files and the reset. The reset comes last and returns the stack to
 * its seeded state.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { freePort } from '../src/auth/emulatorProcess.js';
import { startStack, type RunningStack } from '../src/stack.js';
import { fillAudioCache, FILL_AUDIO_CACHE_MS } from './support/audioCache.js';
import { TEST_CONFIG } from './support/config.js';
import { signInWithPassword, signUp, uniqueEmail } from './support/identity.js';
import { testAuth } from './support/testApp.js';

let stack: RunningStack;
let dir: string;

// a stack seeds its songs from the cache: fill it first, however long that takes
beforeAll(fillAudioCache, FILL_AUDIO_CACHE_MS);

// The built app has to be on disk before the start, since the stack is handed its folder. The page
// is minimal but has a closing head tag, in front of which the settings script is expected later.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vesk-stack-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html><head><title>VESK</title></head><body></body></html>',
  );
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  stack = await startStack({
    ...TEST_CONFIG,
    port: await freePort(),
    dataDir: join(dir, 'data'),
    appDist: dist,
    externalAuthEmulatorHost: inject('emulatorHost'),
  });
}, 60_000);
afterAll(async () => {
  // Unset when the start above failed.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
  await stack?.stop();
  // Removed after the stop, so the data folder does not vanish under a running stack.
  rmSync(dir, { recursive: true, force: true });
});

describe('the local stack on a real port', () => {
  it('answers the version gate', async () => {
    const response = await fetch(`${stack.url}/api/appVersion/getAppLowAndNowVersion/android`);
    expect(await response.json()).toEqual({ lowVersion: '3.0.0', nowVersion: '3.2.0' });
  });

  // The two middle paths match no file in the built app, so they show the fallback to the index
  // page; the other two must carry the settings as well.
  it.each(['/', '/home/screen', '/song/playlistDetail?x=1', '/index.html'])(
    'serves index.html with the injected settings at %s',
    async (path) => {
      const response = await fetch(`${stack.url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      const html = await response.text();
      const json =
        /<script id="vesk-local-config" type="application\/json">(.*?)<\/script><\/head>/.exec(
          html,
        )?.[1];
      // If the script is not found, the text 'null' is parsed instead, and the test fails on a
      // clear mismatch and not on a parse error.
      expect(JSON.parse(json ?? 'null')).toEqual({
        apiOrigin: stack.url,
        authEmulatorUrl: `http://${inject('emulatorHost')}`,
        firebaseProjectId: 'demo-vesk',
        firebaseApiKey: 'demo-vesk-key',
        youtubeIframeApiUrl: `${stack.url}/dev/youtube/iframe_api`,
      });
    },
  );

  it('serves built files as themselves and keeps /api/, /media/ and /dev/ out of the fallback', async () => {
    expect(await (await fetch(`${stack.url}/assets/app.js`)).text()).toBe('console.log(1)');
    for (const path of ['/api/nothing', '/media/covers/none.png', '/dev/nothing']) {
      const response = await fetch(`${stack.url}${path}`);
      // The fallback would answer with status 200 and HTML, so both checks tell a real miss from a
      // page served by mistake.
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).not.toContain('text/html');
    }
  });

  it('serves the generated media the catalogue points at', async () => {
    // Signs in at the emulator itself as a seeded member, because the song route is called with a
    // bearer token.
    const token = await fetch(
      `http://${inject('emulatorHost')}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'member@vesk.test',
          password: TEST_CONFIG.seedPassword,
          returnSecureToken: true,
        }),
      },
    ).then(async (r) => ((await r.json()) as { idToken: string }).idToken);
    const song = (await (
      await fetch(`${stack.url}/api/mlSong/findSongById/id=1`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { audioUrl: string; imageUrl: string };
    expect(song.audioUrl.startsWith(`${stack.url}/media/audio/`)).toBe(true);
    // Byte ranges include both ends, so 0-3 asks for four bytes, and status 206 confirms a partial
    // answer. The check below reads the first two of them.
    const audio = await fetch(song.audioUrl, { headers: { range: 'bytes=0-3' } });
    expect(audio.status).toBe(206);
    // an MPEG-1 Layer III frame: the tag frame of the encoder
    expect(Buffer.from(await audio.arrayBuffer()).toString('hex', 0, 2)).toBe('fffb');
    expect((await fetch(song.imageUrl)).status).toBe(200);
  });

  it('resets to the seeded state: new users go, seeded ones sign in all the while', async () => {
    const made = await signUp(uniqueEmail('stack-reset'));
    const registered = await fetch(`${stack.url}/api/mbMemberProfile/register`, {
      method: 'POST',
      headers: { authorization: `Bearer ${made.idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({}),
    });
    expect(registered.status).toBe(201);
    // Deliberately not awaited, so that the sign-ins below overlap with the reset.
    const reset = fetch(`${stack.url}/dev/reset`, { method: 'POST' });
    const signIns: Promise<unknown>[] = [];
    const state = { resetting: true };
    // `finally` runs on success and on failure, so the loop ends either way.
    void reset.finally(() => (state.resetting = false));
    while (state.resetting) {
      const signIn = signInWithPassword('member@vesk.test');
      signIns.push(signIn);
      // Waiting for each sign-in keeps them one at a time and gives the reset's callback a chance
      // to run; without a wait the loop would never end. `signInWithPassword` throws on an error
      // reply, so one failed sign-in fails the test.
      await signIn;
    }
    expect((await reset).status).toBe(200);
    await expect(Promise.all(signIns)).resolves.toBeDefined();
    // Looked up after the reset has answered: the user made above must be gone from the identity
    // provider, not just from the backend.
    await expect(testAuth().getUser(made.uid)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });
});

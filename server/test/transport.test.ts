/*
 * Checks how the server treats the form of a request: body, content type, method and path, and the
 * form of its answers and errors. One server and one member's token are made before the first test
 * and used throughout, so what one test writes is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/testApp.js';
import { seededToken } from './support/members.js';

let server: TestApp;
let token: string;

beforeAll(async () => {
  // The two versions have different numbers of parts, so an answer that padded '3.2' to '3.2.0'
  // would fail the first test.
  server = await startTestApp({ appLowVersion: '3.1.9', appNowVersion: '3.2' });
  token = await seededToken.phone();
});
afterAll(() => server.close());

describe('version gate', () => {
  it('answers the configured range without a sign-in, as given', async () => {
    const reply = await server.api('GET', 'appVersion/getAppLowAndNowVersion/android');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ lowVersion: '3.1.9', nowVersion: '3.2' });
  });
});

describe('requests as the client sends them', () => {
  it('accepts a GET with the JSON content type and no body', async () => {
    const reply = await server.api('GET', 'mlSong/findAllMemberFavoriteSongs', { token });
    expect(reply.status).toBe(200);
    expect(reply.contentType).toContain('application/json');
  });

  it.each([
    ['the text null', 'null'],
    ['no body at all', ''],
  ])('accepts a bodiless PATCH with %s', async (_case, rawBody) => {
    // The JSON content type is sent in both cases, so the empty text must be accepted under it
    // too.
    const reply = await server.api('PATCH', 'mlSong/addSongLog/1', { token, rawBody });
    expect(reply.status).toBe(200);
  });

  it('answers errors as a JSON-quoted message without a stack', async () => {
    const reply = await server.api('POST', 'mbMyPlaylist/add', { token, rawBody: '{"title":' });
    expect(reply.status).toBe(400);
    expect(reply.body).toBe('JSON 格式錯誤');
  });

  it.each([
    ['an unknown operation', 'GET', 'mlSong/noSuchThing', 404],
    ['a known operation with another method', 'DELETE', 'mlSong/findAllMemberFavoriteSongs', 405],
    ['a known operation with arguments it does not take', 'GET', 'apBulletin/3', 404],
  ])('refuses %s', async (_case, method, path, status) => {
    // The token rules out a missing sign-in as the reason for the refusal. The 405 row uses a path
    // that answers GET with 200 above, so only the method differs.
    const reply = await server.api(method, path, { token });
    expect(reply.status).toBe(status);
    expect(typeof reply.body).toBe('string');
  });
});

/*
 * Checks that a notice created for a member arrives on an event stream that member already has
 * open. The app listens on a real port here because the stream is read with fetch while a second
 * request creates the notice. Each delivery test opens the stream, posts the notice, then reads
 * until the first notice event is complete.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/testApp.js';
import { SEED_PHONE, seededToken } from './support/members.js';

let server: TestApp;
let base: string;

beforeAll(async () => {
  server = await startTestApp();
  // Port 0 lets the system choose a free port; listen returns the resulting address, which is the
  // base for the stream requests.
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => server.close());

/**
 * Collects text until one whole notice event is present, then parses its data; gives null if the
 * stream ends first.
 */
async function firstNotice(response: Response): Promise<unknown> {
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  for (;;) {
    // Searched again after each read because an event can be split across chunks. The closing
    // blank line is part of the pattern, so half-received JSON is never parsed.
    const match = /event: notice\ndata: (.*)\n\n/.exec(text);
    if (match) {
      // The server keeps the stream open, so the reader has to end it or the connection would
      // outlive the test.
      await reader.cancel();
      return JSON.parse(match[1]!) as unknown;
    }
    const { done, value } = await reader.read();
    if (done) return null;
    text += value;
  }
}

// The stream answers its headers at once; the notice follows as soon as it is created.
async function openStream(url: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${base}${url}`, { headers });
}

describe('notices pushed to the open apps of their member', () => {
  it.each([
    { how: 'the bearer header', query: false },
    { how: 'the token query parameter', query: true },
  ])('POST /dev/notices reaches a stream opened with $how', async ({ query }) => {
    const token = await seededToken.phone();
    const stream = query
      ? await openStream(`/dev/push/stream?token=${encodeURIComponent(token)}`)
      : await openStream('/dev/push/stream', { authorization: `Bearer ${token}` });
    expect(stream.status).toBe(200);
    // Posted only after the stream has answered, so the notice meets a connection that is already
    // open. The phone number selects the receiving member.
    const created = await server.request('POST', '/dev/notices', {
      body: { cellphone: SEED_PHONE, title: '新歌上架', content: '快來聽' },
    });
    expect(created.status).toBe(201);
    expect(await firstNotice(stream)).toEqual(created.body);
  });

  it.each([
    { who: 'nobody', token: async () => '', status: 401 },
    { who: 'a closed account', token: seededToken.closed, status: 403 },
  ])('refuses a stream for $who', async ({ token, status }) => {
    // The table holds functions because it is built while tests are collected, before beforeAll
    // has run; the token is fetched only here.
    const value = await token();
    const stream = await openStream(`/dev/push/stream?token=${encodeURIComponent(value)}`);
    expect(stream.status).toBe(status);
  });
});

/*
 * Requests a fixed table of API paths from one in-process app and compares the length and SHA-256
 * of each answer with a recorded value. The app and the token of one seeded member are made once
 * and shared by every row. Each request is a GET that must answer 200 before its text is hashed.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN, startTestApp, type TestApp } from './support/testApp.js';
import { seededToken } from './support/members.js';

// The exact text of the catalogue and song answers for the seeded data, pinned by digest: a
// change of member order, spacing or escaping fails here even where every reader still copes.
// After a deliberate change of an answer or of the seed, take the new digests from the failure.

const keyword = (text: string) => encodeURIComponent(text);

/**
 * A digest is the answer's length, a colon and the SHA-256 in hex, the form the test builds below.
 * Keywords are percent-encoded because they stand in the URL path: 我 is sent as %E6%88%91.
 */
const answers: { path: string; digest: string }[] = [
  {
    path: 'mlSong/findSongById/id=1',
    digest: '1481:0713d1dcdab9c42dcc808f1f62b5793da5af44fb7a2934a1f5406085af3e1730',
  },
  {
    path: 'mlSong/findAllByTypeAndParentId/type=playlist&pid=1',
    digest: '12421:796c20cecb5c416511d1ec97fbd3d17e96434c1c98e00ca2c4ae8365d61b2927',
  },
  {
    path: 'mlSong/findAllByTypeAndParentId/type=artist&pid=1',
    digest: '17597:444dac10f1bc3b8762a12252aa738362b168b178817f56ca6e9b1753601f4e63',
  },
  {
    path: 'mlSong/findAllMemberFavoriteSongs',
    digest: '7636:04b95543076fed0877f2e3b24d0bee6ffc82d44c834e90bc8dd12f21ebb60f6e',
  },
  {
    path: 'mlSong/findMemberRecentSongs',
    digest: '9116:131662e8b7a17c3be0a3ac8ac1a8ce7391166733dfd736f47a02803f5c566721',
  },
  {
    path: `mlSong/findAllByKeyword/keyword=${keyword('我')}&currentPage=0&pageSize=20`,
    digest: '1475:def7dc6ee357b6e5d16a144dd772e0f337ae3c29d2495934741648e7d2bb2e19',
  },
  {
    path: `mlSong/findAllByKeyword/keyword=${keyword('深夜')}&currentPage=0&pageSize=5`,
    digest: '1765:331eeea307d5f3bbd10dbb1b38f819f146e8fa4e37d4989aef3109913ba8a111',
  },
  {
    path: 'mlPlaylist/findById/1',
    digest: '401:c195f6e2b3a088d64b3c63326c764b58bf43ebbccd8473f72da1aebd6ea5c2cf',
  },
  {
    path: 'mlPlaylist/findByPlaylistType/DYNAMIC',
    digest: '205:d385858b697ccb26932768c2d96130f910aabf5803d4c76908ef621e09913df6',
  },
  {
    path: 'mlPlaylist/findByPlaylistType/MYRECENT',
    digest: '132:a08a7773d58dba432789d971b9494d0e402030f40bcca8d84245a1606efe846a',
  },
  {
    path: 'mlPlaylist/findAllBySectionId/1',
    digest: '2667:d26f4345e7ab2958281e31a0b9beee8034c9e4aa0692aa5212d31a91eb88bdee',
  },
  {
    path: 'apSection/veskMusicCollection',
    digest: '2746:aa705b1c814c13a20d0cce8059a24b7bc85fb0dc28328de7c5cfd483f2cb15b0',
  },
  {
    path: 'apSection/customCollection',
    digest: '9527:921a3c72a84147b116256488b9f8cc234e9e9af571104a5d26ebbdc41ac6374a',
  },
  {
    path: 'apBulletin',
    digest: '1311:536dea769438355e6f4502a24277ad7184f49d6a3294919fbba8720cecb5437e',
  },
  {
    path: 'mlMv/findAll',
    digest: '2537:a14f924c6dc20a12643becad86d88a791beaeb36c8f5d810bbe462ffd53e0c80',
  },
  {
    path: 'apHotSearch/findTop10Keywords',
    digest: '39:93c7ac7e3c3aa3587eb750c96e50a351011d2739e0263933c4c591186ad8f3ed',
  },
  {
    path: `apHotSearch/searchMusicRelated/keyword=${keyword('我')}&currentPage=0&pageSize=20`,
    digest: '40702:5a608218e3d7885af318b7a95af62c00bc392599bc5dcc75785454ada0123b4d',
  },
  {
    path: `apHotSearch/searchMusicRelated/keyword=${keyword('城市夜')}&currentPage=0&pageSize=3`,
    digest: '4439:5cf6fa640e8082832eb8e1e2c4fa2baeaebf49a22f3464c63ae77b2e77e2449d',
  },
  {
    path: 'mbMyPlaylist/findAll',
    digest: '11205:4b217b69798f27c8e7b539e03c4b237f2764fe131fc33219c2db000254f63efb',
  },
];

let server: TestApp;
let token: string;

beforeAll(async () => {
  // The second argument gives the same instant on each call. A moving time would change the digest
  // of any answer that contains it.
  server = await startTestApp({}, () => new Date('2026-01-02T03:04:05.000Z'));
  // One member's token serves every row, so the digests of the favourites, recent songs and own
  // playlists hold for this member only.
  token = await seededToken.phone();
});
afterAll(() => server.close());

async function answerText(path: string): Promise<string> {
  // inject hands the request to the app without a network connection, so the Host header is set by
  // hand, to the host of ORIGIN.
  const response = await server.app.inject({
    method: 'GET',
    url: `/api/${path}`,
    headers: { host: new URL(ORIGIN).host, authorization: `Bearer ${token}` },
  });
  // Checked before the text is returned, so that an error answer fails by its status and not as an
  // unexplained digest mismatch.
  expect(response.statusCode).toBe(200);
  return response.body;
}

describe('the text of the seeded answers', () => {
  it.each(answers)('$path', async ({ path, digest }) => {
    const text = await answerText(path);
    // Two characters are the length of an empty JSON list or object, so [] or {} fails here even
    // if its digest had been recorded.
    expect(text.length).toBeGreaterThan(2);
    // The length counts UTF-16 units while update hashes the string as UTF-8, so with Chinese text
    // the number is smaller than the count of bytes hashed.
    const found = `${text.length}:${createHash('sha256').update(text).digest('hex')}`;
    expect(found).toBe(digest);
  });
});

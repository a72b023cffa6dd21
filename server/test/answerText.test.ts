/*
 * Fetches catalogue, song, section, search and playlist answers as raw text and compares the
 * length and SHA-256 of each with a pinned value. The app runs on a fixed clock and the requests
 * use one seeded member's token, so the same seed has to give the same text in each run. The table
 * supplies path and digest, answerText performs the request, and the single parameterised test
 * computes the fingerprint.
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
 * A digest has the form length:sha256. The length counts the UTF-16 units of the string, while the
 * hash covers its UTF-8 bytes, so with Chinese text the number is smaller than the byte size of
 * the answer. Favourites, recent songs and own playlists depend on the member whose token is used.
 */
const answers: { path: string; digest: string }[] = [
  {
    path: 'mlSong/findSongById/id=1',
    digest: '1234:b0aef001645d7e017e79ced0f02df8c35919370213b65bea94d4a58cd4baae2d',
  },
  {
    path: 'mlSong/findAllByTypeAndParentId/type=playlist&pid=1',
    digest: '10391:ccb8b9a6825a42ac101575590562a7cd027563048dd3fdd00554eac997cd6697',
  },
  {
    path: 'mlSong/findAllByTypeAndParentId/type=artist&pid=1',
    digest: '14666:500be8dc432943de8db6027eb3b47a71d83365cd4d18386144755bd8a7de79e9',
  },
  {
    path: 'mlSong/findAllMemberFavoriteSongs',
    digest: '6371:18fb24f950b148ad8538ad32b13cce7e54d173faf4de0a8d6e5ce61c630287f3',
  },
  {
    path: 'mlSong/findMemberRecentSongs',
    digest: '7866:265cd9537f92eed3bcff980f4a0151411f7fbd79be80a9aa730fc1e18929bf3b',
  },
  {
    path: `mlSong/findAllByKeyword/keyword=${keyword('我')}&currentPage=0&pageSize=20`,
    digest: '1274:aa08a1f482e74fc3ed78dfead18242bd27a081cca228cf866e9d0362335f28d6',
  },
  {
    path: `mlSong/findAllByKeyword/keyword=${keyword('深夜')}&currentPage=0&pageSize=5`,
    digest: '1372:8afc6e88621224f8980231602f13a94cff9f32feba6b70bb7698b19b68f74bca',
  },
  {
    path: 'mlPlaylist/findById/1',
    digest: '401:c195f6e2b3a088d64b3c63326c764b58bf43ebbccd8473f72da1aebd6ea5c2cf',
  },
  {
    path: 'mlPlaylist/findByPlaylistType/DYNAMIC',
    digest: '205:8dd771b5d55e4ada3d1328ebae23dd9d4fe3518377f7b36853c19577bf2212b8',
  },
  {
    path: 'mlPlaylist/findByPlaylistType/MYRECENT',
    digest: '132:71f8b1e87617e9fc515d4657dd161f7a5ef306b61e654a34c32ee75ce52a388b',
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
    digest: '34977:2edcb71ec7f505ffe9d2004f3e2bfa08520716d56c76ed32afbcd1cf0e89fd71',
  },
  {
    path: `apHotSearch/searchMusicRelated/keyword=${keyword('城市夜')}&currentPage=0&pageSize=3`,
    digest: '3851:3fd494ba72a3ed877a9c173116b3cba2297c62cf448859eebeefea325a710b03',
  },
  {
    path: 'mbMyPlaylist/findAll',
    digest: '9227:b3cb7f9f0f4e3e0b58ad8b86402434dae3090c416c202e44a0acb4e6e6fc5d5e',
  },
];

let server: TestApp;
let token: string;

beforeAll(async () => {
  // With a fixed instant, whatever the app derives from its clock is identical in each run; with
  // real time such a value would change the digest.
  server = await startTestApp({}, () => new Date('2026-01-02T03:04:05.000Z'));
  token = await seededToken.phone();
});
afterAll(() => server.close());

/**
 * Uses inject directly to keep the body as the exact string that was sent. Parsing and serialising
 * it again would hide the spacing and escaping that the digests are meant to catch. The Host
 * header is taken from ORIGIN.
 */
async function answerText(path: string): Promise<string> {
  const response = await server.app.inject({
    method: 'GET',
    url: `/api/${path}`,
    headers: { host: new URL(ORIGIN).host, authorization: `Bearer ${token}` },
  });
  expect(response.statusCode).toBe(200);
  return response.body;
}

describe('the text of the seeded answers', () => {
  it.each(answers)('$path', async ({ path, digest }) => {
    const text = await answerText(path);
    // An empty list or object, '[]' or '{}', is two characters long, so a digest can't be renewed
    // from an answer that has lost its content.
    expect(text.length).toBeGreaterThan(2);
    // The length in front helps to read a failure: the same length with another hash points to
    // reordered or replaced characters, another length to added or missing text.
    const found = `${text.length}:${createHash('sha256').update(text).digest('hex')}`;
    expect(found).toBe(digest);
  });
});

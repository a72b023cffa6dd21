import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN, startTestApp, type TestApp } from './support/testApp.js';
import { seededToken } from './support/members.js';

// The exact text of the catalogue and song answers for the seeded data, pinned by digest: a
// change of member order, spacing or escaping fails here even where every reader still copes.
// After a deliberate change of an answer or of the seed, take the new digests from the failure.

const keyword = (text: string) => encodeURIComponent(text);

const answers: { path: string; digest: string }[] = [
  {
    path: 'mlSong/findSongById/id=1',
    digest: '1420:a6a2e596479cfa776548cdcc4d62df9c71f660d5edbba723b644dcd2b7b9541a',
  },
  {
    path: 'mlSong/findAllByTypeAndParentId/type=playlist&pid=1',
    digest: '11473:90b1acd40c553c55e272cffb8af47ed827da67b9e564cc1561b88352116a913a',
  },
  {
    path: 'mlSong/findAllByTypeAndParentId/type=artist&pid=1',
    digest: '16091:ca967f5c819d90687b013f26adebf583d9114017182f06cfffe2be08b156cc84',
  },
  {
    path: 'mlSong/findAllMemberFavoriteSongs',
    digest: '7125:3402ec2f7393b9b92523a43ec7faf88ac0fb40f9fa9eae4bcbd51784b5649f1b',
  },
  {
    path: 'mlSong/findMemberRecentSongs',
    digest: '8494:b83be37657525a63b7fa9ea0ef1396a0c0af6a68e1b99637d50ad812c3f5cbdc',
  },
  {
    path: `mlSong/findAllByKeyword/keyword=${keyword('我')}&currentPage=0&pageSize=20`,
    digest: '1484:ce9e35ccf59debce22946775de8bd451a905eb22923a69e759091e0dcc87a971',
  },
  {
    path: `mlSong/findAllByKeyword/keyword=${keyword('深夜')}&currentPage=0&pageSize=5`,
    digest: '1505:d25a9ab9aacbff7413800a849d9d9fa3c17244da53222b59c7cd63e826cfca51',
  },
  {
    path: 'mlPlaylist/findById/1',
    digest: '401:c195f6e2b3a088d64b3c63326c764b58bf43ebbccd8473f72da1aebd6ea5c2cf',
  },
  {
    path: 'mlPlaylist/findByPlaylistType/DYNAMIC',
    digest: '205:1a8beeacaafe99cc948248fa612e466042692bb3e2a4f06718cffa676ffc9dc2',
  },
  {
    path: 'mlPlaylist/findByPlaylistType/MYRECENT',
    digest: '132:65a218bb9601d9741e91e0931ea0d758253ccf308c3f61350e1c8fb354a75086',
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
    digest: '38018:b32a76812345e956b78fc83db91220e11c9c9fb9d01c3d5011e838306723f1a1',
  },
  {
    path: `apHotSearch/searchMusicRelated/keyword=${keyword('城市夜')}&currentPage=0&pageSize=3`,
    digest: '4179:3b5d19374b5fde848edea623a63f99fec92db5a704f40c635ba175fe6a094c0d',
  },
  {
    path: 'mbMyPlaylist/findAll',
    digest: '10343:ed959675aa75ef4600009b287609f5f04dfbc43bf862a4623134c0fef9615c90',
  },
];

let server: TestApp;
let token: string;

beforeAll(async () => {
  server = await startTestApp({}, () => new Date('2026-01-02T03:04:05.000Z'));
  token = await seededToken.phone();
});
afterAll(() => server.close());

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
    expect(text.length).toBeGreaterThan(2);
    const found = `${text.length}:${createHash('sha256').update(text).digest('hex')}`;
    expect(found).toBe(digest);
  });
});

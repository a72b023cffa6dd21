/*
 * Sends malformed, out-of-range and unknown input to many operations and expects a specific 4xx
 * with a plain text message. Each case counts the rows of four tables before and after the
 * request, and then calls another operation to see that the server still answers. A final case
 * looks at the upload directory after a refused playlist. All requests under test carry the token
 * of a seeded member, so that a refusal concerns the input and not the login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/testApp.js';
import { imageBody, pngBytes } from './support/images.js';
import { seededToken } from './support/members.js';

let server: TestApp;
let token: string;

beforeAll(async () => {
  server = await startTestApp();
  token = await seededToken.phone();
});
afterAll(() => server.close());

/**
 * One byte over 2 MiB, or 2097153 bytes. Base64 adds a third, giving about 2.8 million characters,
 * which still fits the body limit: the picture check answers 400 before the 413 of an oversized
 * body comes into play.
 */
const tooLarge = imageBody(pngBytes(2 * 1024 * 1024 + 1));
/**
 * Joins the four counts into one string such as '3/40/12/25', so a single comparison covers all
 * the tables. pluck() makes get() return the bare value instead of a row object. It reveals rows
 * that were added or removed, not rows that were altered in place.
 */
const counts = () =>
  server.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM my_playlists) || '/' || (SELECT COUNT(*) FROM my_playlist_songs)
         || '/' || (SELECT COUNT(*) FROM favorite_songs) || '/' || (SELECT COUNT(*) FROM song_logs)`,
    )
    .pluck()
    .get();

// Input that cannot be read or lies outside its range answers 400, while a well-formed id that
// matches nothing answers 404: addSongLog/-1 gives 400 and addSongLog/99999 gives 404. A body
// beyond the size limit answers 413 and a wrong method 405.
describe('bad input gets a clear 4xx and writes nothing', () => {
  // rawBody is sent as written, which allows broken JSON; body is an ordinary value. Some rows
  // depend on their bytes: %E4%B ends in an incomplete escape, %ED%A0%80 would be the surrogate
  // U+D800, which valid UTF-8 excludes, and %2F turns into a slash only after decoding. The id of
  // twenty nines is far above 2^53 - 1, the largest integer a JavaScript number holds exactly.
  it.each([
    ['malformed JSON', 'POST', 'mbMyPlaylist/add', { rawBody: '{"title": "a",' }, 400],
    ['a body that is not an object', 'POST', 'mbMyPlaylist/add', { body: ['title'] }, 400],
    [
      'a title that is not text',
      'POST',
      'mbMyPlaylist/add',
      { body: { title: 5, image: null } },
      400,
    ],
    ['a blank title', 'POST', 'mbMyPlaylist/add', { body: { title: '   ', image: null } }, 400],
    [
      'an image that is not Base64',
      'POST',
      'mbMyPlaylist/add',
      { body: { title: 'x', image: { fileName: 'a.png', base64Content: '@@not base64@@' } } },
      400,
    ],
    [
      'an image without its members',
      'POST',
      'mbMyPlaylist/add',
      { body: { title: 'x', image: { name: 'a.png' } } },
      400,
    ],
    [
      'an image that is no picture',
      'POST',
      'mbMyPlaylist/add',
      { body: { title: 'x', image: imageBody(Buffer.from('<html>hi</html>')) } },
      400,
    ],
    [
      'an image over 2 MiB',
      'POST',
      'mbMyPlaylist/add',
      { body: { title: 'x', image: tooLarge } },
      400,
    ],
    [
      'a body over the limit',
      'POST',
      'mbMyPlaylist/add',
      { rawBody: JSON.stringify({ title: 'x', pad: 'a'.repeat(5 * 1024 * 1024) }) },
      413,
    ],
    [
      'ids that are not numbers',
      'POST',
      'mbMyPlaylist/reorderMyPlaylistSongs',
      { body: { ids: ['1'] } },
      400,
    ],
    ['an id that is not a number', 'GET', 'mlSong/findSongById/id=abc', {}, 400],
    ['a negative id', 'PATCH', 'mlSong/addSongLog/-1', {}, 400],
    ['a huge id', 'PATCH', 'mlSong/addSongLog/99999999999999999999', {}, 400],
    ['an unknown song', 'PATCH', 'mlSong/addSongLog/99999', {}, 404],
    [
      'an unknown song to like',
      'PATCH',
      'mlSong/updateMemberFavoriteSong/songId=99999&isLiked=true',
      {},
      404,
    ],
    [
      'a flag that is not true or false',
      'PATCH',
      'mlSong/updateMemberFavoriteSong/songId=1&isLiked=yes',
      {},
      400,
    ],
    [
      'arguments in another order',
      'PATCH',
      'mlSong/updateMemberFavoriteSong/isLiked=true&songId=1',
      {},
      400,
    ],
    ['an unknown song for a playlist', 'PATCH', 'mbMyPlaylist/addSong/id=1&songId=99999', {}, 404],
    ['an unknown parent type', 'GET', 'mlSong/findAllByTypeAndParentId/type=album&pid=1', {}, 400],
    [
      'an unknown playlist',
      'GET',
      'mlSong/findAllByTypeAndParentId/type=playlist&pid=99999',
      {},
      404,
    ],
    ['an unknown artist', 'GET', 'mlSong/findAllByTypeAndParentId/type=artist&pid=99999', {}, 404],
    ['an unknown playlist type', 'GET', 'mlPlaylist/findByPlaylistType/NORMAL', {}, 400],
    ['an unknown section', 'GET', 'mlPlaylist/findAllBySectionId/99999', {}, 404],
    [
      'a broken percent sign in a keyword',
      'GET',
      'apHotSearch/searchMusicRelated/keyword=%E4%B&currentPage=0&pageSize=20',
      {},
      400,
    ],
    [
      'a page size out of range',
      'GET',
      'apHotSearch/searchMusicRelated/keyword=a&currentPage=0&pageSize=0',
      {},
      400,
    ],
    [
      'a page that is not a number',
      'GET',
      'apNotice/findStatusNoticePageWithMemberProfile/currentPage=x&pageSize=10',
      {},
      400,
    ],
    [
      'a device without its id',
      'POST',
      'mbMemberDevice/isMemberDeviceInfoValid',
      { body: { model: 'Pixel' } },
      400,
    ],
    [
      'a profile with a bad photo',
      'PUT',
      'mbMemberProfile/updateMemberProfile',
      { body: { firstName: '改', image: tooLarge } },
      400,
    ],
    [
      'a path that climbs out of the operation',
      'GET',
      'mlSong/findSongById/id=1%2F..%2F..%2Fvesk.db',
      {},
      400,
    ],
    ['a NUL in an id', 'GET', 'mlSong/findSongById/id=1%00', {}, 400],
    [
      'a lone surrogate, UTF-8 encoded, in a keyword',
      'GET',
      'apHotSearch/searchMusicRelated/keyword=%ED%A0%80&currentPage=0&pageSize=20',
      {},
      400,
    ],
    ['a JSON text for a body', 'POST', 'mbMyPlaylist/add', { rawBody: '"title"' }, 400],
    [
      'ids that are an object',
      'POST',
      'mbMyPlaylist/reorderMyPlaylists',
      { body: { ids: {} } },
      400,
    ],
    [
      'a title of NUL and direction overrides',
      'POST',
      'mbMyPlaylist/add',
      { body: { title: '\u0000\u202E', image: null } },
      400,
    ],
    [
      'a page size beyond the largest page',
      'GET',
      'mlSong/findAllByKeyword/keyword=a&currentPage=0&pageSize=100000',
      {},
      400,
    ],
    ['a method the operation does not take', 'DELETE', 'mbMyPlaylist/findAll', {}, 405],
  ])('%s', async (_case, method, path, options, status) => {
    // Taken right before the request, so each row is measured by itself and does not depend on the
    // rows that ran earlier.
    const before = counts();
    const reply = await server.api(method, path, { token, ...options });
    expect(reply.status).toBe(status);
    expect(typeof reply.body).toBe('string');
    // The message may not contain a stack frame such as 'at run (' or an 'Error:' prefix, which
    // would expose internals to the client.
    expect(reply.body as string).not.toMatch(/at .+\(|Error:/);
    expect(counts()).toBe(before);
    // and the server goes on answering
    expect((await server.api('GET', 'appVersion/getAppLowAndNowVersion/android')).status).toBe(200);
  });

  it('leaves no file behind for a refused upload', async () => {
    const reply = await server.api('POST', 'mbMyPlaylist/add', {
      token,
      body: { title: '通勤必聽', image: imageBody(pngBytes()) },
    });
    // Pictures that fail their checks answer 400. A 409 therefore means that the request got past
    // them and was refused as a conflict, which is where a file already written could be left
    // over.
    expect(reply.status).toBe(409);
    const { readdirSync, existsSync } = await import('node:fs');
    const uploads = `${server.mediaDir}/uploads`;
    // The directory may not exist yet, which counts as empty. Otherwise it must hold no file at
    // all, so a case in this suite that stores a picture successfully before this one would break
    // the check.
    expect(existsSync(uploads) ? readdirSync(uploads) : []).toEqual([]);
  });
});

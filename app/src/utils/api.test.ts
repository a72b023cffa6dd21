/*
 * Calls the operations of `VeskApiSender` against a test server and checks the method, address and
 * body that arrive there. Most cases go through `sent()`, which awaits the call and then reads the
 * newest request the server recorded. The sender is one shared instance, so the origin, the
 * request record and the console spy are set again before each test. The device tests also swap in
 * a fake platform and take it out again when they are done.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../platform/testing';
import { FakeDeviceInfo } from '../platform/deviceInfo/testing';
import { VeskApiSender } from './api';
import { useApiOrigin } from '../../test/apiTestSupport';
import { DeviceData } from './device';
import { startTestServer, type TestServer } from '../../test/testHttpServer';

const api = VeskApiSender.instance();
let server: TestServer;

beforeAll(async () => {
  // The answer is the same for each request, since these tests look at what was sent and not at
  // what came back.
  server = await startTestServer(() => ({ status: 200, body: '{}' }));
});
afterAll(() => server.close());
beforeEach(() => {
  useApiOrigin(server.origin);
  // Emptying the record keeps tests apart: when a call sends nothing, `at(-1)` then gives
  // undefined and not the request of an earlier test.
  server.requests.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The call has to finish before the record is read, otherwise the request might not be in it yet.
 * With no request at all, the three fields are undefined and the comparisons fail.
 */
async function sent(call: () => Promise<unknown>) {
  await call();
  const request = server.requests.at(-1);
  return { method: request?.method, url: request?.url, body: request?.body };
}

describe('operations', () => {
  // Each row holds a name, the call, and the expected method, address and body. An expected ''
  // stands for no body at all, while null stands for a body holding the JSON text `null`, as the
  // calls without parameters send it.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'getAppLowAndNowVersion',
      () => api.getAppLowAndNowVersion(),
      'GET',
      '/api/appVersion/getAppLowAndNowVersion/android',
      '',
    ],
    [
      'register with an e-mail only',
      () => api.register({ email: 'a@vesk.test' }),
      'POST',
      '/api/mbMemberProfile/register',
      {
        firstName: null,
        lastName: null,
        email: 'a@vesk.test',
        cellphone: null,
        cellphoneCountryCode: null,
        birthYear: null,
        nickName: null,
        isSkip: true,
      },
    ],
    [
      'updateMemberFavoriteSong 42 false',
      () => api.updateMemberFavoriteSong(42, false),
      'PATCH',
      '/api/mlSong/updateMemberFavoriteSong/songId=42&isLiked=false',
      null,
    ],
    [
      'findAllSongsByPlaylist',
      () => api.findAllSongsByPlaylist(12),
      'GET',
      '/api/mlSong/findAllByTypeAndParentId/type=playlist&pid=12',
      '',
    ],
    [
      'deleteMyPlaylist',
      () => api.deleteMyPlaylist(7),
      'DELETE',
      '/api/mbMyPlaylist/delete/7',
      null,
    ],
    [
      'reorderMyPlaylistSongs',
      () => api.reorderMyPlaylistSongs([905, 903, 904]),
      'POST',
      '/api/mbMyPlaylist/reorderMyPlaylistSongs',
      { ids: [905, 903, 904] },
    ],
    [
      'addSongToMyPlaylist',
      () => api.addSongToMyPlaylist(3, 57),
      'PATCH',
      '/api/mbMyPlaylist/addSong/id=3&songId=57',
      null,
    ],
    [
      'updateMyPlaylist',
      () =>
        api.updateMyPlaylist(3, {
          title: '週末',
          image: { fileName: 'a.jpg', base64Content: 'AA==' },
        }),
      'POST',
      '/api/mbMyPlaylist/update/3',
      { title: '週末', image: { fileName: 'a.jpg', base64Content: 'AA==' } },
    ],
    [
      'findStatusNoticePageWithMemberProfile',
      () => api.findStatusNoticePageWithMemberProfile(0, 1),
      'GET',
      '/api/apNotice/findStatusNoticePageWithMemberProfile/currentPage=0&pageSize=1',
      '',
    ],
    [
      'sendVerifiedEmail',
      () => api.sendVerifiedEmail(),
      'POST',
      '/api/mbMemberProfile/sendVerifiedEmail',
      null,
    ],
  ])('%s', async (_case, call, method, url, body) => {
    const request = await sent(call);
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    // An empty body is compared as it stands because `JSON.parse('')` throws. The others are
    // compared after parsing, so key order does not count here.
    expect(request.body === '' ? '' : JSON.parse(request.body ?? '')).toEqual(body);
  });

  it('sends the profile in its fixed key order with absent values as null', async () => {
    const request = await sent(() =>
      api.updateMemberProfile({ nickName: '小雨', cellphoneVerified: true, birthYear: '1990' }),
    );
    // Compared as text, not as a parsed object, because `toEqual` would accept the keys in any
    // order. Only three fields are given, and the rest must still appear.
    expect(request.body).toBe(
      '{"firstName":null,"lastName":null,"email":null,"cellphone":null,' +
        '"cellphoneCountryCode":null,"birthYear":"1990","nickName":"小雨","isSkip":false,' +
        '"cellphoneVerified":true,"emailVerified":null,"avatarUrl":null,"image":null}',
    );
  });
});

describe('arguments inside a path', () => {
  // Each row gives a keyword and its form in the address. An existing "%41" must become "%2541",
  // or the backend would read it as "A".
  it.each([
    ['a space', 'love song', 'love%20song'],
    ['Chinese', '晨光', '%E6%99%A8%E5%85%89'],
    ['a slash', 'AC/DC', 'AC%2FDC'],
    ['a question mark', 'why?', 'why%3F'],
    ['a hash', '#1', '%231'],
    ['an ampersand', 'R&B', 'R%26B'],
    ['an equals sign', 'a=b', 'a%3Db'],
    ['a percent sign', '100%', '100%25'],
    ['an escape-looking text', '%41', '%2541'],
    ['a dot segment', '..', '..'],
    ['a lone surrogate', 'x\uD800', 'x%EF%BF%BD'],
  ])('a keyword with %s stays one argument', async (_case, keyword, escaped) => {
    const request = await sent(() => api.findAllByKeyword(keyword));
    expect(request.url).toBe(
      `/api/mlSong/findAllByKeyword/keyword=${escaped}&currentPage=0&pageSize=100`,
    );
    // Taking the last "/" piece works only while a slash in the keyword stays escaped: an open
    // "AC/DC" would leave just "DC&currentPage=0&pageSize=100".
    const segment = request.url?.split('/').at(-1) ?? '';
    const args = new Map(segment.split('&').map((pair) => pair.split('=') as [string, string]));
    // Splitting comes before decoding, so the "%26" of "R%26B" does not act as a separator. A lone
    // surrogate cannot survive UTF-8, so U+FFFD is expected in its place.
    expect(decodeURIComponent(args.get('keyword') ?? '')).toBe(keyword.replace('\uD800', '\uFFFD'));
    // Exactly these three names in this order show that the keyword added no argument of its own.
    expect([...args.keys()]).toEqual(['keyword', 'currentPage', 'pageSize']);
  });

  it('escapes the search keyword too', async () => {
    const request = await sent(() => api.searchMusicRelated('夜 曲/&', 2));
    expect(request.url).toBe(
      '/api/apHotSearch/searchMusicRelated/keyword=%E5%A4%9C%20%E6%9B%B2%2F%26&currentPage=2&pageSize=20',
    );
  });
});

describe('device operations', () => {
  const device = new FakeDeviceInfo();
  let restore: () => void;

  // The fake goes in before `initial()` runs, so that the device facts expected below come from it
  // and not from the real platform.
  beforeAll(async () => {
    restore = setPlatformForTests({ deviceInfo: device });
    await DeviceData.instance().initial();
  });
  afterAll(() => {
    restore();
    // The token source sits on the shared sender and would outlive this group if it were not
    // cleared.
    api.setPushTokenSource(null);
  });

  it.each([
    ['recordMemberDeviceInfo', () => api.recordMemberDeviceInfo()],
    ['isMemberDeviceInfoValid', () => api.isMemberDeviceInfoValid()],
    ['clearMemberDeviceInfo', () => api.clearMemberDeviceInfo()],
  ])('%s posts the device parameters in their key order', async (name, call) => {
    api.setPushTokenSource(async () => 'push-token-1');
    const request = await sent(call);
    expect([request.method, request.url]).toEqual(['POST', `/api/mbMemberDevice/${name}`]);
    // Again compared as text, so a changed key order fails even when the values are right.
    expect(request.body).toBe(
      '{"deviceUuid":"device-0001","deviceVersion":"14","appVersion":"3.2.0",' +
        '"manufacturer":"Google","model":"Pixel 7","platform":"android",' +
        '"firebaseToken":"push-token-1"}',
    );
  });

  // A rejected lookup and a null result must both end as an empty text, so a missing token does
  // not stop the device parameters from being built.
  it.each([
    ['fails', async () => Promise.reject(new Error('no permission'))],
    ['gives nothing', async () => null],
  ])('sends an empty push token when its lookup %s', async (_case, source) => {
    api.setPushTokenSource(source);
    const params = await api._getDeviceParams();
    expect(params.firebaseToken).toBe('');
  });

  it('never logs the whole push token', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    api.setPushTokenSource(async () => 'abcdefghijklmnopqrstuvwxyz');
    await api._getDeviceParams();
    // The text searched for is the first 16 of the token's 26 letters, so a log line may show a
    // shorter beginning but not this much.
    expect(debug.mock.calls.flat().join(' ')).not.toContain('abcdefghijklmnop');
  });
});

/*
 * Runs the page's early script and then the real transport against a loopback server, counting
 * requests to see whether the early answer was used. The script leaves its answer in a property of
 * the global object, where the transport's first ask looks for it. The settings element, the `api`
 * singleton and that global property are shared by the tests, so the hooks reset them around each
 * one. The second group compares only addresses and sends nothing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { earlyAskScript } from '../earlyAskHtml';
import { VeskApiSender } from '../src/utils/api';
import { apiBaseUrlFor } from '../src/utils/apiTransport';
import { EARLY_ANSWER_PROPERTY, type EarlyAnswer } from '../src/utils/earlyAnswer';
import { LOCAL_CONFIG_ELEMENT_ID } from '../src/config';
import { useApiOrigin } from './apiTestSupport';
import { startTestServer, type Reply, type TestServer } from './testHttpServer';

// The page's own script and the transport must agree on the request, or the app asks twice.

const api = VeskApiSender.instance();
const holder = globalThis as { [EARLY_ANSWER_PROPERTY]?: EarlyAnswer };
const versionPath = '/api/appVersion/getAppLowAndNowVersion/android';
/**
 * The low version tells the replies apart, so a test can see which request supplied the answer.
 */
const range = (low: string) => ({ status: 200, body: JSON.stringify({ lowVersion: low }) });

function runPageScript(env: string): void {
  // Run as the page runs it: a classic script on the page's global object.
  new Function(earlyAskScript(env))();
}

afterEach(() => {
  // An answer left here could be taken by the next test's first ask.
  delete holder[EARLY_ANSWER_PROPERTY];
  vi.restoreAllMocks();
});

describe('the page asks for the version range', () => {
  let server: TestServer;
  let replies: Reply[];

  beforeAll(async () => {
    // Replies go out in order of arrival; 9.9.9 marks a request the test did not plan for.
    server = await startTestServer(() => replies.shift() ?? range('9.9.9'));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    useApiOrigin(server.origin);
    // Emptied in place, because the server keeps pushing to this same array.
    server.requests.length = 0;
    api.setIdTokenSource(null);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('the first ask takes its answer; later asks go to the network', async () => {
    replies = [range('1.0.0'), range('2.0.0')];
    runPageScript('local');
    const first = await api.getAppLowAndNowVersion();
    expect(first.body).toEqual({ lowVersion: '1.0.0' });
    // The script and the transport both asked, yet one request arrived: the transport used the
    // script's answer.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: versionPath,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(server.requests[0]!.headers.authorization).toBeUndefined();

    expect((await api.getAppLowAndNowVersion()).body).toEqual({ lowVersion: '2.0.0' });
    expect(server.requests).toHaveLength(2);
  });

  it('a refused early answer is asked again', async () => {
    replies = [{ status: 503, body: '"busy"' }, range('1.0.0')];
    runPageScript('local');
    const answer = await api.getAppLowAndNowVersion();
    expect({ status: answer.statusCode, body: answer.body }).toEqual({
      status: 200,
      body: { lowVersion: '1.0.0' },
    });
    // One request from the script, answered 503, and one from the transport itself.
    expect(server.requests).toHaveLength(2);
  });

  it('a member’s token asks again, with the token', async () => {
    replies = [range('1.0.0'), range('2.0.0')];
    api.setIdTokenSource(async () => 'token-1');
    runPageScript('local');
    expect((await api.getAppLowAndNowVersion()).body).toEqual({ lowVersion: '2.0.0' });
    // The script asks without a token, so its 1.0.0 is passed over and the transport's own request
    // brings 2.0.0.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Bearer token-1',
    ]);
  });
});

describe('the address the page asks', () => {
  // Returns a set-up step to run inside the test; null removes the settings element.
  const local = (apiOrigin: string | null) => (): void => {
    if (apiOrigin === null) document.getElementById(LOCAL_CONFIG_ELEMENT_ID)?.remove();
    else useApiOrigin(apiOrigin);
  };
  const none = (): void => undefined;
  it.each([
    ['dev', none],
    ['prod', none],
    ['local, the injected origin', local('http://127.0.0.1:8123/x')],
    ['local, the page origin for a non-web address', local('javascript:alert(1)')],
    ['local, the page origin without injected settings', local(null)],
  ] as const)('%s: the transport’s own', (name, setUp) => {
    setUp();
    // Stubbed before the script runs, so the dev and prod cases contact no real host.
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    // The part before the comma is the environment: "local, the injected origin" gives "local".
    const env = name.split(',')[0] as 'dev' | 'prod' | 'local';
    runPageScript(env);
    // The expected address is built by the transport's own functions, so a change on either side
    // alone fails here.
    const url = api._generateUriByEnv(apiBaseUrlFor(env), versionPath.slice('/api/'.length)).href;
    expect(holder[EARLY_ANSWER_PROPERTY]?.url).toBe(url);
    expect(fetched).toHaveBeenCalledWith(url, expect.objectContaining({ method: 'GET' }));
  });

  it('a build for an unknown environment fails', () => {
    // The error comes while the script text is being generated, before anything could run in a
    // page.
    expect(() => earlyAskScript('staging')).toThrow(/staging/);
  });
});

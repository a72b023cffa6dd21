/*
 * Checks what the crash reporter posts and that record() resolves even when nothing can be sent,
 * with fetch stubbed in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EndpointCrashReporter } from './web';

const report = { kind: 'error' as const, message: 'lost promise', stack: 'at x', fatal: false };
const context = { appVersion: '3.2.0', env: 'local' };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('EndpointCrashReporter', () => {
  it('posts the report with the app version as JSON', async () => {
    const fetch = vi.fn(async () => new Response('{}', { status: 201 }));
    vi.stubGlobal('fetch', fetch);
    await new EndpointCrashReporter(() => 'http://127.0.0.1:8080/dev/crash', context).record(
      report,
    );
    // The stub declares no parameters, so its recorded calls are typed as empty and need the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:8080/dev/crash');
    expect(init.method).toBe('POST');
    // A partial match, because the body also carries a time that changes with each run.
    expect(JSON.parse(String(init.body))).toMatchObject({ ...report, ...context });
  });

  it.each([
    { case: 'without an endpoint', endpoint: null, failing: false },
    {
      case: 'when the collector cannot be reached',
      endpoint: 'https://crash.example/r',
      failing: true,
    },
  ])('never rejects $case', async ({ endpoint, failing }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const fetch = vi.fn(async () => {
      if (failing) throw new TypeError('network');
      return new Response('{}');
    });
    vi.stubGlobal('fetch', fetch);
    await expect(
      new EndpointCrashReporter(() => endpoint, context).record(report),
    ).resolves.toBeUndefined();
    // Without an endpoint fetch must not be called at all; with a failing one it is tried once and
    // not repeated.
    expect(fetch).toHaveBeenCalledTimes(endpoint === null ? 0 : 1);
  });
});

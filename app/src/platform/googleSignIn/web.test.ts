import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebGoogleSignIn } from './web';

/**
 * Google answers through one of two callbacks: one for OAuth results, the other for trouble with
 * the popup. Each case picks exactly one.
 */
type Answer =
  | { callback: { access_token?: string; error?: string } }
  | { errorCallback: { type: string; message?: string } };

// Google Identity Services as the page would have it once its script has run.
function installGoogle(answer: Answer) {
  // Filled as the service makes its calls, so the arrays handed back can be inspected after the
  // sign-in.
  const revoked: string[] = [];
  const requests: unknown[] = [];
  window.google = {
    accounts: {
      oauth2: {
        initTokenClient: (config) => ({
          requestAccessToken: (overrides) => {
            // The overrides are merged in, so a single comparison covers both the client's
            // configuration and the account prompt.
            requests.push({ scope: config.scope, clientId: config.client_id, ...overrides });
            if ('callback' in answer) config.callback(answer.callback);
            else config.error_callback?.(answer.errorCallback);
          },
        }),
        revoke: (token, done) => {
          revoked.push(token);
          // The service waits for this callback; without the call, disconnecting would never
          // finish.
          done?.();
        },
      },
    },
  };
  return { revoked, requests };
}

beforeEach(() => {
  // The script tag "loads" at once.
  vi.spyOn(document.head, 'append').mockImplementation((node) => {
    // Nothing is really added to the page. The event is deferred to a microtask, so it arrives
    // after the append call has returned, as a real load would.
    queueMicrotask(() => (node as HTMLScriptElement).onload?.(new Event('load')));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The library lives on the global window, so a leftover one would be found by later cases.
  delete window.google;
});

describe('WebGoogleSignIn', () => {
  it('asks for an account and hands back the access token', async () => {
    const google = installGoogle({ callback: { access_token: 'ya29.token' } });
    const signIn = new WebGoogleSignIn(() => 'client-1');
    expect(await signIn.signIn()).toEqual({ idToken: null, accessToken: 'ya29.token' });
    expect(google.requests).toEqual([
      { scope: 'openid email profile', clientId: 'client-1', prompt: 'select_account' },
    ]);
    // Uses the same instance as the sign-in, because the token to revoke is remembered there.
    await signIn.disconnect();
    expect(google.revoked).toEqual(['ya29.token']);
  });

  it.each<[string, Answer]>([
    ['closing the popup', { errorCallback: { type: 'popup_closed' } }],
    ['refusing consent', { callback: { error: 'access_denied' } }],
  ])('%s is a cancel', async (_, answer) => {
    installGoogle(answer);
    // A cancel resolves with null, unlike the failures below, which reject.
    expect(await new WebGoogleSignIn(() => 'client-1').signIn()).toBeNull();
  });

  it.each<[string, Answer]>([
    ['a blocked popup', { errorCallback: { type: 'popup_failed_to_open' } }],
    ['an OAuth error', { callback: { error: 'invalid_client' } }],
  ])('%s is a failure', async (_, answer) => {
    installGoogle(answer);
    await expect(new WebGoogleSignIn(() => 'client-1').signIn()).rejects.toThrow();
  });

  it('fails without a client id and does not load Google', async () => {
    await expect(new WebGoogleSignIn(() => '').signIn()).rejects.toThrow(/VITE_GOOGLE_CLIENT_ID/);
    // The method is the spy set up before each case, so this proves that no script tag was added.
    expect(document.head.append).not.toHaveBeenCalled();
  });

  it('has nothing to revoke before a sign-in', async () => {
    const google = installGoogle({ callback: { access_token: 'x' } });
    // A new instance has no token, so disconnecting ends early although the library is available
    // on the window.
    await new WebGoogleSignIn(() => 'client-1').disconnect();
    expect(google.revoked).toEqual([]);
  });
});

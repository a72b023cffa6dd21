/*
 * Signs a member in with Google Identity Services and hands back an access token, never an ID
 * token. The library's script is loaded on the first sign-in and the promise for it is shared by
 * later calls. Google's callbacks are then wrapped in a promise with three outcomes: a token, null
 * for a cancel, or a rejection. The last token is remembered so that disconnecting can revoke it.
 */
import type { GoogleSignInService, GoogleTokens } from './types';

// The parts of Google Identity Services' token client that we use.
interface TokenResponse {
  access_token?: string;
  error?: string;
}

interface TokenClient {
  requestAccessToken(overrides?: { prompt?: string }): void;
}

interface GoogleOauth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (response: TokenResponse) => void;
    error_callback?: (error: { type: string; message?: string }) => void;
  }): TokenClient;
  revoke(accessToken: string, done?: () => void): void;
}

declare global {
  interface Window {
    google?: { accounts?: { oauth2?: GoogleOauth2 } };
  }
}

const SCRIPT_URL = 'https://accounts.google.com/gsi/client';
// Closing the popup or refusing consent is a cancel, not a failure.
const CANCELS = new Set(['popup_closed', 'access_denied']);

/**
 * Settles with the library's OAuth part, not merely with the script's arrival: a script that loads
 * without providing it counts as a failure.
 */
function loadScript(): Promise<GoogleOauth2> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SCRIPT_URL;
    script.async = true;
    script.onload = () => {
      const oauth2 = window.google?.accounts?.oauth2;
      if (oauth2) resolve(oauth2);
      else reject(new Error('Google Identity Services did not start'));
    };
    script.onerror = () => {
      // Drops the failed tag, so a later attempt doesn't leave a pile of dead ones in the page.
      script.remove();
      reject(new Error('Google Identity Services could not be loaded'));
    };
    document.head.append(script);
  });
}

/** Google's own sign-in, loaded from Google on first use (deployed builds only). */
export class WebGoogleSignIn implements GoogleSignInService {
  /**
   * Holds the promise and not its result, so sign-ins that overlap during loading share one script
   * tag.
   */
  private library: Promise<GoogleOauth2> | null = null;
  private lastAccessToken: string | null = null;

  constructor(private readonly clientId: () => string) {}

  async signIn(): Promise<GoogleTokens | null> {
    const clientId = this.clientId();
    // Checked before loading, so a build without a client id fails without contacting Google.
    if (clientId === '') throw new Error('VITE_GOOGLE_CLIENT_ID is not set for this build');
    const oauth2 = await this.load();
    const accessToken = await new Promise<string | null>((resolve, reject) => {
      const client = oauth2.initTokenClient({
        client_id: clientId,
        scope: 'openid email profile',
        // A token wins over everything else. An answer with neither token nor error counts as a
        // cancel, as does "access_denied"; "invalid_client" rejects.
        callback: (response) => {
          if (response.access_token) resolve(response.access_token);
          else if (response.error === undefined || CANCELS.has(response.error)) resolve(null);
          else reject(new Error(response.error));
        },
        // Problems with the popup arrive here and not in the callback above. Without this handler
        // the promise would stay pending after the member closes the popup.
        error_callback: (error) => {
          if (CANCELS.has(error.type)) resolve(null);
          else reject(new Error(error.message ?? error.type));
        },
      });
      // Asks for the account picker each time, even when the member is already signed in to a
      // single Google account.
      client.requestAccessToken({ prompt: 'select_account' });
    });
    if (accessToken === null) return null;
    // Set only after a successful sign-in, so a cancel keeps the earlier token available for
    // revoking.
    this.lastAccessToken = accessToken;
    return { idToken: null, accessToken };
  }

  async disconnect(): Promise<void> {
    const token = this.lastAccessToken;
    // Cleared before waiting, so a second call made meanwhile finds nothing and doesn't revoke the
    // same token twice.
    this.lastAccessToken = null;
    if (token === null || !this.library) return;
    const oauth2 = await this.library;
    await new Promise<void>((resolve) => oauth2.revoke(token, resolve));
  }

  private load(): Promise<GoogleOauth2> {
    // A failed load clears the stored promise before passing the error on, so the next sign-in
    // tries again instead of receiving the old failure.
    this.library ??= loadScript().catch((error: unknown) => {
      this.library = null;
      throw error;
    });
    return this.library;
  }
}

export function createWebGoogleSignIn(clientId: () => string): GoogleSignInService {
  return new WebGoogleSignIn(clientId) satisfies GoogleSignInService;
}

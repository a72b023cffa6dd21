import type { GoogleSignInService, GoogleTokens } from './types';

/** Google's sign-in as a test scripts it: the next answer, or a cancel (none), or an error. */
export class FakeGoogleSignIn implements GoogleSignInService {
  next: GoogleTokens | null | Error = { idToken: 'google-id-token', accessToken: 'google-access' };
  readonly calls: string[] = [];

  async signIn(): Promise<GoogleTokens | null> {
    this.calls.push('signIn');
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }
}

/** What Google's sign-in hands back; either token may be missing. */
export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInService {
  /** Asks the member to pick a Google account; none when the member cancelled. */
  signIn(): Promise<GoogleTokens | null>;
  /** Forgets the granted account, so that the next sign-in asks again. */
  disconnect(): Promise<void>;
}

import type { GoogleSignInService, GoogleTokens } from './types';

/** A Google account of the Auth emulator; `uid` is its Google subject id ('' for a new one). */
export interface LocalGoogleAccount {
  email: string;
  displayName: string;
  uid: string;
}

/** Shows the accounts and a way to enter a new address; none when the member cancelled. */
export type AccountChooser = (
  accounts: readonly LocalGoogleAccount[],
) => Promise<LocalGoogleAccount | null>;

function isAccount(value: unknown): value is LocalGoogleAccount {
  if (typeof value !== 'object' || value === null) return false;
  const { email, displayName, uid } = value as Record<string, unknown>;
  return typeof email === 'string' && typeof displayName === 'string' && typeof uid === 'string';
}

/** A subject id that stays the same for the same address, so a new account comes back as itself. */
export function localUidFor(email: string): string {
  let high = 0x811c9dc5;
  let low = 0x01000193;
  for (const char of email.trim().toLowerCase()) {
    const code = char.codePointAt(0) ?? 0;
    high = Math.imul(high ^ code, 0x01000193) >>> 0;
    low = Math.imul(low ^ code, 0x5bd1e995) >>> 0;
  }
  return `local${high.toString(16).padStart(8, '0')}${low.toString(16).padStart(8, '0')}`;
}

/** The unsigned ID token the Auth emulator accepts in place of Google's. */
export function fakeIdToken(account: LocalGoogleAccount): string {
  return JSON.stringify({
    sub: account.uid,
    email: account.email,
    email_verified: true,
    ...(account.displayName === '' ? {} : { name: account.displayName }),
  });
}

const defaultChooser: AccountChooser = async (accounts) =>
  (await import('./localChooser')).chooseGoogleAccount(accounts);

/** Google sign-in of the local stack: our own chooser over the emulator's accounts. */
export class LocalGoogleSignIn implements GoogleSignInService {
  constructor(
    private readonly apiOrigin: () => string,
    private readonly choose: AccountChooser = defaultChooser,
  ) {}

  async signIn(): Promise<GoogleTokens | null> {
    const accounts = await this.accounts();
    const chosen = await this.choose(accounts);
    if (chosen === null) return null;
    const email = chosen.email.trim();
    const known = accounts.find((a) => a.email.toLowerCase() === email.toLowerCase());
    const account = known ?? { email, displayName: chosen.displayName, uid: localUidFor(email) };
    return { idToken: fakeIdToken(account), accessToken: null };
  }

  async disconnect(): Promise<void> {
    // The chooser asks every time; there is nothing to forget.
  }

  // Without the list the chooser still offers a new address.
  private async accounts(): Promise<LocalGoogleAccount[]> {
    try {
      const answer = await fetch(`${this.apiOrigin()}/dev/google-accounts`);
      if (!answer.ok) return [];
      const body: unknown = await answer.json();
      return Array.isArray(body) ? body.filter(isAccount) : [];
    } catch (error) {
      console.debug('google accounts unavailable:', error);
      return [];
    }
  }
}

import type { FastifyPluginAsync } from 'fastify';
import type { ListUsersResult } from 'firebase-admin/auth';

/** One Google account the emulator knows, as the local account chooser lists it. */
export interface GoogleAccount {
  email: string;
  displayName: string;
  /** The Google subject id; the chooser signs in with it so the same user comes back. */
  uid: string;
}

/** The part of firebase-admin's Auth this route needs; tests hand in a stand-in. */
export interface UserLister {
  listUsers(maxResults?: number, pageToken?: string): Promise<ListUsersResult>;
}

export interface GoogleAccountsOptions {
  auth: UserLister;
}

const PAGE_SIZE = 1000;

export async function listGoogleAccounts(auth: UserLister): Promise<GoogleAccount[]> {
  const accounts: GoogleAccount[] = [];
  let pageToken: string | undefined;
  do {
    const page = await auth.listUsers(PAGE_SIZE, pageToken);
    for (const user of page.users) {
      const google = user.providerData.find((entry) => entry.providerId === 'google.com');
      if (!google) continue;
      // The types promise these fields; accounts made in the emulator can lack them.
      /* eslint-disable @typescript-eslint/no-unnecessary-condition */
      accounts.push({
        email: google.email ?? user.email ?? '',
        displayName: google.displayName ?? user.displayName ?? '',
        uid: google.uid,
      });
      /* eslint-enable @typescript-eslint/no-unnecessary-condition */
    }
    pageToken = page.pageToken;
  } while (pageToken);
  return accounts.sort((a, b) => a.email.localeCompare(b.email));
}

/** GET /dev/google-accounts: the emulator's Google users for the local account chooser. */
export const googleAccountsRoutes: FastifyPluginAsync<GoogleAccountsOptions> = async (
  app,
  options,
) => {
  app.get('/dev/google-accounts', async () => listGoogleAccounts(options.auth));
};

// Signs the seeded phone member in at the Auth emulator, for tests and benchmarks that call the
// backend directly.
import { PHONE_EMAIL_DOMAIN } from '../../shared/wire.js';

/** The seeded phone member's ID token from the stack's Auth emulator. */
export async function seededMemberToken(stack: { emulatorHost: string }): Promise<string> {
  const response = await fetch(
    `http://${stack.emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-vesk-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `+886912345678@${PHONE_EMAIL_DOMAIN}`,
        password: 'vesk1234',
        returnSecureToken: true,
      }),
    },
  );
  if (!response.ok) throw new Error(`emulator sign-in answered ${response.status}`);
  return ((await response.json()) as { idToken: string }).idToken;
}

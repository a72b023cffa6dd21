import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';
import { TEST_CONFIG } from './config.js';

// Real emulator tokens, obtained the way the client's SDK gets them.

const host = (): string => inject('emulatorHost');
const toolkit = (operation: string) =>
  `http://${host()}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=${TEST_CONFIG.firebaseApiKey}`;

async function call(operation: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(toolkit(operation), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${operation}: ${JSON.stringify(json)}`);
  return json;
}

export interface SignedIn {
  idToken: string;
  uid: string;
}

const signedIn = (json: Record<string, unknown>): SignedIn => ({
  idToken: String(json.idToken),
  uid: String(json.localId),
});

export const SEED_PASSWORD = TEST_CONFIG.seedPassword;
export const PHONE_DOMAIN = TEST_CONFIG.phoneEmailDomain;

export async function signInWithPassword(email: string, password = SEED_PASSWORD) {
  return signedIn(await call('signInWithPassword', { email, password, returnSecureToken: true }));
}

/** Creates an e-mail and password user, as the registration screens do. */
export async function signUp(email: string, password = SEED_PASSWORD) {
  return signedIn(await call('signUp', { email, password, returnSecureToken: true }));
}

/** Signs in with a Google credential, as the local account chooser does. */
export async function signInWithGoogle(subject: string, email: string, verified = true) {
  const idToken = JSON.stringify({ sub: subject, email, email_verified: verified, name: 'Tester' });
  return signedIn(
    await call('signInWithIdp', {
      postBody: `id_token=${encodeURIComponent(idToken)}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    }),
  );
}

/** Asks for an SMS code, as the phone verification screen does. */
export async function sendSmsCode(phoneNumber: string): Promise<string> {
  const { sessionInfo } = await call('sendVerificationCode', { phoneNumber, recaptchaToken: 'x' });
  return String(sessionInfo);
}

/** Asks the identity provider for its password-reset mail. */
export async function sendPasswordResetMail(email: string): Promise<void> {
  await call('sendOobCode', { requestType: 'PASSWORD_RESET', email });
}

/**
 * Passes the SMS check for a number: the code is read from the emulator. With the token of a
 * signed-in user, the number is linked to that user (as the app does for a member's own phone).
 */
export async function signInWithPhone(phoneNumber: string, idToken?: string) {
  const sessionInfo = await sendSmsCode(phoneNumber);
  const codes = (await (
    await fetch(
      `http://${host()}/emulator/v1/projects/${TEST_CONFIG.firebaseProjectId}/verificationCodes`,
    )
  ).json()) as { verificationCodes: { sessionInfo: string; code: string }[] };
  const code = codes.verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  return signedIn(
    await call('signInWithPhoneNumber', { sessionInfo, code, ...(idToken ? { idToken } : {}) }),
  );
}

/** Adds an e-mail and password to the signed-in user, as linking a password credential does. */
export async function linkPassword(idToken: string, email: string, password = SEED_PASSWORD) {
  return signedIn(await call('signUp', { idToken, email, password, returnSecureToken: true }));
}

/** A phone account as the registration makes it: the SMS check, then a password on that user. */
export async function phoneAccount(phone: string, password = SEED_PASSWORD) {
  const checked = await signInWithPhone(phone);
  return linkPassword(checked.idToken, phoneEmail(phone), password);
}

export const uniqueEmail = (prefix = 'user') => `${prefix}.${randomUUID().slice(0, 8)}@vesk.test`;

/** A Taiwan mobile number nobody else in the run uses. */
export const uniquePhone = () => `+8869${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

export const phoneEmail = (phone: string) => `${phone}@${PHONE_DOMAIN}`;

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EmailCredential, GoogleCredential, IdentityError, PhoneCredential } from './types';
import { WebIdentity } from './web';

// A stand-in for the SDK: each call is recorded; `next` decides how sign-ins end.
const sdk = vi.hoisted(() => {
  const calls: unknown[][] = [];
  const user = {
    email: 'member@vesk.test',
    providerData: [{ providerId: 'password' }],
    getIdToken: async () => 'tok',
  };
  const state = { next: null as unknown, currentUser: null as unknown };
  const auth = {
    settings: { appVerificationDisabledForTesting: false },
    get currentUser() {
      return state.currentUser;
    },
    authStateReady: async () => undefined,
  };
  const signIn =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args.slice(1)]);
      if (state.next) throw state.next;
      state.currentUser = user;
      return { user };
    };
  return { calls, user, state, auth, signIn };
});

vi.mock('firebase/app', () => ({
  getApps: () => [],
  getApp: () => ({}),
  initializeApp: (options: unknown) => {
    sdk.calls.push(['initializeApp', options]);
    return {};
  },
}));

vi.mock('firebase/auth', () => ({
  initializeAuth: () => sdk.auth,
  indexedDBLocalPersistence: {},
  browserLocalPersistence: {},
  connectAuthEmulator: (_auth: unknown, url: string) =>
    sdk.calls.push(['connectAuthEmulator', url]),
  signInWithCredential: sdk.signIn('signInWithCredential'),
  signInWithEmailAndPassword: sdk.signIn('signInWithEmailAndPassword'),
  createUserWithEmailAndPassword: sdk.signIn('createUserWithEmailAndPassword'),
  sendPasswordResetEmail: async () => {
    if (sdk.state.next) throw sdk.state.next;
  },
  signOut: async () => {
    sdk.state.currentUser = null;
  },
  EmailAuthProvider: { credential: (email: string, password: string) => ({ email, password }) },
  PhoneAuthProvider: { credential: (id: string, code: string) => ({ id, code }) },
  GoogleAuthProvider: {
    credential: (idToken: string | null, accessToken: string | null) => ({ idToken, accessToken }),
  },
}));

const settings = {
  firebase: { apiKey: 'demo-key', projectId: 'demo-vesk' },
  emulatorUrl: 'http://127.0.0.1:9099',
};

function firebaseError(code: string) {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

let identity: WebIdentity;

beforeEach(() => {
  sdk.calls.length = 0;
  sdk.state.next = null;
  sdk.state.currentUser = null;
  sdk.auth.settings.appVerificationDisabledForTesting = false;
  identity = new WebIdentity(() => settings);
});

describe('WebIdentity', () => {
  it('starts once, on the emulator, and has no user until then', async () => {
    expect(identity.currentUser).toBeNull();
    await Promise.all([identity.ready(), identity.ready()]);
    expect(sdk.calls).toEqual([
      ['initializeApp', settings.firebase],
      ['connectAuthEmulator', 'http://127.0.0.1:9099'],
    ]);
    expect(sdk.auth.settings.appVerificationDisabledForTesting).toBe(true);
  });

  it('does not use the emulator on a deployed build', async () => {
    await new WebIdentity(() => ({ ...settings, emulatorUrl: null })).ready();
    expect(sdk.calls.map(([name]) => name)).toEqual(['initializeApp']);
  });

  it.each([
    [new EmailCredential('a@vesk.test', 'pw'), { email: 'a@vesk.test', password: 'pw' }],
    [new PhoneCredential('v-1', '123456'), { id: 'v-1', code: '123456' }],
    [new GoogleCredential(null, 'access'), { idToken: null, accessToken: 'access' }],
  ])('turns %o into the SDK credential', async (credential, expected) => {
    const user = await identity.signInWithCredential(credential);
    expect(sdk.calls.at(-1)).toEqual(['signInWithCredential', expected]);
    expect(user).toMatchObject({ email: 'member@vesk.test', providerIds: ['password'] });
    expect(identity.currentUser?.providerIds).toEqual(['password']);
  });

  it('reports refusals as IdentityError with their code', async () => {
    sdk.state.next = firebaseError('auth/invalid-credential');
    const refused = identity.signInWithEmailAndPassword('a@vesk.test', 'bad');
    await expect(refused).rejects.toBeInstanceOf(IdentityError);
    await expect(refused).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });

  it.each([
    ['an error without a code', new TypeError('Failed to fetch')],
    ['a code of another service', firebaseError('app/no-options')],
  ])('passes on %s unchanged', async (_, error) => {
    sdk.state.next = error;
    await expect(identity.createUserWithEmailAndPassword('a@vesk.test', 'pw')).rejects.toBe(error);
    await expect(identity.sendPasswordResetEmail('a@vesk.test')).rejects.toBe(error);
  });

  it('keeps the password out of the credential when it is copied or written out', () => {
    const credential = new EmailCredential('a@vesk.test', 'secret-pw');
    expect(JSON.stringify(credential)).not.toContain('secret-pw');
    expect(Object.values({ ...credential })).not.toContain('secret-pw');
    expect(structuredClone(credential)).not.toHaveProperty('password', 'secret-pw');
    expect(credential.password).toBe('secret-pw');
  });
});

/*
 * Drives the phone verification of `WebIdentity` against mocked Firebase modules. The hoisted
 * `sdk` object is the state both sides share: the mocks record verifiers and calls in it, and each
 * test scripts the provider's answer through `sdk.verify`. Since `verifyPhoneNumber` settles
 * before the outcome is known, the tests wait with `settle` before they look at the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdentityError, type PhoneVerificationCallbacks } from './types';
import { WebIdentity } from './web';

// The Firebase SDK stand-in: what the phone verification asks of it.
const sdk = vi.hoisted(() => {
  // `vi.mock` calls are hoisted above the imports, so the state their factories use is created in
  // `vi.hoisted`, which is lifted along with them.
  const verifiers: { container: HTMLElement; options: unknown; cleared: boolean }[] = [];
  const auth = { settings: { appVerificationDisabledForTesting: false }, currentUser: null };
  return {
    auth,
    verifiers,
    verify: vi.fn<(phone: string, verifier: unknown) => Promise<string>>(),
    emulator: vi.fn(),
  };
});

vi.mock('firebase/app', () => ({
  // With no existing app, loading takes the `initializeApp` branch.
  getApps: () => [],
  getApp: () => ({}),
  initializeApp: () => ({}),
}));

vi.mock('firebase/auth', () => ({
  // Every `WebIdentity` in these tests gets this same auth object, so a setting changed by one
  // test would leak into the next without the reset in `beforeEach`.
  initializeAuth: () => sdk.auth,
  indexedDBLocalPersistence: {},
  browserLocalPersistence: {},
  connectAuthEmulator: sdk.emulator,
  RecaptchaVerifier: class {
    private readonly entry: (typeof sdk.verifiers)[number];
    constructor(_auth: unknown, container: HTMLElement, options: unknown) {
      // The same object goes into the shared list, so a later `clear` is visible to the test.
      this.entry = { container, options, cleared: false };
      sdk.verifiers.push(this.entry);
    }
    clear() {
      this.entry.cleared = true;
    }
  },
  PhoneAuthProvider: class {
    verifyPhoneNumber(phone: string, verifier: unknown) {
      return sdk.verify(phone, verifier);
    }
  },
}));

/**
 * `satisfies` checks the shape but keeps the mock types, so tests can still read `mock.calls`.
 */
function callbacks() {
  return {
    codeSent: vi.fn(),
    verificationFailed: vi.fn(),
    verificationCompleted: vi.fn(),
    codeAutoRetrievalTimeout: vi.fn(),
  } satisfies PhoneVerificationCallbacks;
}

/**
 * A timer runs after the promise callbacks already queued, so the handlers of an answered request
 * have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const identity = (emulatorUrl: string | null) =>
  new WebIdentity(() => ({ firebase: { apiKey: 'k', projectId: 'p' }, emulatorUrl }));

beforeEach(() => {
  // Emptied in place, because the mocked verifier class pushes into this very array.
  sdk.verifiers.length = 0;
  sdk.auth.settings.appVerificationDisabledForTesting = false;
  // Loading waits for `authStateReady`, which the hoisted object lacks.
  Object.assign(sdk.auth, { authStateReady: async () => undefined });
});
afterEach(() => vi.clearAllMocks());

describe('phone verification', () => {
  it('locally asks the emulator, which needs no challenge', async () => {
    sdk.verify.mockResolvedValue('vid-1');
    const answer = callbacks();
    await identity('http://127.0.0.1:9099').verifyPhoneNumber('+886912345678', answer);
    await settle();
    expect(sdk.emulator).toHaveBeenCalledWith(sdk.auth, 'http://127.0.0.1:9099', {
      disableWarnings: true,
    });
    expect(sdk.auth.settings.appVerificationDisabledForTesting).toBe(true);
    expect(sdk.verify).toHaveBeenCalledWith('+886912345678', expect.anything());
    expect(answer.codeSent).toHaveBeenCalledWith('vid-1');
  });

  it('elsewhere runs an invisible challenge, removed once the request is answered', async () => {
    let answerRequest: (id: string) => void = () => undefined;
    // Keeps the resolver, so the request stays pending until the test answers it and the state in
    // between can be checked.
    sdk.verify.mockImplementation(() => new Promise((resolve) => (answerRequest = resolve)));
    const answer = callbacks();
    await identity(null).verifyPhoneNumber('+886912345678', answer);
    expect(sdk.auth.settings.appVerificationDisabledForTesting).toBe(false);
    const [verifier] = sdk.verifiers;
    expect(verifier?.options).toEqual({ size: 'invisible' });
    expect(document.body.contains(verifier!.container)).toBe(true);
    // Settled before the code arrives.
    expect(answer.codeSent).not.toHaveBeenCalled();

    answerRequest('vid-2');
    await settle();
    expect(answer.codeSent).toHaveBeenCalledWith('vid-2');
    expect(verifier?.cleared).toBe(true);
    expect(document.body.contains(verifier!.container)).toBe(false);
  });

  it.each([
    [{ code: 'auth/too-many-requests', message: 'slow down' }, 'auth/too-many-requests'],
    [{ code: 'auth/invalid-phone-number', message: 'bad number' }, 'auth/invalid-phone-number'],
  ])('reports a refusal as an identity error: %j', async (refusal, code) => {
    // A real Error with the code added, the form in which both code and message are carried over.
    sdk.verify.mockRejectedValue(Object.assign(new Error(refusal.message), refusal));
    const answer = callbacks();
    await identity(null).verifyPhoneNumber('+886912345678', answer);
    await settle();
    const [error] = answer.verificationFailed.mock.calls[0]!;
    expect(error).toBeInstanceOf(IdentityError);
    expect((error as IdentityError).code).toBe(code);
    expect(sdk.verifiers[0]?.cleared).toBe(true);
    expect(answer.codeSent).not.toHaveBeenCalled();
  });

  it('a failure that is not an error object still reaches the failure callback', async () => {
    sdk.verify.mockRejectedValue('network');
    const answer = callbacks();
    await identity(null).verifyPhoneNumber('+886912345678', answer);
    await settle();
    // The rejected string becomes the message of a new Error, since the callback takes an Error.
    expect(answer.verificationFailed).toHaveBeenCalledWith(new Error('network'));
  });
});

// The doubles behind the account services: identity provider, Google sign-in, preference store,
// toasts and the root navigator, all set up fresh for each test.
import { vi } from 'vitest';
import { setPlatformForTests } from '../platform';
import { FakeGoogleSignIn } from '../platform/googleSignIn/testing';
import { FakeIdentity } from '../platform/identity/testing';
import { FakeKeyValueStore } from '../platform/keyValueStore/testing';
import type { JsonValue } from '../platform/keyValueStore/types';
import { navigatorKey } from '../navigation/navigatorKeys';
import { ToastUtils } from '../utils/toast';

export interface AccountDoubles {
  identity: FakeIdentity;
  google: FakeGoogleSignIn;
  store: FakeKeyValueStore;
  /** Texts of the toasts queued so far. */
  toasts(): string[];
  /** Route names of the root navigator, bottom first. */
  routes(): string[];
  restore(): void;
}

export function setUpAccountDoubles(stored: Record<string, JsonValue> = {}): AccountDoubles {
  const identity = new FakeIdentity();
  const google = new FakeGoogleSignIn();
  const store = new FakeKeyValueStore(stored);
  const undo = setPlatformForTests({ identity, googleSignIn: google, keyValueStore: store });
  const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  void navigatorKey.pushNamedAndRemoveUntil('/splash', () => false);
  return {
    identity,
    google,
    store,
    toasts: () => toast.mock.calls.map(([text]) => text),
    routes: () => navigatorKey.entries.map((entry) => entry.name),
    restore: () => {
      undo();
      vi.restoreAllMocks();
    },
  };
}

/** Lets started-but-not-awaited work (sign-outs, list refreshes) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

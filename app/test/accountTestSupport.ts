// The doubles behind the account services: identity provider, Google sign-in, preference store,
// toasts and the root navigator, all set up fresh for each test.
import { vi } from 'vitest';
import { setPlatformForTests } from '../src/platform/testing';
import { FakeGoogleSignIn } from '../src/platform/googleSignIn/testing';
import { FakeIdentity } from '../src/platform/identity/testing';
import { FakeKeyValueStore } from '../src/platform/keyValueStore/testing';
import type { JsonValue } from '../src/platform/keyValueStore/types';
import { navigatorKey } from '../src/navigation/navigatorKeys';
import { ToastUtils } from '../src/utils/toast';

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

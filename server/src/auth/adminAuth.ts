import { initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

let apps = 0;

/**
 * The Admin SDK's Auth bound to the Auth emulator at host:port. The SDK reads the emulator
 * address from the environment on every call, so one process talks to one emulator.
 */
export function createAdminAuth(projectId: string, emulatorHost: string): Auth {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  apps += 1;
  const app = initializeApp({ projectId }, `vesk-${apps}`);
  return getAuth(app);
}

/*
 * Decides which Firebase project the app signs in against. The local environment reads its project
 * and emulator address from the local configuration; any other environment reads values fixed at
 * build time and has no emulator.
 */
import { localConfig, VESK_ENV } from '../../config';

export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  authDomain?: string;
  appId?: string;
}

export interface IdentitySettings {
  firebase: FirebaseSettings;
  /** The Auth emulator's address in the "local" environment; none elsewhere. */
  emulatorUrl: string | null;
}

// A deployed build takes its Firebase project from the build's environment.
function deployedSettings(): IdentitySettings {
  const env = import.meta.env;
  // A missing variable becomes an empty text, because String(undefined) would give "undefined" and
  // slip past the check below.
  const apiKey = String(env.VITE_FIREBASE_API_KEY ?? '');
  const projectId = String(env.VITE_FIREBASE_PROJECT_ID ?? '');
  if (apiKey === '' || projectId === '') {
    throw new Error('VITE_FIREBASE_API_KEY and VITE_FIREBASE_PROJECT_ID must be set at build time');
  }
  return {
    firebase: {
      apiKey,
      projectId,
      authDomain: String(env.VITE_FIREBASE_AUTH_DOMAIN ?? `${projectId}.firebaseapp.com`),
      appId: env.VITE_FIREBASE_APP_ID ? String(env.VITE_FIREBASE_APP_ID) : undefined,
    },
    emulatorUrl: null,
  };
}

export function identitySettings(): IdentitySettings {
  // Returning here keeps the local configuration from being read in a deployed build.
  if (VESK_ENV !== 'local') return deployedSettings();
  const local = localConfig();
  return {
    firebase: { apiKey: local.firebaseApiKey, projectId: local.firebaseProjectId },
    emulatorUrl: local.authEmulatorUrl,
  };
}

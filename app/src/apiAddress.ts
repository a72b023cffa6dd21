// Where the backend is, as both the app and the build's page know it: nothing here depends on
// the build's own settings, so the build reads it too.

/** Backend hosts of the deployed environments (used with https). */
export const API_HOSTS = {
  dev: 'api-dev.vesk.example',
  prod: 'api.vesk.example',
} as const;

/** The platform this client reports to the backend. */
export const API_PLATFORM = 'android';

/** The element the local server writes its run-time settings into. */
export const LOCAL_CONFIG_ELEMENT_ID = 'vesk-local-config';

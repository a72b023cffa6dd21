// What the client and the backend must agree on beyond the JSON records; each side imports it.

/** Phone members sign in as e-mail users of this domain: the phone text, "@", the domain. */
export const PHONE_EMAIL_DOMAIN = 'phone.vesk.invalid';

/** The device parameters the client sends with every device operation. */
export interface DeviceParams {
  deviceUuid: string;
  deviceVersion: string;
  appVersion: string;
  manufacturer: string;
  model: string;
  platform: string;
  firebaseToken: string;
}

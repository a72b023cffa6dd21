import type { TestApp } from './testApp.js';

/** The backend's sign-in, as the app calls it after each sign-in to the identity provider. */
export const memberLogin = (server: TestApp, token: string, loginType: string) =>
  server.api('POST', 'mbMemberProfile/login', { token, body: { loginType } });

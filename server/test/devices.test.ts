/*
 * Tests the limit on devices per account, with the server started at a limit of three. Each test
 * registers members of its own, so no device recorded elsewhere takes up a place. Recording a
 * device and asking whether it is valid are separate calls, and the limit shows only in the
 * second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/testApp.js';
import { signUp, uniqueEmail } from './support/identity.js';

let server: TestApp;

beforeAll(async () => {
  server = await startTestApp({ maxDevices: 3 });
});
afterAll(() => server.close());

/**
 * Only deviceUuid varies, so it alone tells the devices in these tests apart.
 */
const device = (deviceUuid: string) => ({
  deviceUuid,
  deviceVersion: '14',
  appVersion: '3.2.0',
  manufacturer: 'Google',
  model: 'Pixel 8',
  platform: 'android',
  firebaseToken: '',
});

async function newMember() {
  const email = uniqueEmail('devices');
  const { idToken } = await signUp(email);
  await server.api('POST', 'mbMemberProfile/register', { token: idToken, body: { email } });
  return idToken;
}

const record = (token: string, id: string) =>
  server.api('POST', 'mbMemberDevice/recordMemberDeviceInfo', { token, body: device(id) });
const isValid = async (token: string, id: string) =>
  (
    (
      await server.api('POST', 'mbMemberDevice/isMemberDeviceInfoValid', {
        token,
        body: device(id),
      })
    ).body as { isValid: boolean }
  ).isValid;

describe('devices of one account', () => {
  it('keeps the first three devices valid and refuses a fourth', async () => {
    const token = await newMember();
    // Recorded one after another, since the order decides who gets a place. The fourth is still
    // answered with 200; its refusal appears only when validity is asked.
    for (const id of ['a', 'b', 'c', 'd']) expect((await record(token, id)).status).toBe(200);
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((id) => isValid(token, id)))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('counts a device recorded twice once', async () => {
    const token = await newMember();
    // If the repeated a took two places, c would be the fourth entry and invalid. Counted once, a,
    // b and c fill exactly three.
    for (const id of ['a', 'a', 'b', 'c']) await record(token, id);
    expect(await isValid(token, 'c')).toBe(true);
  });

  it('frees a place when a device signs out', async () => {
    const token = await newMember();
    for (const id of ['a', 'b', 'c']) await record(token, id);
    expect(await isValid(token, 'new')).toBe(false);
    await server.api('POST', 'mbMemberDevice/clearMemberDeviceInfo', { token, body: device('b') });
    // The device was never recorded, so this asks whether it would fit: with b cleared, two of the
    // three places are taken.
    expect(await isValid(token, 'new')).toBe(true);
  });

  it("never counts another member's devices", async () => {
    const one = await newMember();
    const two = await newMember();
    for (const id of ['a', 'b', 'c']) await record(one, id);
    expect(await isValid(two, 'x')).toBe(true);
  });
});

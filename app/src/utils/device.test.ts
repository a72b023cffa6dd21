/*
 * Follows the DeviceData singleton from its unread state through a first and a second initial,
 * with a fake standing in for the platform's device information. The API sender is called once as
 * well, to show how it answers while the device data is not ready.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../platform/testing';
import { FakeDeviceInfo } from '../platform/deviceInfo/testing';
import { VeskApiSender } from './api';
import { DeviceData } from './device';

const device = new FakeDeviceInfo();
let restore: () => void;

beforeAll(() => {
  restore = setPlatformForTests({ deviceInfo: device });
});
afterAll(() => restore());

// One file-wide singleton: the cases run in order, before and after start-up.
describe('DeviceData', () => {
  it('fails clearly before initial has run, and device operations answer 500', async () => {
    // getDeviceData reaches the error through the buildData getter, which throws while no build
    // record is held.
    expect(() => DeviceData.instance().getDeviceData()).toThrow(/initial\(\) has not completed/);
    expect(() => DeviceData.instance().packageInfo).toThrow(/has not completed/);
    // Keeps debug output of the failing operation out of the test run.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const response = await VeskApiSender.instance().recordMemberDeviceInfo();
    expect([response.statusCode, response.body]).toEqual([500, '']);
  });

  it('summarises the build record after initial', async () => {
    await DeviceData.instance().initial();
    expect(DeviceData.instance().getDeviceData()).toEqual({
      manufacturer: 'Google',
      model: 'Pixel 7',
      deviceVersion: '14',
      deviceId: 'device-0001',
      buildId: 'UQ1A.240205.004',
    });
    expect(DeviceData.instance().packageInfo).toEqual({
      packageName: 'com.quillmere.vesk',
      version: '3.2.0',
    });
  });

  it('reads the package only once and falls back to the fingerprint without a device id', async () => {
    // Changing the fake has an effect because a second initial reads the device id and the build
    // record again.
    device.id = null;
    device.build = { fingerprint: 'fp-1', model: null };
    await DeviceData.instance().initial();
    // Still 1 after two runs of initial: the package info held from the first is kept.
    expect(device.packageReads).toBe(1);
    expect(DeviceData.instance().getDeviceData()).toEqual({
      manufacturer: '',
      model: '',
      deviceVersion: '',
      deviceId: 'fp-1',
      buildId: '',
    });
  });
});

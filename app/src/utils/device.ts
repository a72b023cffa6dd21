/*
 * Holds the facts about the app package and the device that are read from the platform through one
 * shared instance. Callers must await initial() first; until then the getters throw instead of
 * handing out blanks.
 */
import { platform } from '../platform';
import type { BuildData, PackageInfo } from '../platform/deviceInfo/types';

/** What the device-registration operations send about this device. */
export interface DeviceSummary {
  manufacturer: string;
  model: string;
  deviceVersion: string;
  deviceId: string;
  buildId: string;
}

function notReady(): Error {
  return new Error('DeviceData.initial() has not completed');
}

/**
 * Turns a missing build value into empty text, so the summary's fields are text throughout. Other
 * values are converted, 0 becoming '0'.
 */
function text(value: BuildData[string] | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Package and device facts, read once at start-up and only read afterwards. */
export class DeviceData {
  private static _instance: DeviceData | undefined;
  private _packageInfo: PackageInfo | null = null;
  private _deviceId: string | null = null;
  private _buildData: BuildData | null = null;

  private constructor() {}

  static instance(): DeviceData {
    DeviceData._instance ??= new DeviceData();
    return DeviceData._instance;
  }

  async initial(): Promise<void> {
    const deviceInfo = platform.deviceInfo;
    // Kept once read, so a repeated call fetches just the device id and build record anew.
    this._packageInfo ??= await deviceInfo.packageInfo();
    this._deviceId = await deviceInfo.deviceId();
    // Assigned last, so on a first run getDeviceData keeps throwing until the device id has been
    // read too.
    this._buildData = await deviceInfo.buildData();
  }

  get packageInfo(): PackageInfo {
    if (!this._packageInfo) throw notReady();
    return this._packageInfo;
  }

  get buildData(): BuildData {
    if (!this._buildData) throw notReady();
    return this._buildData;
  }

  /** Built on each call; the device id falls back to the build fingerprint. */
  getDeviceData(): DeviceSummary {
    // Read through the getter so that a summary requested too early throws. Below, ?? replaces a
    // null device id but would keep an empty one.
    const build = this.buildData;
    return {
      manufacturer: text(build.manufacturer),
      model: text(build.model),
      deviceVersion: text(build['version.release']),
      deviceId: this._deviceId ?? text(build.fingerprint),
      buildId: text(build.id),
    };
  }
}

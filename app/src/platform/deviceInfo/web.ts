/*
 * Answers device questions in the browser: package facts come from the config, the build record
 * from the user agent and its hints, and the device id from the key-value store.
 */
import { APP_VERSION, PACKAGE_NAME } from '../../config';
import type { KeyValueStoreService } from '../keyValueStore/types';
import type { BuildData, DeviceInfoService, PackageInfo } from './types';
import { buildDataFromUserAgent, type UserAgentHints } from './userAgent';

/**
 * Changing this key would give existing installations a new device id.
 */
export const DEVICE_ID_KEY = 'DeviceData:_deviceId';

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<UserAgentHints>;
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID needs a secure context; build the same version-4 form by hand elsewhere.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Sets the upper four bits to version 4 and keeps the lower ones: 0xab becomes 0x4b.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  // Sets the top two bits to binary 10, the UUID variant: 0xff becomes 0xbf.
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

async function userAgentHints(): Promise<UserAgentHints | undefined> {
  // Only some browsers have userAgentData, hence the widened type and the check.
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (!data) return undefined;
  try {
    return await data.getHighEntropyValues(['model', 'platformVersion', 'fullVersionList']);
  } catch {
    // A refused request is treated like missing hints, so the build record still comes from the
    // agent string.
    return undefined;
  }
}

export class WebDeviceInfo {
  constructor(private readonly store: KeyValueStoreService) {}

  async packageInfo(): Promise<PackageInfo> {
    return { packageName: PACKAGE_NAME, version: APP_VERSION };
  }

  /** Generated on the first start and kept in the key-value store from then on. */
  async deviceId(): Promise<string | null> {
    const store = await this.store.open();
    const kept = store.get(DEVICE_ID_KEY);
    // A missing, empty or non-text value is replaced by a new id.
    if (typeof kept === 'string' && kept !== '') return kept;
    const id = randomId();
    await store.set(DEVICE_ID_KEY, id);
    return id;
  }

  async buildData(): Promise<BuildData> {
    return buildDataFromUserAgent(navigator.userAgent, await userAgentHints());
  }
}

export function createWebDeviceInfo(store: KeyValueStoreService): DeviceInfoService {
  return new WebDeviceInfo(store) satisfies DeviceInfoService;
}

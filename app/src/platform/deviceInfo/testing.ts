/*
 * Supplies fixed device facts that a test can overwrite before the code under test reads them.
 * Reads of the package info are counted, so a test can tell how often they were asked for.
 */
import type { BuildData, DeviceInfoService, PackageInfo } from './types';

/** Device facts that tests set by hand. */
export class FakeDeviceInfo implements DeviceInfoService {
  package: PackageInfo = { packageName: 'com.quillmere.vesk', version: '3.2.0' };
  id: string | null = 'device-0001';
  build: BuildData = {
    manufacturer: 'Google',
    model: 'Pixel 7',
    'version.release': '14',
    fingerprint: 'google/panther/panther:14/UQ1A/1:user/release-keys',
    id: 'UQ1A.240205.004',
  };
  packageReads = 0;

  async packageInfo(): Promise<PackageInfo> {
    this.packageReads++;
    return this.package;
  }

  async deviceId(): Promise<string | null> {
    return this.id;
  }

  async buildData(): Promise<BuildData> {
    return this.build;
  }
}

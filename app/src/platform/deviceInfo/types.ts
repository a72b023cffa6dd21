export interface PackageInfo {
  packageName: string;
  /** Three numbers separated by dots, e.g. "3.2.0". */
  version: string;
}

/** The device's build record, keyed like the Android build fields ("version.release"). */
export type BuildData = Readonly<Record<string, string | boolean | null>>;

export interface DeviceInfoService {
  packageInfo(): Promise<PackageInfo>;
  /** A stable identifier of this installation, or null when there is none. */
  deviceId(): Promise<string | null>;
  buildData(): Promise<BuildData>;
}

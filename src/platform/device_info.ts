export interface PackageInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

export interface DeviceInfo {
  readonly brand: string;
  readonly model: string;
  /** The operating system's release, such as "14". */
  readonly release: string;
}

/** What the phone tells about itself and about this application. */
export interface DeviceInfoSource {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
}

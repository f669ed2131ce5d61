/** The client's own package facts, which the error reporter names its releases by too. */
export type PackageDescription = Pick<DeviceDescription, 'packageId' | 'versionName' | 'buildNumber'>;

/** What the user-agent text is made of: the client's package, the device and its screen. */
export interface DeviceDescription {
  packageId: string;
  versionName: string;
  osName: string;
  /** The system's API level (Android's SDK_INT), not its release name. */
  apiLevel: number;
  buildDisplay: string;
  buildNumber: string;
  manufacturer: string;
  model: string;
  screenWidthPx: number;
  screenHeightPx: number;
  pixelRatio: number;
}

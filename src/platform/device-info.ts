export type OperatingSystem = 'android' | 'ios' | 'other';

/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /** The operating system, known without waiting. */
  readonly os: OperatingSystem;
  /** The Android SDK level; rejects when it cannot be read. Only asked on Android. */
  androidSdkLevel(): Promise<number>;
}

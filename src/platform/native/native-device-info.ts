import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo, OperatingSystem } from '../device-info';

/** Device facts from the Device plugin; the operating system is the shell's platform. */
export class NativeDeviceInfo implements DeviceInfo {
  constructor(
    readonly os: OperatingSystem,
    private readonly device: Pick<DevicePlugin, 'getInfo'>,
  ) {}

  async androidSdkLevel(): Promise<number> {
    const level = (await this.device.getInfo()).androidSDKVersion;
    if (typeof level !== 'number') throw new Error('The device reports no Android SDK level');
    return level;
  }
}

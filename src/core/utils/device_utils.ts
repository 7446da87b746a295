import { networkPorts } from '../network/network_ports';
import type { DeviceInfo } from '../network/ports';

/** The process's one device-information reader, read on first use. */
export class DeviceUtils {
  private static deviceInfo: Promise<DeviceInfo> | undefined;

  static info(): Promise<DeviceInfo> {
    if (!DeviceUtils.deviceInfo) {
      const reading = networkPorts().deviceInfo.read();
      DeviceUtils.deviceInfo = reading;
      // A failed read is not kept: the next caller reads again.
      reading.catch(() => {
        if (DeviceUtils.deviceInfo === reading) DeviceUtils.deviceInfo = undefined;
      });
    }
    return DeviceUtils.deviceInfo;
  }

  /** The maker of the device (its brand). */
  static async manufacturer(): Promise<string> {
    return (await DeviceUtils.info()).brand;
  }

  static reset(): void {
    DeviceUtils.deviceInfo = undefined;
  }
}

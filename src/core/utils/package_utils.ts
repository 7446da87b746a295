import { getIt } from '../services/service_locator';
import { networkPorts } from '../network/network_ports';
import type { DeviceInfoPort, PackageInfo, PackageInfoPort } from '../network/ports';

const UNKNOWN = 'Unknown';

/** The app's version, build number and user agent; one per process. */
export class PackageUtils {
  packageInfo: PackageInfo | undefined;
  platform = UNKNOWN;
  osRelease = UNKNOWN;
  deviceModel = UNKNOWN;
  private agent = UNKNOWN;

  /** Creating the instance starts its initialisation without waiting for it. */
  constructor(
    private readonly deviceInfo: () => DeviceInfoPort = () => networkPorts().deviceInfo,
    private readonly packageInfoPort: () => PackageInfoPort = () => networkPorts().packageInfo,
    startInit = true,
  ) {
    if (startInit) this.init().catch(() => undefined);
  }

  /** The locator's entry (the core injections register it). */
  static get instance(): PackageUtils {
    return getIt.get(PackageUtils);
  }

  /** Reads the device and package information; a failed read is raised and leaves what was set. */
  async init(): Promise<void> {
    this.platform = 'Android';
    const device = await this.deviceInfo().read();
    this.osRelease = device.osRelease;
    this.deviceModel = device.model;
    this.packageInfo = await this.packageInfoPort().read();
    this.agent = `Zimbrook/${this.version} ${this.platform}/${this.buildNumber} (${this.deviceModel}; ${this.osRelease})`;
  }

  get version(): string {
    return this.packageInfo?.version || UNKNOWN;
  }

  get buildNumber(): string {
    return this.packageInfo?.buildNumber || UNKNOWN;
  }

  /** Reads everything again and answers the user agent built from it. */
  async userAgent(): Promise<string> {
    await this.init();
    return this.agent;
  }
}

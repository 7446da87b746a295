import { getIt } from '../../services/service_locator';
import { systemClock, type Clock } from '../../utils/clock';
import { logger } from '../../utils/logger';
import { PackageUtils } from '../../utils/package_utils';
import { networkPorts, type NetworkPorts } from '../network_ports';
import type { NetworkUser } from '../ports';

export type CommonParams = Record<string, unknown>;

/** Decides the experiment bucket sent with requests; the app configuration installs its own. */
export type AbStrategyResolver = (storedStrategy: string, user: NetworkUser | null | undefined) => string;

/** A user who is fully signed in: a record, the first login finished and a non-empty session. */
export function isFullySignedIn(user: NetworkUser | null | undefined): boolean {
  return !!user && user.isFirstLogin !== true && typeof user.sessionId === 'string' && user.sessionId !== '';
}

/** Without the app configuration: nothing for a user who is not fully signed in, else the stored strategy. */
export const defaultAbStrategyResolver: AbStrategyResolver = (stored, user) => (isFullySignedIn(user) ? stored : '');

const KLUID_V3_RETRIES = 3;
const KLUID_V3_RETRY_MS = 1000;

export interface CommonParamsManagerDeps {
  readonly ports?: () => NetworkPorts;
  readonly clock?: Clock;
  readonly packageUtils?: () => PackageUtils;
  readonly systemLanguage?: () => string;
  readonly timeZone?: () => string;
}

/** The common request parameters that every API request carries as headers; one per process. */
export class CommonParamsManager {
  private params: CommonParams | undefined;
  private building: Promise<CommonParams> | undefined;
  private storedStrategy = '';
  private resolver: AbStrategyResolver = defaultAbStrategyResolver;
  /** The security SDK's device id (kluidv3), kept once known. */
  private deviceId = '';
  private retryingDeviceId = false;
  private readonly ports: () => NetworkPorts;
  private readonly clock: Clock;
  private readonly packageUtils: () => PackageUtils;
  private readonly systemLanguage: () => string;
  private readonly timeZone: () => string;

  constructor(deps: CommonParamsManagerDeps = {}) {
    this.ports = deps.ports ?? (() => networkPorts());
    this.clock = deps.clock ?? systemClock;
    this.packageUtils = deps.packageUtils ?? (() => PackageUtils.instance);
    this.systemLanguage = deps.systemLanguage ?? browserLanguage;
    this.timeZone = deps.timeZone ?? (() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  }

  /** The locator's entry (the network injections register it). */
  static get instance(): CommonParamsManager {
    return getIt.get(CommonParamsManager);
  }

  /** The experiment bucket for the current user. */
  get abStrategy(): string {
    return this.resolver(this.storedStrategy, this.ports().appGlobal.currentUser);
  }

  setAbStrategyResolver(resolver: AbStrategyResolver | undefined): void {
    this.resolver = resolver ?? defaultAbStrategyResolver;
  }

  setAbStrategy(strategy: string): void {
    this.storedStrategy = strategy;
    if (this.params) this.params.abStrategy = strategy;
  }

  resetAbStrategy(): void {
    if (this.params) this.params.abStrategy = '';
    this.storedStrategy = '';
  }

  /** A copy of the parameters; built on first use, refreshed ("net", "abStrategy", the device id) later. */
  async getParams(): Promise<CommonParams> {
    if (!this.params) {
      this.building ??= this.build().finally(() => (this.building = undefined));
      return { ...(await this.building) };
    }
    const params = this.params;
    if (this.deviceId === '') await this.fetchDeviceId();
    params.kluidv3 = this.deviceId;
    params.net = await this.netType();
    params.abStrategy = this.abStrategy;
    return { ...params };
  }

  private async build(): Promise<CommonParams> {
    const map: CommonParams = {};
    try {
      const ports = this.ports();
      map.os = 'android';
      const device = await ports.deviceInfo.read();
      map.platformVersion = device.osRelease;
      map.deviceBrand = device.brand;
      map.deviceModule = device.model;
      const kluid = (await ports.deviceSecurity.getKluid()) ?? '';
      map.deviceId = kluid;
      const packageUtils = this.packageUtils();
      await packageUtils.init();
      map.appVersion = packageUtils.version;
      map.appVersionCode = packageUtils.buildNumber;
      map.abStrategy = this.abStrategy;
      map.systemLang = this.systemLanguage();
      map.timeZone = this.timeZone();
      if (!(await this.fetchDeviceId())) this.retryDeviceIdInBackground();
      map.kluidv3 = this.deviceId;
      map.kluid = kluid;
      map.net = await this.netType();
      this.params = map;
    } catch (error) {
      logger.warn(`获取公共参数失败: ${String(error)}`);
    }
    return map;
  }

  /** Asks the security SDK for its device id; keeps it only when not empty. */
  private async fetchDeviceId(): Promise<boolean> {
    try {
      const id = await this.ports().deviceSecurity.getKluidV3();
      if (id) {
        this.deviceId = id;
        if (this.params) this.params.kluidv3 = id;
        return true;
      }
    } catch {
      // The empty text stands in until the SDK answers.
    }
    return false;
  }

  /** Up to three more tries, one second apart, without holding up the request. */
  private retryDeviceIdInBackground(): void {
    if (this.retryingDeviceId) return;
    this.retryingDeviceId = true;
    let left = KLUID_V3_RETRIES;
    const attempt = (): void => {
      this.clock.setTimeout(() => {
        left -= 1;
        void this.fetchDeviceId().then((found) => {
          if (!found && left > 0 && this.deviceId === '') attempt();
          else this.retryingDeviceId = false;
        });
      }, KLUID_V3_RETRY_MS);
    };
    attempt();
  }

  private async netType(): Promise<string> {
    try {
      const kinds = await this.ports().connectivity.checkConnectivity();
      return kinds[0] ?? 'none';
    } catch {
      return 'unknown';
    }
  }
}

function browserLanguage(): string {
  return typeof navigator === 'undefined' ? 'zh-CN' : navigator.language || 'zh-CN';
}

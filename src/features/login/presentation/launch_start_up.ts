import { logger } from '#/core/utils/logger';
import { AppMMKVKeys } from '#/shared/data/app_mmkv_keys';
import type { OneClickLoginPort } from '../domain/one_click_login_port';

/** What the launch page starts after the privacy agreement, and where the agreement is kept. */
export interface LaunchStartUpDeps {
  readonly globalStore: { getBool(key: string, options?: { defaultValue?: boolean }): boolean; setBool(key: string, value: boolean): boolean };
  readonly oneClick: OneClickLoginPort;
  readonly initPostSDK: () => Promise<void>;
  readonly config: {
    readonly beforeLoginConfig: unknown;
    loadBeforeLoginConfig(userId: null): Promise<void>;
    awaitFirstStartConfig(): Promise<void>;
    reportFirstLaunch(): Promise<void>;
  };
  readonly enterGuestMode: () => void;
  /** "startpage_show" once the device id is known (not awaited). */
  readonly trackStartPageView: () => Promise<void>;
}

const log = logger.tagged('LaunchPage');

/** The launch page's start-up steps; nothing of the native SDKs starts before the agreement. */
export class LaunchStartUp {
  constructor(private readonly deps: LaunchStartUpDeps) {}

  isPrivacyPolicyAccepted(): boolean {
    return this.deps.globalStore.getBool(AppMMKVKeys.privacyAgreed, { defaultValue: false });
  }

  markPrivacyPolicyAccepted(): void {
    this.deps.globalStore.setBool(AppMMKVKeys.privacyAgreed, true);
  }

  /** One-click preparation, the SDK start and the before-login configuration, one after the other. */
  async startAfterPrivacyAgreement(): Promise<void> {
    await this.deps.oneClick.prepareOneClickLogin();
    await this.deps.initPostSDK();
    if (this.deps.config.beforeLoginConfig === null) await this.deps.config.loadBeforeLoginConfig(null);
  }

  /** "同意并继续" after the guide has closed: start up, wait for the configuration, enter guest mode while the page is shown. */
  async agree(stillShown: () => boolean): Promise<void> {
    try {
      await this.startAfterPrivacyAgreement();
      await this.deps.config.awaitFirstStartConfig();
    } catch (error) {
      log.info(`同意协议后等待配置失败: ${String(error)}`);
    }
    if (!stillShown()) return;
    try {
      this.deps.config.reportFirstLaunch().catch((error: unknown) => log.info(`SDKInitHandler initPostSDK error: ${String(error)}`));
    } catch (error) {
      log.info(`SDKInitHandler initPostSDK error: ${String(error)}`);
    }
    void this.deps.trackStartPageView().catch(() => undefined);
    this.deps.enterGuestMode();
  }
}

import { XKGiftPlayer, type DravineDownloadFunction } from '#/packages/sdk_dravine';
import { getIt } from '../../../core/services/service_locator';
import { logger as appLogger, type Logger } from '../../../core/utils/logger';

export interface DravineHandlerDependencies {
  readonly isProductionEnvironment: () => Promise<boolean>;
  /** The SDK app key of the environment in use. */
  readonly sdkAppKey: () => Promise<string>;
  /** Fetches the resources the engine asks for (`effectDownloadFunction`). */
  readonly downloadFunction: DravineDownloadFunction;
  readonly log?: Logger;
}

/** Initialises the effect engine once per process and installs its resource download; a failed start is tried again at the next call. */
export class SDKDravineHandler {
  static get instance(): SDKDravineHandler {
    return getIt.get(SDKDravineHandler);
  }

  private initialized = false;
  private readonly log: Logger;

  constructor(private readonly dependencies: DravineHandlerDependencies) {
    this.log = dependencies.log ?? appLogger;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  async init(): Promise<void> {
    if (this.initialized) {
      this.log.info('[Dravine] SDK 已初始化，跳过');
      return;
    }
    try {
      const production = await this.dependencies.isProductionEnvironment();
      const appKey = await this.dependencies.sdkAppKey();
      await XKGiftPlayer.initSDK(appKey, appKey);
      XKGiftPlayer.downloadFunction = this.dependencies.downloadFunction;
      this.initialized = true;
      this.log.info(`[Dravine] SDK 初始化成功 (环境: ${production ? '生产' : '测试'})`);
    } catch (error) {
      this.log.error(`[Dravine] SDK 初始化失败: ${String(error)}`);
    }
  }
}

/*
 * Registers the app with the ad SDK and closes full-screen ads, with one flag linking the two: a
 * close does nothing until a registration has gone through. Registration first obtains the OAID,
 * waiting once if it is empty, and builds its options from it. Closing races the SDK's answer
 * against a timer. Failures of either end up as printed lines, so callers can await both methods
 * without a catch.
 */
import type { SdkUnionad } from '#/packages/sdk_unionad';
import { getIt } from '../../../core/services/service_locator';
import { delay, systemClock, type Clock } from '../../../core/utils/clock';
import { unionadAndroidAppId, unionadIosAppId, unionadRegisterOptions } from './unionad_settings';
import { debugPrint } from '../../../core/utils/debug_print';
import type { DebugPrint } from '#/core/lifecycle/widget_lifecycle_manager';

/** Prints to the debug console. */
export interface UnionadHandlerDependencies {
  /**
   * Asked for at each use, so the plugin need not exist when the handler is built.
   */
  readonly plugin: () => Pick<SdkUnionad, 'register' | 'closeFullScreenAds'>;
  /** The device's OAID, empty when there is none (yet). */
  readonly getOaid: () => Promise<string>;
  readonly clock?: Clock;
  readonly print?: DebugPrint;
}

const OAID_RETRY_MS = 400;
const CLOSE_TIMEOUT_MS = 2000;

/**
 * The overridden name shows in the printed failure: "TimeoutException: closeFullScreenAds did not
 * answer within 2000 ms".
 */
class CloseTimeout extends Error {
  override name = 'TimeoutException';
  constructor() {
    super(`closeFullScreenAds did not answer within ${CLOSE_TIMEOUT_MS} ms`);
  }
}

/**
 * Registers the app with the ad network once, after the privacy agreement, and closes any
 * full-screen ad still showing when a kicked-out user is logged out. Both swallow their failures.
 */
export class SDKUnionadHandler {
  static get instance(): SDKUnionadHandler {
    return getIt.get(SDKUnionadHandler);
  }

  /**
   * Stays false when the OAID read or the registration throws, so a later init tries again.
   */
  private initialized = false;
  private readonly clock: Clock;
  private readonly print: DebugPrint;

  constructor(private readonly dependencies: UnionadHandlerDependencies) {
    this.clock = dependencies.clock ?? systemClock;
    this.print = dependencies.print ?? debugPrint;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  async init(): Promise<void> {
    if (this.initialized) {
      this.print('[UnionadSDK] 已经初始化，跳过');
      return;
    }
    this.print('[UnionadSDK] 开始初始化');
    this.print(`[UnionadSDK] Android AppID: ${unionadAndroidAppId}, iOS AppID: ${unionadIosAppId} (isRelease: true)`);
    try {
      const oaid = await this.oaid();
      await this.dependencies.plugin().register(unionadRegisterOptions(oaid));
      this.initialized = true;
      this.print('[UnionadSDK] 初始化成功');
    } catch (error) {
      this.print(`[UnionadSDK] 初始化失败: ${String(error)}`);
      this.print(`[UnionadSDK] ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  /** The OAID, asked again once after 400 ms when the first answer is empty. */
  private async oaid(): Promise<string> {
    const first = await this.dependencies.getOaid();
    if (first !== '') return first;
    // With answers '' and then 'x', the registration gets 'x' after 400 ms; with '' twice it goes
    // ahead with ''.
    await delay(this.clock, OAID_RETRY_MS);
    return this.dependencies.getOaid();
  }

  async closeFullScreenAds(): Promise<void> {
    if (!this.initialized) return;
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      // The timer starts before the SDK is called, so the limit covers the whole call.
      timer = this.clock.setTimeout(() => reject(new CloseTimeout()), CLOSE_TIMEOUT_MS);
    });
    try {
      // Losing the race does not cancel the SDK's call; the handler merely stops waiting for it.
      await Promise.race([this.dependencies.plugin().closeFullScreenAds(), timeout]);
      this.print('[UnionadSDK] 已强制关闭全屏广告');
    } catch (error) {
      this.print(`[UnionadSDK] 强制关闭全屏广告失败: ${String(error)}`);
    } finally {
      // Runs on every outcome; without it a quick answer would leave the timer pending for the
      // rest of the 2 seconds.
      this.clock.clearTimeout(timer);
    }
  }
}

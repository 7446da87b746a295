/*
 * Assembles the rewarded-video bridge for web pages from the app's services and sends the earnings
 * of a shown ad to the backend. The bridge receives closures, so the HTTP client and the user id
 * are looked up when they are needed and not when the bridge is built. The earnings path ends in
 * reportEcpm, which turns a failed request into log lines, so its caller can drop the promise.
 */
import { HttpClient } from '#/core/network/http';
import { uploadTrazoLog } from '#/core/network/log_upload/upload_trazo_log';
import { QXWebViewBridgeAd } from '#/features/web';
import type { ServiceLocator } from '#/core/services/service_locator';
import { AppGlobal } from '#/core/utils/global/app_global';
import { systemClock } from '#/core/utils/clock';
import { debugPrint } from '#/core/utils/debug_print';
import { logger } from '#/core/utils/logger';
import { createChatHostApi } from '#/shared/chat_api/chat_host_api';
import { SdkUnionad, type AdEcpmInfo } from '#/packages/sdk_unionad';
import { confirmGroMoreReward } from './confirm_gro_more_reward';
import { ecpmReportBody } from './story_chat_ad_service';

const log = logger.tagged('WebBridgeAd');
const TRIGGER = 'reward_show';

/** The web bridge's rewarded video over the app's ad plugin, chat client and log upload. Loaded with a page's first ad. */
export function appAdBridge(locator: ServiceLocator): QXWebViewBridgeAd {
  const client = () => locator.get(HttpClient);
  return new QXWebViewBridgeAd({
    plugin: () => SdkUnionad.instance,
    clock: systemClock,
    userId: () => locator.get(AppGlobal).userId ?? '',
    confirmReward: (arrived) => void confirmGroMoreReward(client(), arrived.errorText, arrived.errorCode, arrived.transId),
    reportEcpm: (info) => void reportEcpm(client(), info),
    print: debugPrint,
    logEvent: (line) => void uploadTrazoLog(null, 'zimbrook', 'rewardAd_h5Bridge', null, line),
  });
}

/** The shown ad's earnings to the ad report; a failure is logged and uploaded, never raised. */
async function reportEcpm(client: HttpClient, info: AdEcpmInfo): Promise<void> {
  // An empty info is skipped before a body is built, which keeps its log line apart from the
  // missing slot id below.
  if (Object.keys(info).length === 0) {
    log.info(`[ECPM上报] 跳过：ecpmInfo 为空, trigger=${TRIGGER}`);
    return;
  }
  const body = ecpmReportBody(info, systemClock.now(), { unpricedEcpm: '-3' });
  if (body === null) {
    log.info(`[ECPM上报] 跳过：adSlotId 为空, trigger=${TRIGGER}`);
    return;
  }
  const slot = String(body.adSlotId);
  // For the log texts only: 12.5 becomes "12.5", while a missing value or an object becomes an
  // empty string instead of "undefined" or "[object Object]".
  const ecpm = typeof info.ecpm === 'string' || typeof info.ecpm === 'number' ? String(info.ecpm) : '';
  log.info(`[ECPM上报] 准备上报: trigger=${TRIGGER}, 请求参数=${JSON.stringify(body)}`);
  try {
    await createChatHostApi(client).reportAd(body);
    log.info(`[ECPM上报] 成功: trigger=${TRIGGER}, adSlotId=${slot}, ecpm=${ecpm}, advertiser=${String(body.advertiser)}`);
  } catch (error) {
    log.warn(`[ECPM上报] 失败: ${String(error)}, trigger=${TRIGGER}, adSlotId=${slot}`);
    // Only the failure is uploaded, and without waiting for it; success and both skips stay in the
    // local log.
    void uploadTrazoLog(null, 'zimbrook', 'ad_ecpm_report', null, `[ECPM上报] 失败: ${String(error)}, trigger=${TRIGGER}, adSlotId=${slot}, ecpm=${ecpm}`);
  }
}

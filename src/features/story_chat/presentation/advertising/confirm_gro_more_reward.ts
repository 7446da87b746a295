import type { HttpClient } from '#/core/network/http';
import { AdRewardPaths } from '../../../../../shared_wire/api_paths/ad_reward_paths';
import { KeHttpFlag } from '../../../../../shared_wire/api_paths/encrypted_routes';
import { appAdReporting, type StoryAdReporting } from './story_ad_reporting';

/**
 * Tells the backend about a reward the ad network granted, so that the backend credits it (the
 * backend checks the transaction with the network; nothing is granted here). Never fails; a
 * reward without a transaction id is only logged.
 */
export async function confirmGroMoreReward(client: HttpClient, errorText: string, errorCode: number, transId: string, reporting: StoryAdReporting = appAdReporting): Promise<void> {
  try {
    if (transId === '') {
      const line = `[激励广告] confirmGroMoreReward 跳过: transId 为空, errorCode=${errorCode}, error=${errorText}`;
      reporting.warn(line);
      reporting.upload('chat_reward_ad', line);
      return;
    }
    const reason = `${errorCode} ${errorText}`.trim();
    reporting.info(`[激励广告] confirmGroMoreReward 发起请求, transId=${transId}, reason=${reason}`);
    try {
      const response = await client.post<unknown>(AdRewardPaths.confirmGroMoreReward, {
        data: { transId, reason },
        headers: { 'Content-Type': 'application/json', [KeHttpFlag.encrypt]: true },
        contentType: 'application/json',
        responseType: 'json',
      });
      const answer = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      reporting.info(`[激励广告] confirmGroMoreReward 成功, transId=${transId}, result=${answer}`);
      reporting.upload('reward_ad', `[激励广告] confirmGroMoreReward 成功, transId=${transId}, reason=${reason}, result=${answer}`);
    } catch (error) {
      reporting.warn(`[激励广告] confirmGroMoreReward 失败: ${String(error)}, transId=${transId}`);
      reporting.upload('chat_reward_ad', `[激励广告] confirmGroMoreReward 失败: ${String(error)}, transId=${transId}, reason=${reason}`);
    }
  } catch {
    // Reporting itself failed: the confirmation never raises.
  }
}

import { DioNetwork } from '#/core/network/dio_network';
import type { HttpClient } from '#/core/network/http';
import { unwrapApiResponse } from '#/core/network/failures/api_call';
import { logger } from '#/core/utils/logger';
import { anyPayload, JSON_BODY, postEnvelope } from '../../data/api/post_envelope';
import { CustomToastUtil } from '../toast/custom_toast_util';
import { SharePaths } from '../../../../shared_wire/api_paths/share_paths';

const log = logger.tagged('ZimBrookShareGateway');

/** The server side of sharing a story. */
export class ZimBrookShareGateway {
  constructor(private readonly client: () => HttpClient = () => DioNetwork.zimbrookChatApi) {}

  static instance = new ZimBrookShareGateway();

  /** The story's share id; on failure a toast (the server's message, else "求加密id失败") and the empty text. */
  async getEncryptedStoryId(storyId: string): Promise<string> {
    try {
      const data = await unwrapApiResponse(postEnvelope(this.client(), SharePaths.encryptedStoryId, { contentType: JSON_BODY, body: { storyId } }, anyPayload));
      if (typeof data === 'string') return data;
      if (typeof data === 'object' && data !== null && typeof (data as { encryptId?: unknown }).encryptId === 'string') return (data as { encryptId: string }).encryptId;
      return '';
    } catch (error) {
      const message = error instanceof Error && error.message !== '' ? error.message : '求加密id失败';
      CustomToastUtil.showToast(message);
      return '';
    }
  }

  /** Reports a share; callers do not wait, and every error is swallowed. */
  async reportShare(storyId: string, channel: string): Promise<void> {
    try {
      await postEnvelope(this.client(), SharePaths.reportShare, { contentType: JSON_BODY, body: { storyId, channel } }, anyPayload);
    } catch (error) {
      log.debug(`分享上报失败: ${String(error)}`);
    }
  }
}

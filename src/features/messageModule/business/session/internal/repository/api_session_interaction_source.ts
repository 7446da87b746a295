import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { SessionInteraction } from '../model/session_state';
import type { SessionApi } from '../network/session_api';

const MAX_COUNT = 2_147_483_647;

/** The interaction-notification summary of the session list's first row. */
export class ApiSessionInteractionSource {
  constructor(private readonly api: SessionApi) {}

  async load(cancellation?: CommandCancellation): Promise<SessionInteraction> {
    const reply = await CommandCancellation.network(cancellation, (cancelToken) => this.api.queryUnreadCount({ cancelToken }));
    const data = reply.data;
    if (!data) {
      const em = reply.em ?? '';
      throw new OperationRejectedException(em.trim() !== '' ? em : '互动通知加载失败', { cause: reply });
    }
    const count = Math.min(MAX_COUNT, Math.max(0, data.unreadCount ?? 0));
    const last = data.lastNotification;
    const text = last === null ? '' : `${last.operatorName ?? '未知用户'} ${last.text ?? ''}`.trim();
    return { count, text, time: last?.operateTime ?? null };
  }
}

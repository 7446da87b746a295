import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { StoryReceivePhase } from '../../shared/interface/message/story_receive_phase';

export interface TextPlaybackWrite {
  readonly messageId: string;
  readonly contentRevision: string;
  readonly phase: 'started' | 'completed';
  readonly visibleCharacters: number;
}

/** The story store's steps that finishing failed replies needs. */
export interface StoryFallbackStore {
  /** Up to 32 messages whose typewriter playback is pending; a message mapped to its own revision in `known` counts as done. */
  loadPendingPlayback(chat: ChatIdentity, known: ReadonlyMap<string, string>): Promise<{ readonly messages: readonly ChatMessage[]; readonly hasMore: boolean }>;
  /** Marks a receiving row finalised with its text; null when it is no longer receiving. */
  finalizeReceiving(chat: ChatIdentity, message: ChatMessage): Promise<ChatMessage | null>;
  /** Answers the write's status: "committed", "regressive" or another. */
  writeTextPlayback(chat: ChatIdentity, write: TextPlaybackWrite): Promise<string>;
}

/**
 * Completes the typewriter playback of the chat's pending rows up to a failed reply's time, so
 * that a reply the server gave up on never hangs on screen; answers whether any row was finished.
 */
export async function finishPendingPlayback(
  store: StoryFallbackStore,
  chat: ChatIdentity,
  failed: ChatMessage,
  stopped: () => boolean,
): Promise<boolean> {
  const messageTime = failed.record.timeStamp;
  const known = new Map<string, string>();
  let finishedAny = false;
  while (!stopped()) {
    const page = await store.loadPendingPlayback(chat, known);
    const fresh = page.messages.filter((m) => !known.has(m.record.ref.messageId));
    if (fresh.length === 0) break;
    for (const message of page.messages) {
      known.set(message.record.ref.messageId, message.record.contentDigest);
      if (message.record.timeStamp > messageTime || message.isFromCurrentUser) continue;
      let finished: ChatMessage | null = message;
      if (StoryReceivePhase.fromExtra(message.record.extra) === 'receiving') finished = await store.finalizeReceiving(chat, message);
      if (finished === null) continue;
      const revision = finished.record.contentDigest;
      for (const phase of ['started', 'completed'] as const) {
        const status = await store.writeTextPlayback(chat, { messageId: finished.record.ref.messageId, contentRevision: revision, phase, visibleCharacters: finished.textLength });
        if (status !== 'committed' && status !== 'regressive') throw new OperationRejectedException('异常回复播放收尾失败');
      }
      finishedAny = true;
    }
    if (!page.hasMore) break;
  }
  return finishedAny;
}

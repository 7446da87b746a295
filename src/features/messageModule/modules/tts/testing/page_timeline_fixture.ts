import type { TtsMessage } from '../interface/tts_inputs';
import type { TtsTimeline } from '../interface/tts_timeline';
import { CHAT } from './speech_inputs';

/**
 * What a story page shows of each chat, as its speech timeline: the user's line (the reply
 * anchor) and every reply message stored so far, in the order they were stored.
 */
export class PageTimelineFixture {
  private readonly messages = new Map<string, TtsMessage[]>();

  add(chatId: string, message: TtsMessage): void {
    const list = (this.messages.get(chatId) ?? []).filter((known) => known.messageId !== message.messageId);
    this.messages.set(chatId, [...list, message]);
  }

  /** The chat's story was restarted or deleted: the page shows nothing of it any more. */
  clear(chatId: string): void {
    this.messages.delete(chatId);
  }

  timeline(chatId = CHAT): TtsTimeline {
    const messages = this.messages.get(chatId) ?? [];
    return {
      messages,
      isReady: true,
      latestRoundId: messages.length === 0 ? null : Math.max(...messages.map((message) => Number(message.roundId))),
      pendingRegenerationRoundId: null,
      pendingRegenerationSourceId: null,
      ownMessageIds: new Set(messages.map((message) => message.replyMsgId)),
      idsWithoutSpeech: new Set(),
    };
  }
}

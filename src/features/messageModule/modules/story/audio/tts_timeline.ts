/*
 * Summarises a page of stored records for speech: what is spoken, which lines are the user's own,
 * which ids are silent, the latest round and a pending retell. Each record is first reduced to a
 * small part, which is cached; build then combines the parts in page order. The retell is passed
 * in on each call and never cached.
 */
import { parseIntegerText } from '#/shared/data/json/loose_values';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import type { PendingRetell } from '../persistence/pending_retell';
import type { TtsMessage } from '../../tts/interface/tts_inputs';
import type { TtsTimeline } from '../../tts/interface/tts_timeline';
import { buildTtsMessage, isOpening } from './tts_message';

export type { TtsTimeline } from '../../tts/interface/tts_timeline';

/** What the timeline takes of one stored record. */
interface PageTimelineRecord {
  /**
   * Null marks a record without speech; its id then goes into idsWithoutSpeech.
   */
  readonly speech: TtsMessage | null;
  readonly ownMessageId: string | null;
  /**
   * Null when the record does not decode to a story message or has no round.
   */
  readonly roundId: string | null;
  readonly opening: boolean;
}

/**
 * Builds page timelines; a record's part is worked out once (records never change) and kept
 * while the record lives.
 */
export class TtsTimelineBuilder {
  /**
   * Keyed by object identity: an equal record in a new object is worked out again. Weak keys let
   * dropped records be collected.
   */
  private readonly cache = new WeakMap<MessageRecord, PageTimelineRecord>();

  constructor(private readonly account: string) {}

  build(records: readonly MessageRecord[], pending: PendingRetell | null): TtsTimeline {
    const parts = records.map((record) => ({ record, part: this.partOf(record) }));
    let latest: number | null = null;
    for (const { part } of parts) {
      // An opening's round must not count: with an opening at 99 and replies at 6 and 5, the
      // latest is 6.
      if (part.roundId === null || part.opening) continue;
      const round = parseIntegerText(part.roundId);
      // Unparsable rounds are skipped, so latest stays null without a numbered one; otherwise it
      // is at least 0.
      if (round !== null) latest = Math.max(latest ?? 0, round, 0);
    }
    return Object.freeze({
      messages: Object.freeze(parts.map(({ part }) => part.speech).filter((speech): speech is TtsMessage => speech !== null)),
      isReady: true,
      latestRoundId: latest,
      pendingRegenerationRoundId: pending === null ? null : parseIntegerText(pending.round),
      pendingRegenerationSourceId: pending?.requestId ?? null,
      ownMessageIds: new Set(parts.map(({ part }) => part.ownMessageId).filter((id): id is string => id !== null)),
      idsWithoutSpeech: new Set(parts.filter(({ part }) => part.speech === null).map(({ record }) => record.ref.messageId)),
    });
  }

  private partOf(record: MessageRecord): PageTimelineRecord {
    let part = this.cache.get(record);
    if (part === undefined) {
      const message = toStoryMessage(record, this.account);
      const roundId = record.extra[K.roundId] ?? record.extra[K.roundIdLower] ?? '';
      // Parts depend on the account as well as the record, which is why the cache belongs to one
      // builder.
      part = Object.freeze({
        speech: buildTtsMessage(record, this.account),
        ownMessageId: message?.isFromCurrentUser ? record.ref.messageId : null,
        roundId: message === null || roundId === '' ? null : roundId,
        opening: message !== null && isOpening(record.ref.messageId, record.extra),
      });
      this.cache.set(record, part);
    }
    return part;
  }
}

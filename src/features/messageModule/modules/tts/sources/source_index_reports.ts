/*
 * Turns refusals and timeline replacements of the source index into diagnostic records, holding
 * back those already made. A method builds a key from whatever identifies the event, asks the
 * shared key set whether it is new, and only then goes through `report`, which adds the stage and
 * the severity. `factChanges` compares two fact maps by message id, reports changed facts itself
 * and leaves the missing ones to `factsRemoved`. The counts it answers do not depend on whether a
 * record was held back.
 */
import { sameSourceKey, sourceKeyText, transportText, type StoryTtsSourceKey, type StoryTtsTransportKey } from '../coordinator';
import { reportTtsDiagnostic } from '../diagnostics';
import { BoundedKeySet } from './bounded_keys';
import type { StoryTtsTimelineMessageFact } from './source_index_types';

/** Who a source index report is about. */
export interface SourceReportSubject {
  /**
   * An empty string counts as absent here: `report` leaves the field out of the record.
   */
  readonly messageId?: string;
  readonly transport?: string | undefined;
  readonly severity?: 'info' | 'warning';
}

/** What a refused transport, binding or session named. */
export interface SourceRejection {
  readonly messageId?: string;
  readonly transport?: StoryTtsTransportKey;
  readonly sourceKey?: StoryTtsSourceKey;
  readonly isContinueChat?: boolean;
}

/** The source index's diagnostic records: stage "source_index", repeated refusals reported once per key. */
export class SourceIndexReports {
  /**
   * One set serves `once`, `rejection` and both fact reports, so their keys must not collide. Fact
   * keys carry a prefix of their own and refusal keys start with their result. Clearing the set
   * lets all of them be reported again.
   */
  private readonly loggedKeys = new BoundedKeySet(256);

  once(key: string): boolean {
    return this.loggedKeys.once(key);
  }

  clear(): void {
    this.loggedKeys.clear();
  }

  /**
   * Writes without asking the key set, so a caller that wants a record only once must check `once`
   * first.
   */
  report(result: string, level: 'debug' | 'stage', message: string, extra: Record<string, unknown>, about: SourceReportSubject = {}): void {
    reportTtsDiagnostic({
      message, level, result, stage: 'source_index', severity: about.severity ?? 'info', extra,
      ...(about.messageId ? { messageId: about.messageId } : {}), ...(about.transport ? { transport: about.transport } : {}),
    });
  }

  /** A refusal, once per result, reason, reply, message, transport and source; `context` describes the index. */
  rejection(result: string, reason: string, replyMsgId: string, about: SourceRejection, context: Record<string, unknown>): void {
    // An absent transport becomes an empty string so it can be joined into the key; the record
    // gets undefined again.
    const transport = about.transport === undefined ? '' : transportText(about.transport);
    // Empty slots keep every part in its place: result `refused`, reason `expired` and reply `r1`
    // alone give `refused|expired|r1||||`. Neither `context` nor the continue-chat flag is part of
    // the key, so a refusal that differs only in those is a repeat.
    const key = [result, reason, replyMsgId, about.messageId ?? '', transport, about.sourceKey?.roundId ?? '', about.sourceKey?.sourceId ?? ''].join('|');
    if (!this.loggedKeys.once(key)) return;
    // `context` is spread last into the extra fields, so an entry named `reason` or `round_id`
    // would replace the value set here. An empty message id falls back to the reply id.
    this.report(result, 'stage', `[SourceIndex] ${result}: reason=${reason} reply=${replyMsgId} round=${about.sourceKey?.roundId ?? null} source=${about.sourceKey?.sourceId ?? null}`, {
      reason, reply_msg_id: replyMsgId, round_id: about.sourceKey?.roundId, source_id: about.sourceKey?.sourceId, is_continue_chat: about.isContinueChat, ...context,
    }, { messageId: about.messageId || replyMsgId, transport: transport === '' ? undefined : transport, severity: 'warning' });
  }

  /**
   * Compares the timeline's old and new facts: each fact whose source or ordinal changed is reported
   * once per change, the removed ones once per sample and count; answers the three counts.
   */
  factChanges(oldFacts: ReadonlyMap<string, StoryTtsTimelineMessageFact>, newFacts: ReadonlyMap<string, StoryTtsTimelineMessageFact>, latestRoundId: number | null = null): FactChanges {
    let added = 0;
    let changed = 0;
    // Walks the whole map on each call. It runs only for a change that passed the key check, so
    // unchanged and already reported facts cost nothing here.
    const countOf = (facts: ReadonlyMap<string, StoryTtsTimelineMessageFact>, key: StoryTtsSourceKey) => [...facts.values()].filter((fact) => sameSourceKey(fact.sourceKey, key)).length;
    for (const fact of newFacts.values()) {
      const old = oldFacts.get(fact.messageId);
      // A message without an old fact is counted but gets no record.
      if (old === undefined) {
        added += 1;
        continue;
      }
      // Ordinal and source alone decide. A fact whose transport, packet id or time stamp differs
      // still counts as unchanged.
      if (old.ordinal === fact.ordinal && sameSourceKey(old.sourceKey, fact.sourceKey)) continue;
      // Counted before the key check, so the answer includes changes whose record is held back.
      changed += 1;
      // Both the old and the new place are in the key: moving from #0 to #1 and back gives two
      // keys and two records, while a second move from #0 to #1 matches the first.
      const key = `fact_changed|${fact.messageId}|${sourceKeyText(old.sourceKey)}|${old.ordinal}|${sourceKeyText(fact.sourceKey)}|${fact.ordinal}`;
      if (!this.loggedKeys.once(key)) continue;
      this.report('timeline_fact_changed', 'stage', `[SourceIndex] Fact 序号/来源变化: msg=${fact.messageId} ${sourceKeyText(old.sourceKey)}#${old.ordinal} -> ${sourceKeyText(fact.sourceKey)}#${fact.ordinal}`, {
        previous_round_id: old.sourceKey.roundId, previous_source_id: old.sourceKey.sourceId, previous_ordinal: old.ordinal, round_id: fact.sourceKey.roundId, source_id: fact.sourceKey.sourceId, ordinal: fact.ordinal,
        previous_source_fact_count: countOf(oldFacts, old.sourceKey), source_fact_count: countOf(newFacts, fact.sourceKey),
      }, { messageId: fact.messageId, transport: transportText(fact.transport), severity: 'warning' });
    }
    // Compared by message id, so a message that moved to another source is a change and not a
    // removal.
    const removed = [...oldFacts.values()].filter((fact) => !newFacts.has(fact.messageId));
    if (removed.length > 0) this.factsRemoved(removed, newFacts.size, latestRoundId);
    return { added, changed, removed: removed.length };
  }

  private factsRemoved(removed: readonly StoryTtsTimelineMessageFact[], factCountAfter: number, latestRoundId: number | null): void {
    // The first five ids in the old map's order stand for the whole removal. Losing m1 to m7 gives
    // the key `facts_removed|m1,m2,m3,m4,m5|7`; another loss with the same five and the same count
    // is taken as a repeat, whatever the rest are.
    const sample = removed.slice(0, 5).map((fact) => fact.messageId).join(',');
    if (!this.loggedKeys.once(`facts_removed|${sample}|${removed.length}`)) return;
    // Each round is named once: facts of rounds 3, 3 and 4 give `3,4`.
    const rounds = [...new Set(removed.map((fact) => fact.sourceKey.roundId))].join(',');
    this.report('timeline_facts_removed', 'stage', `[SourceIndex] Timeline Fact 被移除: count=${removed.length} sample=${sample}`, {
      removed_count: removed.length, removed_message_ids: sample, removed_round_ids: rounds, fact_count_after: factCountAfter, latest_round_id: latestRoundId,
    });
  }
}

/** How the timeline's facts moved at a replacement. */
export interface FactChanges {
  /**
   * Going from messages a and b to b with a new ordinal and c gives 1 added, 1 changed and 1
   * removed; unchanged facts show in none of the counts.
   */
  readonly added: number;
  readonly changed: number;
  readonly removed: number;
}

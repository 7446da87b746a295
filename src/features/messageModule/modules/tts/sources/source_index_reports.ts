import { sameSourceKey, sourceKeyText, transportText, type StoryTtsSourceKey, type StoryTtsTransportKey } from '../coordinator';
import { reportTtsDiagnostic } from '../diagnostics';
import { BoundedKeySet } from './bounded_keys';
import type { StoryTtsTimelineMessageFact } from './source_index_types';

/** Who a source index report is about. */
export interface SourceReportSubject {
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
  private readonly loggedKeys = new BoundedKeySet(256);

  once(key: string): boolean {
    return this.loggedKeys.once(key);
  }

  clear(): void {
    this.loggedKeys.clear();
  }

  report(result: string, level: 'debug' | 'stage', message: string, extra: Record<string, unknown>, about: SourceReportSubject = {}): void {
    reportTtsDiagnostic({
      message, level, result, stage: 'source_index', severity: about.severity ?? 'info', extra,
      ...(about.messageId ? { messageId: about.messageId } : {}), ...(about.transport ? { transport: about.transport } : {}),
    });
  }

  /** A refusal, once per result, reason, reply, message, transport and source; `context` describes the index. */
  rejection(result: string, reason: string, replyMsgId: string, about: SourceRejection, context: Record<string, unknown>): void {
    const transport = about.transport === undefined ? '' : transportText(about.transport);
    const key = [result, reason, replyMsgId, about.messageId ?? '', transport, about.sourceKey?.roundId ?? '', about.sourceKey?.sourceId ?? ''].join('|');
    if (!this.loggedKeys.once(key)) return;
    this.report(result, 'stage', `[SourceIndex] ${result}: reason=${reason} reply=${replyMsgId} round=${about.sourceKey?.roundId ?? null} source=${about.sourceKey?.sourceId ?? null}`, {
      reason, reply_msg_id: replyMsgId, round_id: about.sourceKey?.roundId, source_id: about.sourceKey?.sourceId, is_continue_chat: about.isContinueChat, ...context,
    }, { messageId: about.messageId || replyMsgId, transport: transport === '' ? undefined : transport, severity: 'warning' });
  }

  /** Reports each fact whose source or ordinal changed, once per change. */
  factChanges(oldFacts: ReadonlyMap<string, StoryTtsTimelineMessageFact>, newFacts: ReadonlyMap<string, StoryTtsTimelineMessageFact>): void {
    for (const fact of newFacts.values()) {
      const old = oldFacts.get(fact.messageId);
      if (old === undefined || (old.ordinal === fact.ordinal && sameSourceKey(old.sourceKey, fact.sourceKey))) continue;
      const key = `fact_changed|${fact.messageId}|${sourceKeyText(old.sourceKey)}|${old.ordinal}|${sourceKeyText(fact.sourceKey)}|${fact.ordinal}`;
      if (!this.loggedKeys.once(key)) continue;
      this.report('timeline_fact_changed', 'stage', `[SourceIndex] Fact 序号/来源变化: msg=${fact.messageId} ${sourceKeyText(old.sourceKey)}#${old.ordinal} -> ${sourceKeyText(fact.sourceKey)}#${fact.ordinal}`, {
        previous_round_id: old.sourceKey.roundId, previous_source_id: old.sourceKey.sourceId, previous_ordinal: old.ordinal, round_id: fact.sourceKey.roundId, source_id: fact.sourceKey.sourceId, ordinal: fact.ordinal,
      }, { messageId: fact.messageId, transport: transportText(fact.transport), severity: 'warning' });
    }
  }
}

/*
 * Turns timelines, first frames and persisted replies into events on the chat's ingress port, with
 * the source index as the shared store of facts. A timeline replaces the index content, and
 * reconciling then posts a binding and a voice expectation for each fact that is live or admitted.
 * A frame or persisted reply marks its message and transport as live; if a frame comes before its
 * fact, those marks let a later timeline finish the work. Maps of what was already posted keep
 * repeated input from posting the same fact again. The order index, voice marks, reconcile
 * matters, because each step reads what the previous one wrote.
 */
import type { Observable, Subscription } from 'rxjs';
import type { ScopedEventHub } from '#/core/events/scoped_event_hub';
import type { TtsMessage } from '../interface/tts_inputs';
import { messageKey, sameSourceKey, sourceKey, transportKey, transportText, type StoryTtsEvent, type StoryTtsEventOf, type StoryTtsSourceKey, type StoryTtsTransportKey } from '../coordinator';
import { reportTtsDiagnostic } from '../diagnostics';
import type { StoryTtsDispatchOptions, StoryTtsIngressPort } from '../runtime/ingress_port';
import { BoundedKeySet, isBlank } from './bounded_keys';
import { StoryStreamFinalMessagePersistedEvent, type StoryTtsFirstFrameSource } from './raw_events';
import type { CurrentConversationSourceIndex } from './source_index';
import type { StoryTtsTimelineMessageFact } from './source_index_types';
import type { StoryTtsMessageSourceAdapter, StoryTtsTimelineFacts, StoryTtsWithdrawal } from './source_side';
import { hashText, historyAudioDiscoveries, historySettlements } from './history_sources';
import { roundOf } from './timeline_facts_builder';

/**
 * Gives null when either id is blank after trimming, and callers then fall back to the message id
 * alone. Trimming makes padded and unpadded ids yield the same key.
 */
const transportOf = (message: TtsMessage): StoryTtsTransportKey | null =>
  message.streamId.trim() !== '' && message.segmentId.trim() !== '' ? transportKey(message.streamId.trim(), message.segmentId.trim()) : null;

/**
 * Holds no message id, so a voice mark survives when the same transport later appears under
 * another message id.
 */
const voiceKey = (key: StoryTtsSourceKey, transport: StoryTtsTransportKey) => `${key.roundId}_${key.sourceId}_${transportText(transport)}`;

/** A round worth reporting: any round while the latest is unknown or the text is no round, else the latest two. */
export function isRecentRound(roundText: string, latestRoundId: number | null): boolean {
  const round = roundOf(roundText);
  // With latest round 7, rounds 6 and up pass and round 5 does not. Text that is no round passes,
  // so malformed input still gets reported.
  return latestRoundId === null || round === null || round >= latestRoundId - 1;
}

/**
 * One chat's source of speech items: from the page timeline, the live text frames and the
 * persisted replies it tells the chat runtime which message is bound to which transport and
 * place in its round, which replies announced server voice, which messages are history and which
 * history replies carry CDN audio.
 */
export class StoryTtsMessageAdapter implements StoryTtsMessageSourceAdapter {
  private subscriptions: Subscription[] = [];
  private stopRevisions: (() => void) | null = null;
  private timeline: TtsMessage[] = [];
  private replyAnchorIds: ReadonlySet<string> = new Set();
  private latestRoundId: number | null = null;
  private pendingRegenerationRoundId: number | null = null;
  private pendingRegenerationSourceId: string | null = null;
  private historyCutover: number | null = null;
  /**
   * Messages that a frame or a persisted reply has shown to be active. They count as managed even
   * when stamped at or before the cutover.
   */
  private readonly liveMessageIds = new Set<string>();
  private readonly liveTransports = new Set<string>();
  /**
   * Marks are only added while the chat runs: a later timeline without voicePending does not take
   * one back, and only clear-all or dispose empties the set.
   */
  private readonly voicePendingKeys = new Set<string>();
  /**
   * The last announcement per voice key. A changed message id or ordinal under the same key is
   * announced again; an identical one is not.
   */
  private readonly expectedByKey = new Map<string, { messageId: string; ordinal: number }>();
  /**
   * The last posted binding text per transport, compared in emitBinding to suppress repeats.
   */
  private readonly bindingByTransport = new Map<string, string>();
  /**
   * The last announced audio per message id. Withdrawing the message deletes its entry, so the
   * same audio can be announced again if the message returns.
   */
  private readonly historyAudioByMessage = new Map<string, string>();
  private readonly settledKeys = new Set<string>();
  private readonly loggedKeys = new BoundedKeySet(256);
  private lastProjection: StoryTtsSourceKey | null = null;
  /**
   * Tells "null was published" apart from "nothing was published yet", which lastProjection alone
   * cannot do because it starts as null.
   */
  private projectionPublished = false;
  private projectionSequence = 0;
  private disposed = false;

  constructor(
    readonly chatWith: string,
    private readonly hub: ScopedEventHub,
    private readonly port: StoryTtsIngressPort,
    private readonly sourceIndex: CurrentConversationSourceIndex,
    private readonly frames: Observable<StoryTtsFirstFrameSource>,
  ) {}

  start(): void {
    // A second start would subscribe twice and handle each frame twice; a disposed adapter must
    // not come back to life.
    if (this.disposed || this.subscriptions.length > 0) return;
    this.subscriptions = [
      this.hub.typedStream(StoryStreamFinalMessagePersistedEvent).subscribe((event) => this.onMessagePersisted(event)),
      this.frames.subscribe((frame) => this.onStreamFrame(frame)),
    ];
    // Index revisions can make a waiting fact eligible without new page input, so each one
    // triggers another pass over the facts.
    this.stopRevisions = this.sourceIndex.onRevision(() => this.reconcile());
  }

  applyTimeline(facts: StoryTtsTimelineFacts): void {
    if (this.disposed) return;
    const messages = [...facts.messages];
    const ids = new Set(messages.map((message) => message.messageId));
    const transports = new Set(messages.map(transportOf).filter((key) => key !== null).map(transportText));
    // A message has left only when both its id and its transport are gone. If m1 becomes
    // m1-renamed on the same stream and segment, it is not removed. Without a transport, the id
    // alone decides.
    const removed = this.timeline.filter((old) => {
      const transport = transportOf(old);
      return !ids.has(old.messageId) && (transport === null || !transports.has(transportText(transport)));
    });
    this.reportTimelineInput(messages, facts, removed);
    // Must run before the new timeline is stored, since it filters the stored list and clears
    // marks that belong to the old one. It is called even with an empty set and then still posts
    // its event.
    this.withdrawSources(new Set([...facts.silentMessageIds, ...removed.map((message) => message.messageId)]), { clearAll: false, transport: null, retainedTransports: [] }, 'timeline_replace');
    this.replyAnchorIds = facts.cellMessageIds;
    this.latestRoundId = facts.latestRoundId;
    this.timeline = messages;
    this.pendingRegenerationRoundId = facts.pendingRegenerationRoundId;
    this.pendingRegenerationSourceId = facts.pendingRegenerationSourceId;
    // All fields above must be set first, because publishing reads them from the instance.
    // Harvesting then needs the new facts to build voice keys, and reconciling needs the harvested
    // keys to announce voice. The projection goes out between them, ahead of the bindings this
    // method's own reconcile posts.
    this.publishToIndex();
    this.harvestVoicePending();
    this.publishProjection(this.pendingRegenerationRoundId !== null);
    this.reconcile();
    this.settleHistory();
    this.discoverHistoryAudio();
  }

  setHistoryCutover(at: number): void {
    // The cutover only moves forward; an equal or earlier time changes nothing and publishes
    // nothing. Live marks stay, unlike in advanceHistoryCutover.
    if (this.disposed || (this.historyCutover !== null && at <= this.historyCutover)) return;
    this.historyCutover = at;
    this.publishToIndex();
    this.harvestVoicePending();
    this.publishProjection(this.pendingRegenerationRoundId !== null);
    this.reconcile();
  }

  advanceHistoryCutover(at: number): void {
    // An earlier time leaves the cutover as it is, but the live and settled marks below are
    // cleared in either case. Messages that were live then have to qualify again by their
    // timestamp, a new frame or a new persisted reply. Nothing is published here.
    if (this.historyCutover === null || at > this.historyCutover) this.historyCutover = at;
    this.liveMessageIds.clear();
    this.liveTransports.clear();
    this.settledKeys.clear();
  }

  advanceHistoryCutoverAndSettle(at: number): void {
    this.advanceHistoryCutover(at);
    // Runs after the live marks are gone, so a message that was exempt from settling as live can
    // now be settled as history. Clearing the settled keys again afterwards lets the next timeline
    // pass settle the same messages once more.
    this.settleHistory();
    this.settledKeys.clear();
  }

  /**
   * Removes messages by id, by one transport, or all at once. Retained transports shield their
   * facts and timeline entries from removal by id. The index, the timeline and the local marks are
   * all updated before the event is posted.
   */
  withdrawSources(messageIds: ReadonlySet<string>, options: StoryTtsWithdrawal, origin = 'external'): void {
    if (this.disposed || this.port.isClosed) return;
    const { clearAll, transport } = options;
    const retained = new Set(options.retainedTransports.map(transportText));
    if (messageIds.size > 0 || transport !== null || clearAll) {
      // Sorting before taking five ids makes the log key independent of the set's insertion order,
      // so equal withdrawals are logged once.
      const sample = [...messageIds].sort().slice(0, 5).join(',');
      const key = `sources_invalidated|${origin}|${clearAll}|${transport === null ? '' : transportText(transport)}|${messageIds.size}|${sample}`;
      if (this.loggedKeys.once(key)) {
        this.report('sources_invalidated', 'stage', `[TtsMessageAdapter] 来源撤销: origin=${origin} clearAll=${clearAll} messages=${messageIds.size} sample=${sample}`, {
          origin, clear_all: clearAll, message_count: messageIds.size, message_ids: sample, retained_transport_count: retained.size,
        }, { transport: transport === null ? undefined : transportText(transport) });
      }
    }
    const withdrawn = new Set<string>(transport === null ? [] : [transportText(transport)]);
    // Collected before the index withdraws, while the facts that link message ids to transports
    // can still be looked up.
    for (const fact of this.sourceIndex.factsById.values()) {
      const text = transportText(fact.transport);
      if (clearAll || (messageIds.has(fact.messageId) && !retained.has(text))) withdrawn.add(text);
    }
    this.timeline = clearAll
      ? []
      : this.timeline.filter((message) => {
          const own = transportOf(message);
          const ownText = own === null ? null : transportText(own);
          // An entry stays if neither its id nor its transport is withdrawn, or if its transport
          // is retained. The second condition wins, so a retained entry stays even when its id is
          // in the set.
          return (!messageIds.has(message.messageId) && (ownText === null || !withdrawn.has(ownText))) || (ownText !== null && retained.has(ownText));
        });
    this.sourceIndex.withdraw(clearAll, messageIds, options.retainedTransports, transport);
    // The live mark goes for each given id even if its transport is retained; in that case the
    // mark in liveTransports keeps the fact active.
    for (const id of clearAll ? [...this.liveMessageIds] : messageIds) this.liveMessageIds.delete(id);
    // The bar belongs to the prefix: withdrawing m1 must match keys that start with "m1|" and
    // leave those of m10 alone.
    for (const key of [...this.settledKeys]) if (clearAll || [...messageIds].some((id) => key.startsWith(`${id}|`))) this.settledKeys.delete(key);
    if (clearAll) {
      for (const collection of [this.liveTransports, this.voicePendingKeys]) collection.clear();
      for (const map of [this.expectedByKey, this.bindingByTransport, this.historyAudioByMessage]) map.clear();
    } else {
      // A partial withdrawal leaves the voice marks, sent expectations and sent bindings in place,
      // so an unchanged fact that returns is not posted a second time.
      for (const text of withdrawn) this.liveTransports.delete(text);
      for (const id of messageIds) this.historyAudioByMessage.delete(id);
    }
    // Posted on every call that gets this far, even when nothing was removed; consumers have to
    // accept an empty id set.
    this.post({ kind: 'TtsSourcesWithdrawn', messageIds, retainedTransports: options.retainedTransports, transport, clearAll }, 'binding', 'source_withdrawn');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before anything is torn down, so a frame or revision arriving during the teardown is
    // ignored by the handlers.
    this.disposed = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.stopRevisions?.();
    this.stopRevisions = null;
    for (const map of [this.expectedByKey, this.bindingByTransport, this.historyAudioByMessage]) map.clear();
    for (const set of [this.liveMessageIds, this.liveTransports, this.voicePendingKeys, this.settledKeys]) set.clear();
    this.loggedKeys.clear();
    this.timeline = [];
    this.pendingRegenerationRoundId = null;
    this.pendingRegenerationSourceId = null;
    this.historyCutover = null;
  }

  /** Voice-pending messages stamped after the cutover: the replies they answer may anchor themselves. */
  private bootstrapIds(): Set<string> {
    const cutover = this.historyCutover;
    // Without a cutover no message qualifies, since nothing can be shown to be newer than the
    // history. Ids are trimmed and blank ones dropped, as they could not be matched to a reply.
    const ids = cutover === null ? new Set<string>() : new Set(this.timeline.filter((message) => message.voicePending && message.time > cutover).map((message) => message.messageId.trim()).filter((id) => id !== ''));
    this.reportBootstrapScan(ids.size);
    return ids;
  }

  /** The newest voice-pending message the cutover leaves out of the bootstrap, when its round is recent. */
  private reportBootstrapScan(eligible: number): void {
    const cutover = this.historyCutover;
    const pending = this.timeline.filter((message) => message.voicePending);
    const ineligible = pending.filter((message) => cutover === null || message.time <= cutover);
    // The strict comparison keeps the first of several messages with the same timestamp, so the
    // reported id does not change between scans of the same timeline.
    const newest = ineligible.reduce<TtsMessage | null>((best, message) => (best === null || message.time > best.time ? message : best), null);
    if (newest === null || !isRecentRound(newest.roundId, this.latestRoundId)) return;
    const id = newest.messageId.trim();
    // The cutover and the eligible count are part of the key, so the same message is reported
    // again once either of them changes.
    if (!this.loggedKeys.once(`bootstrap_scan|${id}|${cutover ?? ''}|${eligible}`)) return;
    this.report('committed_bootstrap_scan', 'stage', `[TtsMessageAdapter] committed bootstrap 资格扫描: voicePending=${pending.length} eligible=${eligible} ineligible=${ineligible.length} cutover=${cutover} newest=${id} ts=${newest.time}`, {
      reason: cutover === null ? 'cutover_not_ready' : 'not_after_cutover',
      voice_pending_count: pending.length, eligible_count: eligible, ineligible_count: ineligible.length, cutover_ms: cutover,
      newest_ineligible_timestamp_ms: newest.time, ...(cutover === null ? {} : { newest_ineligible_delta_ms: newest.time - cutover }),
    }, { messageId: id });
  }

  private publishToIndex(): void {
    // Passes the whole current state on each call instead of a difference, so callers must update
    // the fields first. Computing bootstrapIds here ties the eligible messages to the cutover in
    // force at this moment.
    this.sourceIndex.replaceFromTimeline({
      bootstrapIds: this.bootstrapIds(), latestRoundId: this.latestRoundId, messages: this.timeline,
      pendingRegenerationRoundId: this.pendingRegenerationRoundId, pendingRegenerationSourceId: this.pendingRegenerationSourceId, replyAnchorIds: this.replyAnchorIds,
    });
  }

  /**
   * Decides whether a voice-pending mark may be taken. A live id or live transport is enough;
   * otherwise the message must be newer than the cutover. With cutover 1000, a stamp of 1001
   * qualifies and 1000 does not, and with no cutover only the live marks count.
   */
  private isManaged(message: TtsMessage, fact: StoryTtsTimelineMessageFact | undefined): boolean {
    if (this.liveMessageIds.has(message.messageId.trim())) return true;
    if (fact !== undefined && this.liveTransports.has(transportText(fact.transport))) return true;
    return this.historyCutover !== null && message.time > this.historyCutover;
  }

  private harvestVoicePending(): void {
    for (const message of this.timeline) {
      const id = message.messageId.trim();
      if (!message.voicePending || id === '') continue;
      // Marks are keyed by the fact's source and transport, so a message without a fact cannot be
      // marked yet. It gets another chance at the next harvest, after a timeline, a cutover change
      // or a bound persisted reply.
      const fact = this.sourceIndex.factsById.get(id);
      if (!this.isManaged(message, fact)) this.reportVoicePendingSkipped(message, 'not_managed', fact);
      else if (fact === undefined) this.reportVoicePendingSkipped(message, 'fact_missing', fact);
      else this.voicePendingKeys.add(voiceKey(fact.sourceKey, fact.transport));
    }
  }

  /** A voice-pending message of a recent round whose mark was not taken, once per message and reason. */
  private reportVoicePendingSkipped(message: TtsMessage, reason: 'not_managed' | 'fact_missing', fact: StoryTtsTimelineMessageFact | undefined): void {
    const id = message.messageId.trim();
    // The recency test comes first, so a message of an old round does not use up its one report.
    if (!isRecentRound(message.roundId, this.latestRoundId) || !this.loggedKeys.once(`voice_pending_skipped|${id}|${reason}`)) return;
    const cutover = this.historyCutover;
    this.report('voice_pending_skipped', 'stage', `[TtsMessageAdapter] voice_pending 未收获: msg=${id} reason=${reason}`, {
      reason, round_id_raw: message.roundId, timestamp_ms: message.time, cutover_ms: cutover, delta_ms: cutover === null ? null : message.time - cutover,
      active_generation: this.liveMessageIds.has(id), fact_present: fact !== undefined,
    }, { messageId: id, severity: 'warning' });
  }

  private publishProjection(forced: boolean): void {
    const key = this.sourceIndex.currentSourceKey;
    const unchanged = key === null ? this.lastProjection === null : this.lastProjection !== null && sameSourceKey(key, this.lastProjection);
    // An unchanged key is not posted again, with one exception: during a pending regeneration a
    // null key is posted if no projection has gone out yet. At the start both keys are null, so an
    // unforced call stays silent, the first forced one posts null, and further ones are silent
    // again.
    if (unchanged && !(forced && !this.projectionPublished && key === null)) return;
    this.projectionPublished = true;
    this.lastProjection = key;
    // The counter keeps labels distinct when the projection returns to an earlier key, for example
    // from one round to none and back.
    const sequence = this.projectionSequence++;
    this.post({ kind: 'RoundProjectionChanged', sourceKey: key }, 'binding', key === null ? `round_projection_none_${sequence}` : `round_projection_${key.roundId}_${key.sourceId}_${sequence}`);
  }

  private reconcile(): void {
    if (this.disposed || this.port.isClosed) return;
    // Pruning comes first, so that the admitted transports read next no longer rest on expired
    // entries.
    this.sourceIndex.pruneExpired();
    const admitted = this.sourceIndex.admittedTransports;
    for (const fact of this.sourceIndex.facts) {
      const text = transportText(fact.transport);
      // One of three grounds is enough to keep a fact active: a live message id, a live transport,
      // or an admission in the index. History facts normally have none of them and are passed
      // over.
      if (!this.liveMessageIds.has(fact.messageId) && !this.liveTransports.has(text) && !admitted.has(text)) {
        this.reportInactiveFact(fact);
        continue;
      }
      // The index has the last word on whether this message, reply and transport belong together.
      // A refusal posts nothing, and the fact is tried again on the next pass.
      if (this.sourceIndex.admitBinding(fact.messageId, fact.replyMsgId, fact.transport)) this.emitBindingAndExpectation(fact);
    }
  }

  /** A voice-pending fact that no live frame, transport or admission keeps active, once per message. */
  private reportInactiveFact(fact: StoryTtsTimelineMessageFact): void {
    // The voice mark is tested first, so ordinary history facts do not spend a log key.
    if (!this.voicePendingKeys.has(voiceKey(fact.sourceKey, fact.transport)) || !this.loggedKeys.once(`reconcile_inactive|${fact.messageId}`)) return;
    this.report('reconcile_skipped_inactive', 'stage', `[TtsMessageAdapter] 对账跳过非 active Fact: msg=${fact.messageId} round=${fact.sourceKey.roundId} ordinal=${fact.ordinal}`, {
      round_id: fact.sourceKey.roundId, source_id: fact.sourceKey.sourceId, ordinal: fact.ordinal,
      generation_expected_sent: this.expectedByKey.has(voiceKey(fact.sourceKey, fact.transport)), active_generation_count: this.liveMessageIds.size, active_transport_count: this.liveTransports.size,
    }, { messageId: fact.messageId, transport: transportText(fact.transport), severity: 'warning' });
  }

  private emitBindingAndExpectation(fact: StoryTtsTimelineMessageFact): void {
    // The binding goes first, so that the message's transport is known by the time its voice is
    // expected.
    this.emitBinding(fact);
    this.emitGenerationExpected(fact);
  }

  private emitBinding(fact: StoryTtsTimelineMessageFact): void {
    if (this.disposed || this.port.isClosed) return;
    const text = transportText(fact.transport);
    // Covers everything the event carries, so any change posts again: if a message inserted before
    // it moves its ordinal from 0 to 1, the text differs and a new binding goes out.
    const binding = [text, fact.messageId, fact.sourceKey.roundId, fact.sourceKey.sourceId, fact.replyMsgId, fact.ordinal].join('_');
    if (this.bindingByTransport.get(text) === binding) return;
    this.post(
      { kind: 'TtsBindingFact', transportKey: fact.transport, messageKey: messageKey(fact.messageId), sourceKey: fact.sourceKey, replyMessageId: fact.replyMsgId, roundPlaybackOrdinal: fact.ordinal },
      'binding',
      `msg_binding_${binding}`,
    );
    this.bindingByTransport.set(text, binding);
  }

  private emitGenerationExpected(fact: StoryTtsTimelineMessageFact): void {
    // An expectation without a message id or source id could not be matched to anything, so it is
    // not sent.
    if (this.disposed || this.port.isClosed || fact.messageId === '' || fact.sourceKey.sourceId === '') return;
    const key = voiceKey(fact.sourceKey, fact.transport);
    // A binding alone does not announce voice. The mark must come from a first frame or from the
    // timeline; until then this returns, and a later reconcile tries again.
    if (!this.voicePendingKeys.has(key)) {
      if (this.loggedKeys.once(`gen_expected_skipped|voice_pending_not_marked|${key}|${fact.ordinal}`)) {
        this.report('generation_expected_skipped', 'debug', `[TtsMessageAdapter] GenerationExpected 未发出: reason=voice_pending_not_marked ordinal=${fact.ordinal}`, {
          reason: 'voice_pending_not_marked', round_id: fact.sourceKey.roundId, source_id: fact.sourceKey.sourceId, ordinal: fact.ordinal,
        }, { messageId: fact.messageId, transport: transportText(fact.transport) });
      }
      return;
    }
    const previous = this.expectedByKey.get(key);
    // Suppresses exact repeats only. If m1 was announced at ordinal 0 and the same key now has
    // ordinal 1, the event is posted again, and the report below records the old and new places.
    if (previous !== undefined && previous.messageId === fact.messageId && previous.ordinal === fact.ordinal) return;
    this.post({ kind: 'TtsGenerationExpected', messageKey: messageKey(fact.messageId), sourceKey: fact.sourceKey, roundPlaybackOrdinal: fact.ordinal }, 'binding', `gen_expected_${key}`);
    this.expectedByKey.set(key, { messageId: fact.messageId, ordinal: fact.ordinal });
    if (previous === undefined) return;
    this.report('generation_expected_redispatched', 'stage', '', {
      round_id: fact.sourceKey.roundId, source_id: fact.sourceKey.sourceId, ordinal: fact.ordinal, previous_message_id: previous.messageId, previous_ordinal: previous.ordinal,
    }, { messageId: fact.messageId, transport: transportText(fact.transport) });
  }

  private settleHistory(): void {
    // Until a cutover is known, no message can be told apart from history, so nothing is settled.
    if (this.historyCutover === null) return;
    // The live ids are passed along so that a message being spoken now is not settled as history,
    // and the settled keys so that a repeated timeline does not settle it twice.
    for (const settled of historySettlements(this.timeline, this.historyCutover, this.liveMessageIds, this.settledKeys)) {
      this.post(settled, 'recovery', `history_settled_${settled.messageKey.messageId}`);
    }
  }

  /** What the page handed over: counts, a few voice-pending ids of recent rounds, the removed ids and the latest round; once per distinct input. */
  private reportTimelineInput(messages: readonly TtsMessage[], facts: StoryTtsTimelineFacts, removed: readonly TtsMessage[]): void {
    const pending = messages.filter((message) => message.voicePending);
    const recent = pending.filter((message) => isRecentRound(message.roundId, facts.latestRoundId)).map((message) => message.messageId.trim()).filter((id) => id !== '').slice(0, 5).join(',');
    const removedIds = removed.slice(0, 5).map((message) => message.messageId).join(',');
    const streaming = messages.filter((message) => message.isStreamText).length;
    // Inputs are compared by counts and id samples, not by full content, so two timelines that
    // differ only in message text produce one report.
    const values = [messages.length, streaming, pending.length, recent, facts.cellMessageIds.size, facts.silentMessageIds.size, removed.length, removedIds, facts.latestRoundId ?? ''];
    if (!this.loggedKeys.once(`timeline_input|${values.join('|')}`)) return;
    this.report('timeline_input', 'debug', `[TtsMessageAdapter] Timeline 输入: messages=${messages.length} streaming=${streaming} voicePending=${pending.length} removed=${removed.length} latestRound=${facts.latestRoundId}`, {
      message_count: messages.length,
      streaming_count: streaming,
      voice_pending_count: pending.length,
      ...(recent === '' ? {} : { recent_voice_pending_message_ids: recent }),
      reply_anchor_count: facts.cellMessageIds.size,
      excluded_count: facts.silentMessageIds.size,
      removed_count: removed.length,
      ...(removedIds === '' ? {} : { removed_message_ids: removedIds }),
      latest_round_id: facts.latestRoundId,
    });
  }

  private discoverHistoryAudio(): void {
    // Compares each message's audio with the last announced one. The entry is stored after
    // posting, so a repeated timeline finds it, while a new address or duration is announced
    // again.
    for (const { event, audio } of historyAudioDiscoveries(this.timeline, this.historyAudioByMessage, this.sourceIndex.factsById)) {
      const id = event.messageKey.messageId;
      this.reportCdnDiscovered(event);
      this.post(event, 'binding', `history_audio_${id}_${hashText(audio)}`);
      this.historyAudioByMessage.set(id, audio);
    }
  }

  /**
   * Checks a first frame, admits it, marks it live, and binds it at once if the timeline already
   * has a matching fact. Otherwise the marks stay and reconcile binds it when the fact arrives.
   */
  private onStreamFrame(frame: StoryTtsFirstFrameSource): void {
    if (this.disposed || this.port.isClosed || frame.chatId !== this.chatWith) return;
    const message = frame.message;
    const round = roundOf(message.roundId);
    const reply = message.replyMsgId.trim();
    const stream = message.streamId.trim();
    const source = message.ttsSourceId;
    // Comes before the full validation on purpose of order: a frame with no message id or segment
    // yet can still admit its reply and stream, and the binding check below relies on such
    // admissions.
    if (reply !== '' && stream !== '' && round !== null && round >= 0 && source !== '') this.sourceIndex.admitSession(message.continueChat, reply, sourceKey(round, source), stream);
    const id = frame.messageId.trim();
    const transport = transportOf(message);
    if (id === '' || source === '' || round === null || round < 0 || transport === null || reply === '') {
      this.report('first_frame_validation_failed', 'stage', `[TtsMessageAdapter] 首帧校验失败: msgId=${id} roundId=${round} sourceId=${source} stream=${message.streamId} seg=${message.segmentId} reply=${reply}`, {
        missing_message_id: id === '', invalid_round_id: round === null || round < 0, source_id: source, missing_stream_id: stream === '', missing_segment_id: message.segmentId.trim() === '', missing_reply_message_id: reply === '',
      }, { messageId: id });
      return;
    }
    const key = sourceKey(round, source);
    if (!this.sourceIndex.admitBinding(id, reply, transport)) return this.frameDropped(frame, transport, 'binding_not_admitted');
    // If the timeline already ties this transport to another round or source, the frame is dropped
    // before any mark is set, so it cannot activate the wrong fact.
    const transportFact = this.sourceIndex.factForTransport(transport);
    if (transportFact !== null && !sameSourceKey(transportFact.sourceKey, key)) return this.frameDropped(frame, transport, 'source_mismatch_with_fact');
    // Marked before looking for the fact. A frame that is ahead of the timeline would otherwise
    // leave no trace, and its message could later be treated as history.
    this.liveMessageIds.add(id);
    this.liveTransports.add(transportText(transport));
    // Only the first stage carries the voice announcement over; the flag on later stages is
    // ignored here.
    if (frame.stage === 'first' && message.voicePending) this.voicePendingKeys.add(voiceKey(key, transport));
    const fact = transportFact ?? this.sourceIndex.factForMessage(id);
    if (fact !== null && transportText(fact.transport) === transportText(transport) && fact.replyMsgId === reply) {
      // A fact found by transport may carry another message id than the frame, for example after a
      // rename, so both ids are marked live.
      this.liveMessageIds.add(fact.messageId);
      this.emitBindingAndExpectation(fact);
      return;
    }
    // A mismatch here delays the binding and does not drop it. The reason names the first failing
    // check: no fact, then the transport, then the reply.
    const reason = fact === null ? 'timeline_fact_missing' : transportText(fact.transport) === transportText(transport) ? 'reply_mismatch' : 'transport_mismatch';
    if (this.loggedKeys.once(`frame_deferred|${transportText(transport)}|${frame.stage}|${reason}`)) {
      this.report('frame_binding_deferred', 'debug', `[TtsMessageAdapter] 实时帧等待 Timeline Fact: reason=${reason} stage=${frame.stage} voicePending=${message.voicePending}`, {
        reason, frame_stage: frame.stage, voice_pending: message.voicePending, reply_msg_id: reply, fact_message_id: fact?.messageId, fact_ordinal: fact?.ordinal,
      }, { messageId: id, transport: transportText(transport) });
    }
  }

  private frameDropped(frame: StoryTtsFirstFrameSource, transport: StoryTtsTransportKey, reason: string): void {
    if (!this.loggedKeys.once(`frame_dropped|${transportText(transport)}|${frame.stage}|${reason}`)) return;
    this.report('frame_binding_dropped', 'stage', `[TtsMessageAdapter] 实时帧被丢弃: reason=${reason} stage=${frame.stage} voicePending=${frame.message.voicePending} round=${frame.message.roundId} source=${frame.message.ttsSourceId}`, {
      reason, frame_stage: frame.stage, voice_pending: frame.message.voicePending, authoritative_voice_pending_lost: frame.stage === 'first' && frame.message.voicePending,
      round_id: frame.message.roundId, source_id: frame.message.ttsSourceId, reply_msg_id: frame.message.replyMsgId, is_continue_chat: frame.message.continueChat,
    }, { messageId: frame.messageId, transport: transportText(transport), severity: 'warning' });
  }

  private onMessagePersisted(event: StoryStreamFinalMessagePersistedEvent): void {
    if (this.disposed || this.port.isClosed || event.chatWith !== this.chatWith) return;
    const id = event.messageId.trim();
    const stream = event.streamId.trim();
    const segment = event.segmentId.trim();
    const reply = event.replyMsgId.trim();
    if (id === '' || stream === '' || segment === '' || reply === '' || event.roundId === null || event.roundId < 0) {
      this.report('persisted_message_validation_failed', 'stage', `[TtsMessageAdapter] 落库校验失败: msg=${id === ''} stream=${stream === ''} seg=${segment === ''} reply=${reply === ''} roundId=${event.roundId}`, {
        missing_message_id: id === '', missing_stream_id: stream === '', missing_segment_id: segment === '', missing_reply_message_id: reply === '', invalid_round_id: event.roundId === null || event.roundId < 0,
      }, { messageId: id });
      return;
    }
    // Done before the admission check and the fact lookup, so that both work on an index that
    // already knows the persisted version.
    this.refreshFromPersisted(event);
    const transport = transportKey(stream, segment);
    if (!this.sourceIndex.admitBinding(id, reply, transport)) return this.notBound(id, 'binding_not_admitted', event.roundId);
    const fact = this.sourceIndex.factForTransport(transport) ?? this.sourceIndex.factForMessage(id);
    // Stricter than for frames: the fact must also carry the same message id, since a persisted
    // reply has its final one. On a mismatch no live marks are set.
    if (fact !== null && fact.messageId === id && transportText(fact.transport) === transportText(transport) && fact.replyMsgId === reply) {
      this.emitBinding(fact);
      this.liveTransports.add(transportText(transport));
      this.liveMessageIds.add(id);
      // Must follow the two live marks, because a message stamped before the cutover counts as
      // managed only through them. The expectation after it needs the voice key this call may add.
      this.harvestVoicePending();
      this.emitGenerationExpected(fact);
      return;
    }
    const reason = fact === null ? 'timeline_fact_missing' : fact.messageId !== id ? 'message_id_mismatch' : transportText(fact.transport) === transportText(transport) ? 'reply_mismatch' : 'transport_mismatch';
    this.notBound(id, reason, event.roundId);
  }

  /** A persisted reply whose timeline entry still lacks its server id replaces that entry. */
  private refreshFromPersisted(event: StoryStreamFinalMessagePersistedEvent): void {
    const persisted = event.message;
    // A version still streaming or without a packet id has nothing better to offer than the entry
    // already on the timeline.
    if (persisted.isStreamText || isBlank(persisted.packetId)) return;
    // The message inside the event must match the event's own ids, round and source; otherwise it
    // could overwrite the entry of a different reply.
    const agrees = persisted.messageId === event.messageId && persisted.streamId === event.streamId && persisted.segmentId === event.segmentId && persisted.replyMsgId === event.replyMsgId && roundOf(persisted.roundId) === event.roundId && persisted.ttsSourceId === event.sourceId;
    if (!agrees) return;
    const index = this.timeline.findIndex((entry) => entry.messageId === persisted.messageId && entry.streamId === persisted.streamId && entry.segmentId === persisted.segmentId && entry.replyMsgId === persisted.replyMsgId && entry.roundId === persisted.roundId && entry.ttsSourceId === persisted.ttsSourceId);
    // An entry that already has a packet id is left alone, so a late or repeated event cannot
    // replace newer content.
    if (index < 0 || !isBlank(this.timeline[index]!.packetId)) return;
    // Builds a new array, so the list handed to the index earlier is not changed underneath it;
    // the publish that follows delivers the new one.
    this.timeline = this.timeline.map((entry, at) => (at === index ? persisted : entry));
    this.publishToIndex();
  }

  private notBound(id: string, reason: string, round: number | null): void {
    if (!this.loggedKeys.once(`persisted_not_bound|${id}|${reason}`)) return;
    this.report('persisted_not_bound', 'stage', `[TtsMessageAdapter] 落库事件未绑定: msg=${id} reason=${reason} round=${round}`, { reason, round_id: round }, { messageId: id, severity: 'warning' });
  }

  private post(event: StoryTtsEvent, source: StoryTtsDispatchOptions['source'], diagnosticLabel: string): void {
    // Events go to the port only through here, and after dispose or once the port is closed they
    // are dropped without an error.
    if (this.disposed || this.port.isClosed) return;
    this.port.dispatch(event, { source, diagnosticLabel });
  }

  /** A history message's CDN audio was found on the timeline. */
  private reportCdnDiscovered(event: StoryTtsEventOf<'TtsHistoryAudioDiscovered'>): void {
    const id = event.messageKey.messageId;
    const message = this.timeline.find((entry) => entry.messageId.trim() === id);
    // Prefers the event's own source and falls back to the timeline entry, because history audio
    // may come without a source key. Round 0 is valid; a negative round or empty source leaves
    // both fields out.
    const round = event.sourceKey?.roundId ?? roundOf(message?.roundId);
    const source = event.sourceKey?.sourceId ?? message?.ttsSourceId ?? '';
    const usable = round !== null && round >= 0 && source !== '';
    const hasTransport = event.transportKey !== null;
    reportTtsDiagnostic({
      message: `[TtsUpgrade][HistoryAudio] TtsMessage CDN 发现: chat=${this.chatWith} msg=${id} duration=${event.audioDuration} source=timeline hasTransport=${hasTransport} round=${usable ? `${round}:${source}` : 'none'}`,
      level: 'stage', result: 'cdn_discovered', stage: 'history_audio', severity: 'info', chatWith: this.chatWith, runtimeInstanceId: this.port.identity.runtimeInstanceId, messageId: id,
      ...(event.transportKey === null ? {} : { transport: transportText(event.transportKey) }),
      extra: { duration_seconds: event.audioDuration, discovery_source: 'timeline', has_transport: hasTransport, ...(usable ? { round_id: round, source_id: source } : {}) },
    });
  }

  private report(result: string, level: 'debug' | 'stage', message: string, extra: Record<string, unknown>, about: { messageId?: string; transport?: string | undefined; severity?: 'info' | 'warning' } = {}): void {
    reportTtsDiagnostic({
      message, level, result, stage: 'message_adapter', severity: about.severity ?? 'info', chatWith: this.chatWith, runtimeInstanceId: this.port.identity.runtimeInstanceId, extra,
      ...(about.messageId ? { messageId: about.messageId } : {}), ...(about.transport ? { transport: about.transport } : {}),
    });
  }
}

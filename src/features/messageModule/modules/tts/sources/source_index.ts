/*
 * Gates speech for the current conversation by merging two flows into one shared state. Timeline
 * snapshots replace the facts, known messages and timeline anchors wholesale, while live sessions
 * and chunks add protocol anchors and transports that expire unless renewed. Unless the timeline
 * already anchors a reply, admitSession has to anchor it before admitTransport and admitBinding
 * accept its chunks and messages. Withdrawals leave marks that refuse late arrivals until a
 * timeline brings the speech back. Admissions, replacements and expiries raise a revision for
 * listeners; withdraw does not. Expiry runs inside calls, not on a timer here.
 */
import type { Clock } from '#/core/utils/clock';
import { sameSourceKey, sourceKey, sourceKeyText, transportKey, transportText, type StoryTtsSourceKey, type StoryTtsTransportKey } from '../coordinator';
import { AttemptCounter, LaterRevisions } from './bounded_keys';
import { SourceIndexReports, type FactChanges, type SourceRejection, type SourceReportSubject } from './source_index_reports';
import { AdmissionWindows } from './admission_windows';
import { LIVE_ADMISSION_TTL_MS, type StoryTtsTimelineMessageFact } from './source_index_types';
import { buildTimelineFacts, reportCandidateRejected, type TimelineInput } from './timeline_facts_builder';

/**
 * A reply earned by a live session or a bootstrapped message, bound to the one source that may
 * answer it. Renewal stores a new object instead of changing this one.
 */
interface ProtocolAnchor {
  readonly sourceKey: StoryTtsSourceKey;
  /**
   * Still valid when the clock equals this value; a prune after that moment drops the anchor.
   */
  readonly expiresAt: number;
}

interface AdmittedTransport {
  readonly transport: StoryTtsTransportKey;
  readonly replyMsgId: string;
  /**
   * Mutable because a repeated chunk extends the entry in place.
   */
  expiresAt: number;
}

/**
 * Turns null and undefined into an empty string, so callers can detect a blank id with one
 * comparison.
 */
const trim = (text: string | null | undefined) => (text ?? '').trim();

/**
 * Which speech belongs to the conversation the page shows now: replies the timeline anchors or a
 * live stream earned, transports admitted for those replies, the timeline's facts, withdrawals
 * and the continue-chat and regeneration windows. Nothing throws: a refusal is a false, a -1 or
 * a reason.
 */
export class CurrentConversationSourceIndex {
  /**
   * Maps a message id to its reply id. Null means the reply is not known: the timeline gave a
   * blank one, or admitBinding added the message.
   */
  private readonly knownMessages = new Map<string, string | null>();
  /**
   * Holds timeline messages that have a reply, a stream and a segment. bindingRejection uses it to
   * tell a message's own transport from a foreign one.
   */
  private readonly messageTransports = new Map<string, StoryTtsTransportKey>();
  /**
   * These marks outlive the entries they remove, so late chunks and bindings stay refused after
   * the facts are gone.
   */
  private readonly withdrawnMessages = new Set<string>();
  private readonly withdrawnTransports = new Set<string>();
  /**
   * Swapped as a whole with each timeline and not subject to expiry, unlike the protocol anchors.
   */
  private timelineReplyAnchors = new Set<string>();
  private readonly protocolAnchors = new Map<string, ProtocolAnchor>();
  private readonly admitted = new Map<string, AdmittedTransport>();
  /**
   * byId and byTransport index the same facts after a replacement. A withdrawal that retains a
   * transport can leave its fact in byTransport alone.
   */
  private byId = new Map<string, StoryTtsTimelineMessageFact>();
  private byTransport = new Map<string, StoryTtsTimelineMessageFact>();
  private revision = 0;
  private latestRoundId: number | null = null;
  /**
   * A round here with a null source below means that a regeneration is pending but its source is
   * not known yet. Sessions are then refused and there is no current source.
   */
  private pendingRegenerationRoundId: number | null = null;
  private pendingRegenerationSourceId: string | null = null;
  private disposed = false;
  /** The last replacement's signature, and how many replacements repeated it since it was reported. */
  private lastTimelineSignature: string | null = null;
  private suppressedRepeats = 0;
  private readonly reports = new SourceIndexReports();
  private readonly windows: AdmissionWindows;
  private readonly attempts = new AttemptCounter(512);
  private readonly revisionStream = new LaterRevisions();

  constructor(
    readonly ownerId: string,
    private readonly clock: Clock,
  ) {
    this.windows = new AdmissionWindows(clock, this.reports);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  onRevision(listener: (revision: number) => void): () => void {
    return this.revisionStream.listen(listener);
  }

  get currentRevision(): number {
    return this.revision;
  }

  get facts(): readonly StoryTtsTimelineMessageFact[] {
    return [...this.byId.values()];
  }

  /**
   * Hands out the live map: withdraw and dispose change it in place, while a replacement swaps in
   * another one, so a kept reference goes stale.
   */
  get factsById(): ReadonlyMap<string, StoryTtsTimelineMessageFact> {
    return this.byId;
  }

  /** The admitted transports with the reply each serves. */
  get admittedTransports(): ReadonlyMap<string, string> {
    // Builds a new map on each read, so later admissions do not show up in a result the caller
    // kept.
    return new Map([...this.admitted].map(([text, entry]) => [text, entry.replyMsgId]));
  }

  factForTransport(transport: StoryTtsTransportKey | null): StoryTtsTimelineMessageFact | null {
    return transport === null ? null : (this.byTransport.get(transportText(transport)) ?? null);
  }

  factForMessage(messageId: string): StoryTtsTimelineMessageFact | null {
    return this.byId.get(trim(messageId)) ?? null;
  }

  isKnownMessage(messageId: string): boolean {
    const id = trim(messageId);
    return id !== '' && this.knownMessages.has(id);
  }

  /**
   * Returns the first match in insertion order. A blank reply id finds nothing, because blank
   * replies are stored as null.
   */
  messageForReply(replyId: string): string | null {
    const reply = trim(replyId);
    for (const [id, known] of this.knownMessages) if (known === reply) return id;
    return null;
  }

  /**
   * Prunes first, so asking can drop entries and raise the revision. isReplyAnchored is the plain
   * read; pruneExpired relies on that one, since calling this method from there would recurse.
   */
  hasReplyAnchor(replyMsgId: string): boolean {
    this.pruneExpired();
    return this.isReplyAnchored(replyMsgId);
  }

  isReplyAnchored(replyMsgId: string): boolean {
    const reply = trim(replyMsgId);
    return reply !== '' && (this.timelineReplyAnchors.has(reply) || this.protocolAnchors.has(reply));
  }

  /**
   * Gives the first reason that applies, or null when the binding is allowed. A withdrawn message
   * is refused whatever its transport.
   */
  bindingRejection(messageId: string, transport: StoryTtsTransportKey | null): string | null {
    if (this.disposed) return 'index_disposed';
    const id = trim(messageId);
    if (this.withdrawnMessages.has(id)) return 'message_withdrawn';
    const own = this.messageTransports.get(id);
    // A withdrawn transport does not block the message that owns it. This matters when a timeline
    // lists the message again but makes no fact of it: the message mark is lifted, the transport
    // mark stays.
    if (transport !== null && this.withdrawnTransports.has(transportText(transport)) && (own === undefined || transportText(own) !== transportText(transport))) return 'transport_withdrawn';
    // A known message passes even if its transport was not admitted; an unknown one needs an
    // admitted transport.
    if (this.knownMessages.has(id)) return null;
    if (transport !== null && this.admitted.has(transportText(transport))) return null;
    return 'not_admitted';
  }

  isAdmitted(messageId: string, transport: StoryTtsTransportKey | null): boolean {
    return this.bindingRejection(messageId, transport) === null;
  }

  /** The source of the newest fact (of the pending regeneration's source while one is pending). */
  get currentSourceKey(): StoryTtsSourceKey | null {
    if (this.pendingRegenerationRoundId !== null && this.pendingRegenerationSourceId === null) return null;
    let best: StoryTtsTimelineMessageFact | null = null;
    for (const fact of this.byId.values()) {
      // While a regeneration is pending, a later fact of another source must not win. With 5/new
      // pending, a fact of 5/old at time 2 loses to one of 5/new at time 1.
      if (this.pendingRegenerationRoundId !== null && !sameSourceKey(fact.sourceKey, sourceKey(this.pendingRegenerationRoundId, this.pendingRegenerationSourceId!))) continue;
      // The latest time stamp wins, and equal stamps go to the greater message id, so the result
      // does not depend on map order.
      if (best === null || fact.timestampMs > best.timestampMs || (fact.timestampMs === best.timestampMs && fact.messageId > best.messageId)) best = fact;
    }
    return best?.sourceKey ?? null;
  }

  /**
   * Binds a transport to one reply, provided the reply is anchored and the transport is not
   * withdrawn. Admitting it again for the same reply only renews it.
   */
  admitTransport(replyMsgId: string, transport: StoryTtsTransportKey): boolean {
    const text = transportText(transport);
    if (this.withdrawnTransports.has(text)) return this.refuseTransport('transport_withdrawn', replyMsgId, transport);
    if (this.disposed) return false;
    const reply = trim(replyMsgId);
    // This check prunes first, so an anchor that has just expired no longer admits chunks.
    if (!this.hasReplyAnchor(reply)) {
      // A null from the counter skips the detailed record for this attempt; the refusal below is
      // made either way.
      const attempt = this.attempts.note(`${text}|${reply}`);
      if (attempt !== null) {
        this.report('transport_admission_rejected', 'debug', `[SourceIndex] admitTransport 拒绝: reply=${reply} anchors=${this.timelineReplyAnchors.size} contains=${this.timelineReplyAnchors.has(reply)} attempt=${attempt}`, {
          reply_msg_id: reply, anchor_count: this.timelineReplyAnchors.size, protocol_anchor_count: this.protocolAnchors.size, attempt,
        }, { messageId: reply, transport: text });
      }
      return this.refuseTransport('reply_anchor_missing', reply, transport);
    }
    const anchor = this.protocolAnchors.get(reply);
    // Chunks keep a live reply anchored: each one that gets this far restarts the anchor's
    // lifetime. A reply anchored by the timeline alone has nothing to renew.
    if (anchor !== undefined) this.protocolAnchors.set(reply, { sourceKey: anchor.sourceKey, expiresAt: this.clock.now() + LIVE_ADMISSION_TTL_MS });
    const existing = this.admitted.get(text);
    if (existing !== undefined && existing.replyMsgId !== reply) return this.refuseTransport('transport_bound_to_other_reply', reply, transport);
    if (existing !== undefined) {
      // No revision here, since the set of admitted transports is unchanged.
      existing.expiresAt = this.clock.now() + LIVE_ADMISSION_TTL_MS;
      return true;
    }
    this.admitted.set(text, { transport, replyMsgId: reply, expiresAt: this.clock.now() + LIVE_ADMISSION_TTL_MS });
    this.bumpRevision();
    return true;
  }

  /**
   * Admits a message together with its transport, for a message that arrives before the timeline
   * lists it. Refusals return false and are reported with their reason.
   */
  admitBinding(messageId: string, replyMsgId: string, transport: StoryTtsTransportKey): boolean {
    if (this.disposed) return false;
    const id = trim(messageId);
    const refuse = (reason: string) => {
      this.reportRejection('binding_rejected', reason, replyMsgId, { messageId: id, transport });
      return false;
    };
    if (!this.hasReplyAnchor(replyMsgId)) return refuse('reply_anchor_missing');
    if (id === '') return refuse('message_id_empty');
    if (this.withdrawnMessages.has(id)) return refuse('message_withdrawn');
    // admitTransport reports its own specific reason, so a refusal here leads to a transport
    // rejection and then a binding rejection.
    if (!this.admitTransport(replyMsgId, transport)) return refuse('transport_rejected');
    // A message the timeline already listed keeps its reply id. With both message and transport
    // new and nothing expiring, the revision rises by two, for example from 4 to 6.
    if (!this.knownMessages.has(id)) {
      this.knownMessages.set(id, null);
      this.bumpRevision();
    }
    return true;
  }

  /**
   * Tries the ways in from strictest to loosest: pending regeneration, regeneration window,
   * existing protocol anchor, timeline anchor, continue window. Success leaves a protocol anchor,
   * which lets the reply's chunks through admitTransport.
   */
  admitSession(isContinueChat: boolean, replyMsgId: string, key: StoryTtsSourceKey, streamId: string): boolean {
    if (this.disposed) return false;
    this.pruneExpired();
    const reply = trim(replyMsgId);
    const stream = trim(streamId);
    const refuse = (reason: string) => {
      this.reportRejection('session_rejected', reason, reply, { sourceKey: key, isContinueChat });
      return false;
    };
    if (reply === '' || stream === '' || key.roundId < 0 || key.sourceId === '') return refuse('invalid_session_identity');
    // A stream id has to start with its reply id and a colon: line-9:req-9 fits line-9, other:req
    // does not. The colon also keeps line-9 from matching line-90:req.
    if (!stream.startsWith(`${reply}:`)) {
      this.report('stream_reply_mismatch', 'stage', `[SourceIndex] stream/reply 不一致: reply=${reply} stream=${stream}`, {}, { messageId: reply, severity: 'warning' });
      return false;
    }
    // While the pending source is null, no session matches, since a valid key has a non-empty
    // source id.
    if (this.pendingRegenerationRoundId !== null && (key.roundId !== this.pendingRegenerationRoundId || key.sourceId !== this.pendingRegenerationSourceId)) return refuse('pending_regeneration_mismatch');
    // Has to come before the anchor checks, because the timeline may still anchor the reply and
    // would let the replaced source back in.
    if (this.windows.isPreviousSource(key)) return refuse('regeneration_previous_source');
    if (this.windows.takeRegeneration(reply, key)) {
      // Deleting first makes recordProtocolAnchor see a new reply, so the revision rises even if
      // the old anchor had the same source.
      this.protocolAnchors.delete(reply);
      this.recordProtocolAnchor(reply, key);
      return true;
    }
    const anchor = this.protocolAnchors.get(reply);
    // A protocol anchor settles the matter: another source is refused here and does not fall
    // through to the timeline anchor.
    if (anchor !== undefined) {
      if (sameSourceKey(anchor.sourceKey, key)) {
        this.recordProtocolAnchor(reply, key);
        return true;
      }
      this.report('protocol_anchor_source_mismatch', 'stage', `[SourceIndex] protocol anchor 正文来源不匹配: reply=${reply} expected=${sourceKeyText(anchor.sourceKey)} actual=${sourceKeyText(key)}`, {
        expected_round_id: anchor.sourceKey.roundId, expected_source_id: anchor.sourceKey.sourceId, actual_round_id: key.roundId, actual_source_id: key.sourceId,
      }, { messageId: reply, severity: 'warning' });
      return false;
    }
    if (this.timelineReplyAnchors.has(reply)) {
      // From here on the reply is bound to this source, so a second session with another source is
      // refused while the anchor lasts.
      this.recordProtocolAnchor(reply, key);
      return true;
    }
    const answer = isContinueChat ? this.windows.takeContinue(reply, key) : 'no_window';
    if (answer === 'admitted') this.recordProtocolAnchor(reply, key);
    // An open window has given its own verdict, so the reasons below are for sessions that had no
    // window to go through.
    if (answer !== 'no_window') return answer === 'admitted';
    return refuse(isContinueChat ? 'continue_window_missing' : 'reply_anchor_missing');
  }

  beginContinueAdmission(): number {
    if (this.disposed) return -1;
    this.pruneExpired();
    // The latest round is the window's baseline: opened at round 7, it refuses a session of round
    // 7 and can take one of round 8.
    return this.windows.openContinue(this.latestRoundId);
  }

  cancelContinueAdmission(token: number): void {
    if (!this.disposed) this.windows.cancelContinue(token);
  }

  beginRegenerateAdmission(key: StoryTtsSourceKey, anchorReplyIds: readonly string[], roundId: number): number {
    if (this.disposed || roundId < 0) return -1;
    this.pruneExpired();
    const anchors = new Set(anchorReplyIds.map(trim).filter((id) => id !== ''));
    if (anchors.size === 0) return -1;
    // Gathers what already speaks for this round from the given key, the facts and the live
    // anchors, so that a late session of the old speech is refused. For round 5, a fact of 5/old
    // is listed and one of 4/x is not.
    const previousSources = [key, ...this.facts.map((fact) => fact.sourceKey), ...[...this.protocolAnchors.values()].map((anchor) => anchor.sourceKey)].filter((source) => source.roundId === roundId);
    return this.windows.openRegeneration(roundId, anchors, previousSources);
  }

  cancelRegenerateAdmission(token: number): void {
    if (!this.disposed) this.windows.cancelRegeneration(token);
  }

  get isContinueWindowOpen(): boolean {
    return this.windows.isContinueOpen;
  }

  get isRegenerationWindowOpen(): boolean {
    return this.windows.isRegenerationOpen;
  }

  /**
   * Collects and builds everything from the input first, then swaps the state, prunes what the new
   * facts no longer support, reports, and raises the revision. The order of these steps matters.
   */
  replaceFromTimeline(input: TimelineInput): void {
    if (this.disposed) return;
    // Drops expired anchors before the builder sees them; otherwise a dead anchor could still
    // count as one.
    this.pruneExpired();
    const now = this.clock.now();
    const knownMessages = new Map<string, string | null>();
    const messageTransports = new Map<string, StoryTtsTransportKey>();
    for (const message of input.messages) {
      const id = trim(message.messageId);
      if (id === '') continue;
      const reply = trim(message.replyMsgId);
      knownMessages.set(id, reply === '' ? null : reply);
      if (reply !== '' && trim(message.streamId) !== '' && trim(message.segmentId) !== '') messageTransports.set(id, transportKey(trim(message.streamId), trim(message.segmentId)));
    }
    let bootstrapped = 0;
    // The builder gets its own set of anchored replies, so anchors added by the callback below do
    // not change that set during the build.
    const built = buildTimelineFacts(
      input,
      new Set(this.protocolAnchors.keys()),
      (reply, key) => {
        // Written directly rather than through recordProtocolAnchor, which would publish a
        // revision while the old facts are still in place.
        this.protocolAnchors.set(reply, { sourceKey: key, expiresAt: now + LIVE_ADMISSION_TTL_MS });
        bootstrapped += 1;
      },
      (message, reason) => reportCandidateRejected(message, reason, input.latestRoundId, (key) => this.reports.once(key)),
    );
    // Keeps the old map for the comparison further down. It stays intact because byId is
    // reassigned, not cleared.
    const oldFacts = this.byId;
    // Messages known only through admitBinding are dropped here unless this timeline lists them.
    this.knownMessages.clear();
    for (const [id, reply] of knownMessages) {
      this.knownMessages.set(id, reply);
      this.withdrawnMessages.delete(id);
    }
    this.messageTransports.clear();
    for (const [id, transport] of messageTransports) this.messageTransports.set(id, transport);
    // A transport's mark is lifted only when the timeline yields a fact for it; a listed message
    // alone is not enough.
    for (const fact of built.byTransport.values()) this.withdrawnTransports.delete(transportText(fact.transport));
    this.timelineReplyAnchors = new Set(input.replyAnchorIds);
    this.latestRoundId = input.latestRoundId;
    this.pendingRegenerationRoundId = input.pendingRegenerationRoundId;
    this.pendingRegenerationSourceId = input.pendingRegenerationSourceId;
    this.byId = built.byId;
    this.byTransport = built.byTransport;
    const factSources = [...built.byId.values()].map((fact) => fact.sourceKey);
    let pruned = 0;
    for (const [reply, anchor] of [...this.protocolAnchors]) {
      // An anchor survives only if some fact has its exact source. An anchor for 5/new goes when
      // the facts hold 5/old alone.
      if (factSources.some((source) => sameSourceKey(source, anchor.sourceKey))) continue;
      this.protocolAnchors.delete(reply);
      pruned += 1;
      // The expiry minus the lifetime is the moment of the last renewal, so the idle time is the
      // span since then: renewed at 1,000 and pruned at 4,000 gives 3,000 ms.
      this.report('protocol_anchor_pruned', 'stage', `[SourceIndex] protocol anchor 因 Timeline 无同源 Fact 被清除: reply=${reply} source=${sourceKeyText(anchor.sourceKey)}`, {
        reply_msg_id: reply, round_id: anchor.sourceKey.roundId, source_id: anchor.sourceKey.sourceId, anchor_idle_ms: now - (anchor.expiresAt - LIVE_ADMISSION_TTL_MS),
      }, { messageId: reply, severity: 'warning' });
    }
    const changes = this.reports.factChanges(oldFacts, this.byId, input.latestRoundId);
    const eligible = [...input.bootstrapIds].filter((id) => id.trim() !== '').length;
    if (bootstrapped > 0) {
      this.report('committed_proactive_bootstrap', 'stage', `[SourceIndex] committed 主动消息冷启动准入: count=${bootstrapped} eligible=${eligible}`, { bootstrap_count: bootstrapped, eligible_message_count: eligible });
    }
    this.reportReplacement(input, eligible, changes, pruned);
    // Has to follow the anchor pruning, so that transports of replies which have just lost their
    // anchor go too.
    for (const [text, entry] of [...this.admitted]) if (!this.isReplyAnchored(entry.replyMsgId)) this.admitted.delete(text);
    // Timeline facts have the last word: they replace an existing entry, even one bound to another
    // reply.
    for (const fact of built.byTransport.values()) this.admitted.set(transportText(fact.transport), { transport: fact.transport, replyMsgId: fact.replyMsgId, expiresAt: now + LIVE_ADMISSION_TTL_MS });
    // Raised even for an identical timeline, and only once the maps, anchors and transports agree
    // with each other.
    this.bumpRevision();
  }

  /** "timeline_replaced" when the replacement's signature changed, with the repeats suppressed since the last one. */
  private reportReplacement(input: TimelineInput, eligible: number, changes: FactChanges, pruned: number): void {
    // Compared with the preceding signature only, so timelines alternating between two signatures
    // are reported each time.
    const values = [input.messages.length, this.timelineReplyAnchors.size, this.protocolAnchors.size, this.byId.size, eligible, input.latestRoundId, input.pendingRegenerationRoundId, changes.added, changes.removed, changes.changed, pruned];
    const signature = values.join('|');
    if (signature === this.lastTimelineSignature) {
      this.suppressedRepeats += 1;
      return;
    }
    this.lastTimelineSignature = signature;
    // Read before the reset, because the report below still needs the count.
    const suppressed = this.suppressedRepeats;
    this.suppressedRepeats = 0;
    this.report(
      'timeline_replaced',
      'debug',
      `[SourceIndex] replaceFromTimeline: messages=${input.messages.length} replyAnchors=${this.timelineReplyAnchors.size} protocolAnchors=${this.protocolAnchors.size} facts=${this.byId.size} bootstrapEligible=${eligible} latestRound=${input.latestRoundId} pendingRegeneration=${input.pendingRegenerationRoundId} user=${this.ownerId} suppressedRepeats=${suppressed}`,
      {
        message_count: input.messages.length, reply_anchor_count: this.timelineReplyAnchors.size, protocol_anchor_count: this.protocolAnchors.size, fact_count: this.byId.size, bootstrap_eligible_count: eligible,
        latest_round_id: input.latestRoundId, pending_regeneration_round_id: input.pendingRegenerationRoundId, facts_added: changes.added, facts_removed: changes.removed, facts_changed: changes.changed, anchors_pruned: pruned, suppressed_repeats: suppressed,
      },
    );
  }

  /**
   * Removes messages, one transport or everything, and marks them so late chunks stay out. Ids are
   * matched as given, so callers pass them already trimmed. The continue and regeneration windows
   * are left as they are.
   */
  withdraw(clearAll: boolean, messageIds: ReadonlySet<string>, retainedTransports: readonly StoryTtsTransportKey[], transport: StoryTtsTransportKey | null): void {
    if (this.disposed) return;
    const retained = new Set(retainedTransports.map(transportText));
    // The explicitly named transport is withdrawn even if it is also in the retained list;
    // retaining protects only transports found through messageIds.
    const withdrawn = new Set<string>(transport === null ? [] : [transportText(transport)]);
    // The transports are read from the facts, so this has to run before any fact is deleted.
    for (const fact of this.byId.values()) {
      const text = transportText(fact.transport);
      if (clearAll || (messageIds.has(fact.messageId) && !retained.has(text))) withdrawn.add(text);
    }
    for (const id of messageIds) this.withdrawnMessages.add(id);
    for (const text of withdrawn) this.withdrawnTransports.add(text);
    if (clearAll) {
      // The marks are taken from the maps before they are cleared; afterwards the ids would be
      // lost.
      for (const id of this.knownMessages.keys()) this.withdrawnMessages.add(id);
      for (const text of this.admitted.keys()) this.withdrawnTransports.add(text);
      this.knownMessages.clear();
      this.messageTransports.clear();
      this.byId.clear();
      this.byTransport.clear();
      this.admitted.clear();
      this.protocolAnchors.clear();
      this.timelineReplyAnchors = new Set();
      return;
    }
    for (const id of messageIds) {
      this.knownMessages.delete(id);
      // A fact with a retained transport leaves byId but stays in byTransport and admitted, so its
      // speech can still be found by transport.
      this.byId.delete(id);
    }
    for (const [id, own] of [...this.messageTransports]) if (messageIds.has(id) || withdrawn.has(transportText(own))) this.messageTransports.delete(id);
    for (const text of withdrawn) {
      this.byTransport.delete(text);
      this.admitted.delete(text);
    }
  }

  pruneExpired(): void {
    if (this.disposed) return;
    const now = this.clock.now();
    let changed = false;
    // Anchors go first, because the transport check below asks whether the reply is still
    // anchored. A transport thus falls in the same pass as its anchor.
    for (const [reply, anchor] of [...this.protocolAnchors]) {
      if (anchor.expiresAt >= now) continue;
      this.protocolAnchors.delete(reply);
      changed = true;
      this.report('protocol_anchor_expired', 'stage', `[SourceIndex] protocol anchor TTL 到期: reply=${reply} source=${sourceKeyText(anchor.sourceKey)}`, {
        reply_msg_id: reply, round_id: anchor.sourceKey.roundId, source_id: anchor.sourceKey.sourceId, expired_ms_ago: now - anchor.expiresAt, live_admission_ttl_ms: LIVE_ADMISSION_TTL_MS,
      }, { messageId: reply, severity: 'warning' });
    }
    for (const [text, entry] of [...this.admitted]) {
      // The order picks the reported reason: an entry that is both expired and without an anchor
      // counts as expired.
      const reason = entry.expiresAt < now ? 'expired' : entry.replyMsgId === '' ? 'reply_missing' : !this.isReplyAnchored(entry.replyMsgId) ? 'reply_anchor_gone' : null;
      if (reason === null) continue;
      this.admitted.delete(text);
      changed = true;
      // Limits the report, not the removal: the same transport pruned again for the same reason
      // goes without a second record.
      if (this.reports.once(`transport_pruned|${text}|${reason}`)) {
        this.report('transport_admission_pruned', 'stage', `[SourceIndex] transport admission 被回收: transport=${text} reason=${reason}`, { reason, reply_msg_id: entry.replyMsgId }, { messageId: entry.replyMsgId, transport: text, severity: 'warning' });
      }
    }
    this.windows.expire(now);
    // One revision covers the whole pass, however many entries went. A window that expires does
    // not raise it by itself.
    if (changed) this.bumpRevision();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the clearing, so any later call meets the guard. The body has no await, so the
    // state is already empty when the call returns its promise.
    this.disposed = true;
    for (const map of [this.knownMessages, this.messageTransports, this.protocolAnchors, this.admitted, this.byId, this.byTransport]) map.clear();
    this.withdrawnMessages.clear();
    this.withdrawnTransports.clear();
    this.timelineReplyAnchors = new Set();
    this.pendingRegenerationRoundId = null;
    this.pendingRegenerationSourceId = null;
    this.windows.clear();
    this.reports.clear();
    this.attempts.clear();
    this.revisionStream.close();
  }

  /**
   * Stores or renews the anchor. The revision rises only for a new reply or a different source, so
   * a repeated session of the same source extends the lifetime quietly.
   */
  private recordProtocolAnchor(reply: string, key: StoryTtsSourceKey): void {
    const previous = this.protocolAnchors.get(reply);
    this.protocolAnchors.set(reply, { sourceKey: key, expiresAt: this.clock.now() + LIVE_ADMISSION_TTL_MS });
    if (previous === undefined || !sameSourceKey(previous.sourceKey, key)) this.bumpRevision();
  }

  private bumpRevision(): void {
    if (this.disposed) return;
    this.revision += 1;
    this.revisionStream.publish(this.revision);
  }

  /**
   * Returns the literal false, so a caller can report and refuse in one return statement.
   */
  private refuseTransport(reason: string, replyMsgId: string, transport: StoryTtsTransportKey): false {
    this.reportRejection('transport_rejected', reason, replyMsgId, { transport });
    return false;
  }

  /**
   * Adds the window, round and fact state at the moment of refusal, so a record can be understood
   * without the index. After dispose nothing is reported.
   */
  private reportRejection(result: string, reason: string, replyMsgId: string, about: SourceRejection): void {
    if (this.disposed) return;
    this.reports.rejection(result, reason, replyMsgId, about, {
      continue_window_open: this.windows.isContinueOpen, regeneration_window_open: this.windows.isRegenerationOpen, latest_timeline_round_id: this.latestRoundId,
      pending_regeneration_round_id: this.pendingRegenerationRoundId, timeline_fact_count: this.byId.size,
    });
  }

  private report(result: string, level: 'debug' | 'stage', message: string, extra: Record<string, unknown>, about: SourceReportSubject = {}): void {
    if (!this.disposed) this.reports.report(result, level, message, extra, about);
  }
}

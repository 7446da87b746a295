/*
 * Turns a page's messages into numbered facts that can be looked up by message id or by transport.
 * `buildTimelineFacts` makes two passes over the messages: the first lets eligible ones anchor
 * their own reply, the second checks every message against the enlarged anchor set. Survivors are
 * sorted and numbered within their source. Both passes rely on `buildCandidate`, which returns
 * either a candidate or a reason string, so callers tell them apart by `typeof`.
 * `reportCandidateRejected` applies its own filter for old rounds and repeated reports.
 */
import type { TtsMessage } from '../interface/tts_inputs';
import { sameSourceKey, sourceKey, transportKey, transportText, type StoryTtsSourceKey, type StoryTtsTransportKey } from '../coordinator';
import { reportTtsDiagnostic } from '../diagnostics';
import type { StoryTtsTimelineMessageFact } from './source_index_types';

/** A page timeline as the source index takes it. */
export interface TimelineInput {
  /** Voice-pending messages stamped after the history cutover: they may anchor their own reply. */
  readonly bootstrapIds: ReadonlySet<string>;
  readonly latestRoundId: number | null;
  readonly messages: readonly TtsMessage[];
  readonly pendingRegenerationRoundId: number | null;
  readonly pendingRegenerationSourceId: string | null;
  readonly replyAnchorIds: ReadonlySet<string>;
}

/**
 * Mirrors the later fact except for `bootstrapped`, which is true only when neither anchor set
 * held the reply and the message was admitted by its own eligibility.
 */
interface Candidate {
  readonly messageId: string;
  readonly packetId: string | null;
  readonly replyMsgId: string;
  readonly transport: StoryTtsTransportKey;
  readonly sourceKey: StoryTtsSourceKey;
  readonly timestampMs: number;
  readonly bootstrapped: boolean;
}

/**
 * Two indexes over the same fact objects. If two candidates share a key, the one later in sorted
 * order stays under it.
 */
export interface BuiltFacts {
  readonly byId: Map<string, StoryTtsTimelineMessageFact>;
  readonly byTransport: Map<string, StoryTtsTimelineMessageFact>;
}

const ROUND = /^-?\d+$/;

/** The decimal round of a round text; null when it is not an integer. */
export function roundOf(text: string | null | undefined): number | null {
  // ' 12 ' gives 12, while '', '1.5' and null give null. '-1' parses to -1 here and is turned down
  // later by the `round >= 0` check.
  const trimmed = (text ?? '').trim();
  return ROUND.test(trimmed) ? Number(trimmed) : null;
}

/** A message as a speakable fact candidate, or the first reason it is not one. */
export function buildCandidate(message: TtsMessage, protocolAnchorIds: ReadonlySet<string>, timelineAnchors: ReadonlySet<string>, bootstrapAllowed: boolean): Candidate | string {
  const id = message.messageId.trim();
  const reply = message.replyMsgId.trim();
  const stream = message.streamId.trim();
  const segment = message.segmentId.trim();
  const round = roundOf(message.roundId);
  const source = message.ttsSourceId;
  const anchored = timelineAnchors.has(reply) || protocolAnchorIds.has(reply);
  // An anchored reply takes precedence, so an eligible message whose reply is already known is
  // handled as an ordinary one and skips the stricter identity check.
  const bootstrap = !anchored && bootstrapAllowed;
  // Only a bootstrap message has to prove its identity: reply `line-1` needs a non-empty source
  // and a stream such as `line-1:req-1`. A stream of `line-2:req-1` gives
  // `committed_identity_invalid`.
  const streamCheck = !bootstrap || (source !== '' && stream.startsWith(`${reply}:`));
  if (id !== '' && reply !== '' && (anchored || bootstrap) && streamCheck && stream !== '' && segment !== '' && round !== null && round >= 0) {
    return { messageId: id, packetId: message.packetId, replyMsgId: reply, transport: transportKey(stream, segment), sourceKey: sourceKey(round, source), timestampMs: message.time, bootstrapped: bootstrap };
  }
  // The tests below repeat the parts of the condition in a fixed order, so a message with several
  // faults reports the first. The last return needs no test, because a bad round is the only cause
  // left.
  if (id === '') return 'message_id_empty';
  if (reply === '') return 'reply_msg_id_empty';
  if (!anchored && !bootstrap) return 'reply_anchor_not_admitted';
  if (!streamCheck) return 'committed_identity_invalid';
  if (stream === '') return 'stream_id_empty';
  if (segment === '') return 'segment_id_empty';
  return 'round_id_invalid';
}

/**
 * The timeline's facts: bootstrap anchors first (through `anchorBootstrap`), then every anchored
 * candidate sorted by time stamp and message id, numbered within its source.
 */
export function buildTimelineFacts(
  input: TimelineInput,
  protocolAnchorIds: ReadonlySet<string>,
  anchorBootstrap: (reply: string, key: StoryTtsSourceKey) => void,
  onVoicePendingRejected: (message: TtsMessage, reason: string) => void,
): BuiltFacts {
  const eligible = new Set([...input.bootstrapIds].map((id) => id.trim()).filter((id) => id !== ''));
  // A copy, so replies anchored in this call do not leak into the caller's set; the caller learns
  // of them through `anchorBootstrap`.
  const anchors = new Set(protocolAnchorIds);
  for (const message of input.messages) {
    if (!eligible.has(message.messageId.trim())) continue;
    const candidate = buildCandidate(message, anchors, input.replyAnchorIds, true);
    if (typeof candidate === 'string' || !candidate.bootstrapped) continue;
    // Adding the reply at once means a second eligible message for it counts as anchored in this
    // same loop, so `anchorBootstrap` runs once per reply, with the source key of the first
    // message in list order.
    anchors.add(candidate.replyMsgId);
    anchorBootstrap(candidate.replyMsgId, candidate.sourceKey);
  }
  // A separate pass, because a message listed before its reply's bootstrap message would otherwise
  // miss the anchor. Any valid message of that reply now qualifies, including those that were not
  // eligible to bootstrap.
  const candidates: Candidate[] = [];
  for (const message of input.messages) {
    const candidate = buildCandidate(message, anchors, input.replyAnchorIds, eligible.has(message.messageId.trim()));
    if (typeof candidate !== 'string') candidates.push(candidate);
    else if (message.voicePending) onVoicePendingRejected(message, candidate);
  }
  // Equal time stamps fall back to comparing message ids, so the numbering of distinct messages
  // does not depend on the order of the input list.
  candidates.sort((a, b) => a.timestampMs - b.timestampMs || (a.messageId < b.messageId ? -1 : a.messageId > b.messageId ? 1 : 0));
  const byId = new Map<string, StoryTtsTimelineMessageFact>();
  const byTransport = new Map<string, StoryTtsTimelineMessageFact>();
  candidates.forEach((candidate, index) => {
    // Counts the earlier candidates with the same source key, starting at 0: sorted sources A, B,
    // A get ordinals 0, 0 and 1.
    const ordinal = candidates.slice(0, index).filter((earlier) => sameSourceKey(earlier.sourceKey, candidate.sourceKey)).length;
    const { bootstrapped: _bootstrapped, ...fields } = candidate;
    const fact: StoryTtsTimelineMessageFact = { ...fields, ordinal };
    byId.set(fact.messageId, fact);
    byTransport.set(transportText(fact.transport), fact);
  });
  return { byId, byTransport };
}

/** The report of a voice-pending message that did not become a fact; once per message and reason. */
export function reportCandidateRejected(message: TtsMessage, reason: string, latestRoundId: number | null, once: (key: string) => boolean): void {
  const round = roundOf(message.roundId);
  // With latest round 5, a message of round 3 is passed over and one of round 4 is still reported.
  // An unreadable round or an unknown latest round does not suppress the report.
  if (round !== null && latestRoundId !== null && round < latestRoundId - 1) return;
  // Asked only after the age filter, so a message passed over for its round does not use up its
  // one report.
  if (!once(`candidate_rejected|${message.messageId}|${reason}`)) return;
  reportTtsDiagnostic({
    message: `[SourceIndex] voice_pending 消息未成为 TTS Fact: msg=${message.messageId} reason=${reason} reply=${message.replyMsgId} round=${message.roundId}`,
    level: 'stage', result: 'timeline_candidate_rejected', stage: 'source_index', severity: 'warning', messageId: message.messageId,
    extra: { reason, reply_msg_id: message.replyMsgId, round_id_raw: message.roundId, source_id: message.ttsSourceId, is_streaming: message.isStreamText, continue_chat: message.continueChat, timestamp_ms: message.time, latest_round_id: latestRoundId },
  });
}

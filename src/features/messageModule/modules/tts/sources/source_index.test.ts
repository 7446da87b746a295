/*
 * Checks which replies, transports and sessions the conversation index lets in, how it refuses
 * others, and what a timeline replacement or a withdrawal leaves behind. A test feeds the index
 * through the timeline helper, tries a live admission or withdrawal, then reads back the answer,
 * the state and the diagnostics caught by the mocked reporter. Time comes from a fake clock, so
 * expiry can be checked to the millisecond. The reporter mock is shared by both suites and has to
 * be cleared before each test, while every test gets a new index.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import type { TtsMessage } from '../interface/tts_inputs';
import { sourceKey, transportKey } from '../coordinator';
import type * as Diagnostics from '../diagnostics';
import { reportTtsDiagnostic } from '../diagnostics';
import { CurrentConversationSourceIndex } from './source_index';
import { REPLY, segment, STREAM } from './testing/source_fixture';

// Vitest hoists this call above the imports, so the index loads with the spy in place of the
// reporter. Spreading the original keeps the module's other exports real.
vi.mock('../diagnostics', async (original) => ({ ...(await original<typeof Diagnostics>()), reportTtsDiagnostic: vi.fn() }));

/**
 * Reduces each call to the two fields the assertions compare. A report without a reason in its
 * extras yields undefined.
 */
const reported = () => vi.mocked(reportTtsDiagnostic).mock.calls.map(([report]) => ({ result: report.result, reason: report.extra?.['reason'] }));

/**
 * Fills in quiet defaults: one anchored reply, latest round 1, no bootstrap ids and no pending
 * regeneration. A test that needs an unanchored reply must pass an empty anchors list, since
 * leaving it out anchors REPLY.
 */
function timeline(index: CurrentConversationSourceIndex, messages: readonly TtsMessage[], fields: { anchors?: readonly string[]; bootstrap?: readonly string[]; latestRoundId?: number | null; pendingRound?: number | null; pendingSource?: string | null } = {}) {
  index.replaceFromTimeline({
    bootstrapIds: new Set(fields.bootstrap ?? []),
    latestRoundId: fields.latestRoundId ?? 1,
    messages,
    pendingRegenerationRoundId: fields.pendingRound ?? null,
    pendingRegenerationSourceId: fields.pendingSource ?? null,
    replyAnchorIds: new Set(fields.anchors ?? [REPLY]),
  });
}

describe('the current conversation source index', () => {
  let clock: FakeClock;
  let index: CurrentConversationSourceIndex;

  beforeEach(() => {
    vi.mocked(reportTtsDiagnostic).mockClear();
    clock = new FakeClock();
    index = new CurrentConversationSourceIndex('u1', clock);
  });

  it('refuses a chunk of an unanchored reply, then admits it once a timeline anchors the reply', () => {
    const transport = transportKey(STREAM, 'seg-x');
    expect(index.admitTransport(REPLY, transport)).toBe(false);
    expect(reported()).toContainEqual({ result: 'transport_rejected', reason: 'reply_anchor_missing' });
    timeline(index, []);
    // Read after the timeline call, because the replacement raises the revision too; the
    // difference of 1 then belongs to the new transport alone.
    const before = index.currentRevision;
    expect(index.admitTransport(REPLY, transport)).toBe(true);
    expect(index.admittedTransports.get(`${STREAM}::seg-x`)).toBe(REPLY);
    expect(index.currentRevision).toBe(before + 1);
  });

  it('keeps a transport to the reply it was admitted for', () => {
    // Both replies are anchored, so the second refusal can only come from the existing binding.
    timeline(index, [], { anchors: [REPLY, 'line-2'] });
    const transport = transportKey(STREAM, 'seg-x');
    expect(index.admitTransport(REPLY, transport)).toBe(true);
    expect(index.admitTransport('line-2', transport)).toBe(false);
    expect(reported()).toContainEqual({ result: 'transport_rejected', reason: 'transport_bound_to_other_reply' });
  });

  it.each([
    { name: 'a session of the baseline round', round: 7, admitted: false, windowOpen: true, result: 'continue_round_rejected' },
    { name: 'a session of a newer round', round: 8, admitted: true, windowOpen: false, result: 'continue_session_admitted' },
  ])('with a continue window over round 7: $name', ({ round, admitted, windowOpen, result }) => {
    // No reply is anchored, so the session has to go through the window. The latest round, 7,
    // becomes the window's baseline: round 7 is refused and leaves the window open, while round 8
    // is admitted and uses it up.
    timeline(index, [], { anchors: [], latestRoundId: 7 });
    index.beginContinueAdmission();
    expect(index.admitSession(true, 'line-9', sourceKey(round, 'req-9'), 'line-9:req-9')).toBe(admitted);
    expect(index.isContinueWindowOpen).toBe(windowOpen);
    expect(reported().map((report) => report.result)).toContain(result);
    expect(index.isReplyAnchored('line-9')).toBe(admitted);
  });

  it('closes a continue window after 120 s without a session', async () => {
    index.beginContinueAdmission();
    await clock.advance(120_000);
    index.pruneExpired();
    // The limit is inclusive: at exactly 120,000 ms the window is still open, and one more
    // millisecond lets the next prune close it.
    expect(index.isContinueWindowOpen).toBe(true);
    await clock.advance(1);
    index.pruneExpired();
    expect(index.isContinueWindowOpen).toBe(false);
  });

  it.each([
    { name: 'a stream that is not the reply\'s', continueChat: false, reply: REPLY, stream: 'other:req', reason: null, result: 'stream_reply_mismatch' },
    { name: 'an unanchored reply', continueChat: false, reply: 'line-9', stream: 'line-9:r', reason: 'reply_anchor_missing', result: 'session_rejected' },
    { name: 'a continue session without a window', continueChat: true, reply: 'line-9', stream: 'line-9:r', reason: 'continue_window_missing', result: 'session_rejected' },
    { name: 'an empty source id', continueChat: false, reply: REPLY, stream: STREAM, source: '', reason: 'invalid_session_identity', result: 'session_rejected' },
  ])('refuses $name', ({ continueChat, reply, stream, source, reason, result }) => {
    timeline(index, []);
    // The ?? operator replaces only a missing source, so the empty string of the last case reaches
    // admitSession as it is.
    expect(index.admitSession(continueChat, reply, sourceKey(1, source ?? 'req-1'), stream)).toBe(false);
    expect(reported()).toContainEqual({ result, reason: reason ?? undefined });
  });

  it('refuses a regenerated round\'s previous source and admits a new source answering its anchors', () => {
    timeline(index, [segment('m1', { roundId: '5', ttsSourceId: 'old' })]);
    expect(index.beginRegenerateAdmission(sourceKey(5, 'old'), [REPLY], 5)).toBeGreaterThan(0);
    // The timeline still anchors REPLY, so without the window's list of previous sources the old
    // source would pass as an ordinary answer.
    expect(index.admitSession(false, REPLY, sourceKey(5, 'old'), STREAM)).toBe(false);
    expect(reported()).toContainEqual({ result: 'session_rejected', reason: 'regeneration_previous_source' });
    expect(index.admitSession(false, REPLY, sourceKey(5, 'new'), `${REPLY}:new`)).toBe(true);
    expect(index.isRegenerationWindowOpen).toBe(false);
  });

  it('opens no regeneration window for blank anchors and spends no token on it', () => {
    const first = index.beginContinueAdmission();
    expect(index.beginRegenerateAdmission(sourceKey(5, 's'), ['', '  '], 5)).toBe(-1);
    expect(index.beginContinueAdmission()).toBe(first + 1);
  });

  it('admits only the pending regeneration\'s source, and projects only that source', () => {
    // The old source has the later time stamp, 2 against 1, and would be the current source if no
    // regeneration were pending.
    timeline(index, [segment('m1', { roundId: '5', ttsSourceId: 'old', time: 2 }), segment('m2', { roundId: '5', ttsSourceId: 'new', time: 1 })], { pendingRound: 5, pendingSource: 'new' });
    expect(index.admitSession(false, REPLY, sourceKey(5, 'old'), STREAM)).toBe(false);
    expect(reported()).toContainEqual({ result: 'session_rejected', reason: 'pending_regeneration_mismatch' });
    expect(index.currentSourceKey).toEqual(sourceKey(5, 'new'));
    // A pending round whose source is not known yet gives no current source, even though the
    // timeline holds a message.
    timeline(index, [segment('m1')], { pendingRound: 5, pendingSource: null });
    expect(index.currentSourceKey).toBeNull();
  });

  it('numbers a source\'s facts by time stamp, then by message id', () => {
    timeline(index, [segment('b', { time: 5 }), segment('c', { time: 9 }), segment('a', { time: 5 }), segment('x', { time: 1, ttsSourceId: 'other' })]);
    // Ordinals count per source: x is alone in its source and gets 0. Messages a and b share time
    // 5 and are ordered by id, and c at time 9 comes last with 2.
    expect(Object.fromEntries(index.facts.map((fact) => [fact.messageId, fact.ordinal]))).toEqual({ x: 0, a: 0, b: 1, c: 2 });
  });

  it.each([
    { name: 'a committed voice-pending message anchors its own reply', fields: {}, fact: true, reason: null },
    { name: 'with an empty source id it is refused', fields: { ttsSourceId: '' }, fact: false, reason: 'committed_identity_invalid' },
    { name: 'with a stream that is not the reply\'s it is refused', fields: { streamId: 'elsewhere:1' }, fact: false, reason: 'committed_identity_invalid' },
  ])('bootstrap: $name', ({ fields, fact, reason }) => {
    // With no timeline anchors, only the bootstrap path can anchor the reply, so a refused
    // candidate leaves neither a fact nor an anchor.
    timeline(index, [segment('m1', fields)], { anchors: [], bootstrap: ['m1'] });
    expect(index.factForMessage('m1') !== null).toBe(fact);
    expect(index.isReplyAnchored(REPLY)).toBe(fact);
    if (reason !== null) expect(reported()).toContainEqual({ result: 'timeline_candidate_rejected', reason });
  });

  it('drops the protocol anchors and admitted transports of a source the timeline no longer has', () => {
    timeline(index, [segment('m1')], { anchors: [] , bootstrap: ['m1'] });
    expect(index.admittedTransports.size).toBe(1);
    // The first timeline earned the reply a protocol anchor and admitted its transport. This empty
    // one has no fact of that source, so the anchor goes, and the transport falls with it.
    timeline(index, [], { anchors: [] });
    expect(index.isReplyAnchored(REPLY)).toBe(false);
    expect(index.admittedTransports.size).toBe(0);
    expect(reported().map((report) => report.result)).toContain('protocol_anchor_pruned');
  });

  it.each([
    { name: 'a withdrawn message', id: 'm1', transport: null, reason: 'message_withdrawn' },
    { name: 'a withdrawn transport for another message', id: 'm9', transport: transportKey(STREAM, 'seg-m1'), reason: 'transport_withdrawn' },
    { name: 'an unknown message', id: 'm9', transport: null, reason: 'not_admitted' },
  ])('answers why it refuses to bind $name', ({ id, transport, reason }) => {
    timeline(index, [segment('m1')]);
    // No transport is named here, yet seg-m1 becomes withdrawn through m1's fact, which the second
    // case depends on.
    index.withdraw(false, new Set(['m1']), [], null);
    expect(index.bindingRejection(id, transport)).toBe(reason);
  });

  it('takes a withdrawn message back when a later timeline holds it again', () => {
    timeline(index, [segment('m1')]);
    index.withdraw(false, new Set(['m1']), [], null);
    timeline(index, [segment('m1')]);
    expect(index.bindingRejection('m1', null)).toBeNull();
  });

  it('withdraws everything with clear-all, without a new revision', () => {
    timeline(index, [segment('m1'), segment('m2')]);
    const revision = index.currentRevision;
    // The id set is empty, so m2 gets its withdrawn mark from the messages the index knew at that
    // moment.
    index.withdraw(true, new Set(), [], null);
    expect(index.facts).toEqual([]);
    expect(index.admittedTransports.size).toBe(0);
    expect(index.isReplyAnchored(REPLY)).toBe(false);
    expect(index.bindingRejection('m2', null)).toBe('message_withdrawn');
    expect(index.currentRevision).toBe(revision);
  });

  it('refuses everything once disposed', async () => {
    await index.dispose();
    expect(index.beginContinueAdmission()).toBe(-1);
    expect(index.admitTransport(REPLY, transportKey(STREAM, 's'))).toBe(false);
    expect(index.bindingRejection('m1', null)).toBe('index_disposed');
  });
});

describe('the source index\u2019s timeline records', () => {
  const records = (result: string) => vi.mocked(reportTtsDiagnostic).mock.calls.map(([report]) => report).filter((report) => report.result === result);

  // mockClear returns the mock, and Vitest would run a function returned by beforeEach as a
  // cleanup; void discards it.
  beforeEach(() => void vi.mocked(reportTtsDiagnostic).mockClear());

  it('reports a replacement when its signature changes, with the repeats it suppressed since the last report', () => {
    const index = new CurrentConversationSourceIndex('u1', new FakeClock());
    const [m1, m2] = [segment('m1', { time: 1 }), segment('m2', { time: 2 })];
    timeline(index, [m1]);
    timeline(index, [m1]);
    timeline(index, [m1]);
    timeline(index, [m1, m2]);
    const replaced = records('timeline_replaced');
    // The third replacement has the same signature as the second, so it is counted instead of
    // reported, and the last report carries that count of 1.
    expect(replaced.map((report) => [report.level, (report.extra as Record<string, unknown>).fact_count, (report.extra as Record<string, unknown>).facts_added, (report.extra as Record<string, unknown>).suppressed_repeats])).toEqual([
      ['debug', 1, 1, 0],
      // The same timeline again adds nothing: a new signature once, then a repeat.
      ['debug', 1, 0, 0],
      ['debug', 2, 1, 1],
    ]);
    expect(replaced[2]!.message).toBe('[SourceIndex] replaceFromTimeline: messages=2 replyAnchors=1 protocolAnchors=0 facts=2 bootstrapEligible=0 latestRound=1 pendingRegeneration=null user=u1 suppressedRepeats=1');
  });

  it('reports facts that left the timeline once per sample and count, with their rounds', () => {
    const index = new CurrentConversationSourceIndex('u1', new FakeClock());
    const [m1, m2] = [segment('m1', { time: 1, roundId: '2' }), segment('m2', { time: 2, roundId: '3' })];
    timeline(index, [m1, m2], { latestRoundId: 3 });
    timeline(index, [], { latestRoundId: 3 });
    timeline(index, [m1, m2], { latestRoundId: 3 });
    timeline(index, [], { latestRoundId: 3 });
    // Both removals have the same count and message ids, so the second adds no record here. The
    // replacement record still shows it, because its signature differs from that of the timeline
    // just before, which added the facts back.
    expect(records('timeline_facts_removed').map((report) => report.extra)).toEqual([{ removed_count: 2, removed_message_ids: 'm1,m2', removed_round_ids: '2,3', fact_count_after: 0, latest_round_id: 3 }]);
    expect(records('timeline_replaced').at(-1)!.extra).toMatchObject({ facts_removed: 2, fact_count: 0 });
  });
});

/*
 * Checks what the message adapter writes to diagnostics, not what it does with audio. Fixture
 * timelines go to a chat's owner obtained from a source bed, and the records are read back from a
 * mocked reportTtsDiagnostic. The tests share that mock, so its calls are cleared before each one.
 * A table also pins isRecentRound, the rule behind the voice-pending ids that a record names.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Diagnostics from '../diagnostics';
import { reportTtsDiagnostic } from '../diagnostics';
import { isRecentRound } from './message_adapter';
import { pageTimeline, segment, sourceBed } from './testing/source_fixture';

// Vitest hoists this call above the imports, so the code under test gets the mocked function too.
// Spreading the original module keeps its other exports real.
vi.mock('../diagnostics', async (original) => ({ ...(await original<typeof Diagnostics>()), reportTtsDiagnostic: vi.fn() }));

const reports = (result: string) => vi.mocked(reportTtsDiagnostic).mock.calls.map(([report]) => report).filter((report) => report.result === result);

describe('the message adapter\u2019s diagnostic records', () => {
  // The void matters: mockClear returns the mock, and Vitest would treat a function returned from
  // beforeEach as a cleanup to call after the test.
  beforeEach(() => void vi.mocked(reportTtsDiagnostic).mockClear());

  // Recent reaches down to the latest round minus one: with 5 as the latest, 4 passes and 3 does
  // not. A missing latest round or an unreadable round text also counts as recent.
  it.each([
    ['no latest round', '1', null, true],
    ['a round text that is no round', 'x', 5, true],
    ['the latest round', '5', 5, true],
    ['the round before it', '4', 5, true],
    ['an older round', '3', 5, false],
  ] as const)('isRecentRound: %s', (_case, round, latest, recent) => {
    expect(isRecentRound(round, latest)).toBe(recent);
  });

  it('reports each distinct timeline input once, with its counts, recent voice-pending ids and removed ids', () => {
    const bed = sourceBed();
    const owner = bed.acquire(pageTimeline([]));
    // By the counts expected below, m1 and m0 are streaming and voice-pending and m2 is neither.
    // m0 sits in round 1, two behind the latest, so it is counted as pending but left out of the
    // recent ids.
    const [m1, m2, old] = [segment('m1', { roundId: '3' }), segment('m2', { roundId: '3', voicePending: false, isStreamText: false }), segment('m0', { roundId: '1' })];
    owner.applyTimeline(pageTimeline([m1, m2, old], { latestRoundId: 3, silentMessageIds: new Set(['n1']) }));
    // The timeline and its set are new objects with the same content, so the repeat has to be
    // recognised by value.
    owner.applyTimeline(pageTimeline([m1, m2, old], { latestRoundId: 3, silentMessageIds: new Set(['n1']) }));
    owner.applyTimeline(pageTimeline([m1], { latestRoundId: 3 }));
    // Leaves out any record of an empty timeline, such as the one given to acquire.
    const inputs = reports('timeline_input').filter((report) => (report.extra as { message_count: number }).message_count > 0);
    expect(inputs.map((report) => [report.level, report.stage, report.extra])).toEqual([
      ['debug', 'message_adapter', { message_count: 3, streaming_count: 2, voice_pending_count: 2, recent_voice_pending_message_ids: 'm1', reply_anchor_count: 1, excluded_count: 1, removed_count: 0, latest_round_id: 3 }],
      ['debug', 'message_adapter', { message_count: 1, streaming_count: 1, voice_pending_count: 1, recent_voice_pending_message_ids: 'm1', reply_anchor_count: 1, excluded_count: 0, removed_count: 2, removed_message_ids: 'm2,m0', latest_round_id: 3 }],
    ]);
    expect(inputs[0]!.message).toBe('[TtsMessageAdapter] Timeline 输入: messages=3 streaming=2 voicePending=2 removed=0 latestRound=3');
  });

  it('reports a history message\u2019s CDN audio under the history audio stage, once per address and duration', () => {
    const bed = sourceBed();
    const owner = bed.acquire(pageTimeline([]));
    const withAudio = (duration: number) => pageTimeline([segment('m1', { audioUrl: '/a.wav', audioDuration: duration, time: 1 })]);
    owner.applyTimeline(withAudio(4));
    owner.applyTimeline(withAudio(4));
    const found = reports('cdn_discovered');
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ stage: 'history_audio', level: 'stage', messageId: 'm1', extra: { duration_seconds: 4, discovery_source: 'timeline', round_id: 1, source_id: 'req-1' } });
    expect(found[0]!.message).toMatch(/^\[TtsUpgrade\]\[HistoryAudio\] TtsMessage CDN 发现: chat=chat-1 msg=m1 duration=4 source=timeline hasTransport=(true|false) round=1:req-1$/);
  });

  it('reports the newest voice-pending message the cutover leaves out of the bootstrap, and a voice-pending message of a recent round that is not managed', () => {
    const bed = sourceBed();
    // The cutover is the clock's present time, so both messages, 20 and 10 ms older, fall before
    // it and neither is eligible.
    const cutover = bed.clock.now();
    bed.acquire(pageTimeline([segment('m1', { time: cutover - 20, roundId: '1' }), segment('m2', { time: cutover - 10, roundId: '1' })]), cutover);
    // The scan names one message, the newer m2, whose delta is (cutover - 10) - cutover = -10. The
    // skip records further down come one per message.
    expect(reports('committed_bootstrap_scan').map((report) => [report.messageId, report.extra])).toEqual([
      ['m2', { reason: 'not_after_cutover', voice_pending_count: 2, eligible_count: 0, ineligible_count: 2, cutover_ms: cutover, newest_ineligible_timestamp_ms: cutover - 10, newest_ineligible_delta_ms: -10 }],
    ]);
    expect(reports('voice_pending_skipped').map((report) => [report.messageId, (report.extra as { reason: string }).reason, report.severity])).toEqual([
      ['m1', 'not_managed', 'warning'],
      ['m2', 'not_managed', 'warning'],
    ]);
  });
});

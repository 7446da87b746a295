/*
 * Drives the message adapter through a fixture bed and checks the events that reach its recording
 * runtime. Each test acquires an owner for the chat, feeds it page timelines or a first frame,
 * then reads the recorded events by kind. The bed is rebuilt before every test, so events and
 * clock do not carry over. Most cases repeat an input, because posting a fact only once is the
 * main rule under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoryTtsFirstFrameSource } from './raw_events';
import { CHAT, pageTimeline, segment, sourceBed } from './testing/source_fixture';

describe('the message adapter', () => {
  let bed: ReturnType<typeof sourceBed>;

  beforeEach(() => {
    bed = sourceBed();
  });

  it('binds each timeline message once and announces its voice once, however often the timeline repeats', () => {
    const owner = bed.acquire(pageTimeline([]));
    const later = segment('m1', { time: bed.clock.now() + 1 });
    for (let i = 0; i < 3; i++) owner.applyTimeline(pageTimeline([later]));
    expect(bed.runtime.of('TtsBindingFact').map((fact) => [fact.messageKey.messageId, fact.roundPlaybackOrdinal])).toEqual([['m1', 0]]);
    expect(bed.runtime.of('TtsGenerationExpected')).toHaveLength(1);
    // Each applied timeline posts a withdrawal event even when nothing left, so the check is for
    // empty id sets rather than for no events.
    expect(bed.runtime.of('TtsSourcesWithdrawn').every((event) => event.messageIds.size === 0)).toBe(true);
  });

  // The two rows pin the strict comparison: one millisecond after the cutover counts as new, while
  // an equal stamp counts as history.
  it.each([
    { name: 'stamped after the cutover is spoken, not history', offset: 1, settled: [], expected: 1 },
    { name: 'stamped exactly at the cutover is history', offset: 0, settled: ['m1'], expected: 0 },
  ])('a voice-pending message $name', ({ offset, settled, expected }) => {
    const cutover = bed.clock.now();
    bed.acquire(pageTimeline([segment('m1', { time: cutover + offset })]), cutover);
    expect(bed.runtime.of('TtsHistoryMessageSettled').map((event) => event.messageKey.messageId)).toEqual(settled);
    expect(bed.runtime.of('TtsGenerationExpected')).toHaveLength(expected);
  });

  it('announces voice for a first frame whose fact arrives with a later timeline', () => {
    const owner = bed.acquire(pageTimeline([], { cellMessageIds: new Set(['line-1']) }));
    // The stamp lies before the current clock, so the live frame is what makes this message
    // eligible for a voice announcement.
    const message = segment('m1', { time: bed.clock.now() - 10 });
    bed.frames.next(new StoryTtsFirstFrameSource(message, CHAT, 'first', 'm1'));
    expect(bed.runtime.of('TtsGenerationExpected')).toEqual([]);
    owner.applyTimeline(pageTimeline([message]));
    owner.applyTimeline(pageTimeline([message]));
    expect(bed.runtime.of('TtsGenerationExpected').map((event) => event.messageKey.messageId)).toEqual(['m1']);
    expect(bed.runtime.of('TtsBindingFact')).toHaveLength(1);
  });

  it('announces history CDN audio once per address and duration', () => {
    const owner = bed.acquire(pageTimeline([]));
    const withAudio = (duration: number) => pageTimeline([segment('m1', { audioUrl: '/a.wav', audioDuration: duration, time: 1 })]);
    owner.applyTimeline(withAudio(4));
    owner.applyTimeline(withAudio(4));
    // A changed duration counts as a new discovery, and the negative value is reported as 0, which
    // gives 4 and then 0.
    owner.applyTimeline(withAudio(-1));
    expect(bed.runtime.of('TtsHistoryAudioDiscovered').map((event) => event.audioDuration)).toEqual([4, 0]);
  });

  it('withdraws the messages the page shows without speech and those that left the timeline, but not a kept transport', () => {
    const owner = bed.acquire(pageTimeline([]));
    const [m1, m2] = [segment('m1'), segment('m2')];
    owner.applyTimeline(pageTimeline([m1, m2]));
    // The renamed message keeps the segment of m1, so its transport is still on the timeline and
    // m1 is not withdrawn.
    owner.applyTimeline(pageTimeline([segment('m1-renamed', { segmentId: m1.segmentId })], { silentMessageIds: new Set(['narration']) }));
    const last = bed.runtime.of('TtsSourcesWithdrawn').at(-1)!;
    expect([...last.messageIds].sort()).toEqual(['m2', 'narration']);
  });

  it('clears every source with clear-all', () => {
    const owner = bed.acquire(pageTimeline([segment('m1')]));
    // The id set is empty on purpose: clearAll alone has to empty the index.
    owner.messageAdapter.withdrawSources(new Set(), { clearAll: true, transport: null, retainedTransports: [] });
    expect(bed.runtime.of('TtsSourcesWithdrawn').at(-1)!.clearAll).toBe(true);
    expect(owner.sourceIndex.facts).toEqual([]);
  });
});

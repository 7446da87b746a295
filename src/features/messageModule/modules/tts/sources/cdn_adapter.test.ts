/*
 * Runs the CDN adapter against a source bed: timelines acquired or applied there decide which
 * messages exist, and raw notices go through the inbox and then the hub. The tests read two
 * outputs, the events that reached the recording runtime and the diagnostics reported under a
 * result code. Where a notice has to wait, a later timeline plus a settle gives the adapter
 * another try at it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Diagnostics from '../diagnostics';
import { reportTtsDiagnostic } from '../diagnostics';
import { pageTimeline, raw, segment, sourceBed } from './testing/source_fixture';

// Spreads the real module and replaces the report function alone, so its calls can be counted
// while the other exports keep working.
vi.mock('../diagnostics', async (original) => ({ ...(await original<typeof Diagnostics>()), reportTtsDiagnostic: vi.fn() }));

const reports = (result: string) => vi.mocked(reportTtsDiagnostic).mock.calls.map(([report]) => report).filter((report) => report.result === result);

describe('the CDN adapter', () => {
  let bed: ReturnType<typeof sourceBed>;

  /** A notice as the speech manager hands it on: buffered, then published. */
  function notice(event: ReturnType<typeof raw.cdn>): void {
    // The hub hears the notice only if the inbox took it, the same order the adapter meets outside
    // the tests.
    if (bed.inbox.acceptCdn(event)) bed.hub.emit(event);
  }

  beforeEach(() => {
    // The mock is shared by the whole module, so without this the length checks would also count
    // reports of earlier tests.
    vi.mocked(reportTtsDiagnostic).mockClear();
    bed = sourceBed();
  });

  it.each([
    { name: 'ready audio', fields: {}, kind: 'TtsCdnReady', code: 'dispatched_ready' },
    { name: 'a failure without audio', fields: { isFailed: true, audioUrl: '' }, kind: 'TtsCdnFailed', code: 'dispatched_failed' },
  ])('posts $name of a message bound through its transport', ({ fields, kind, code }) => {
    bed.acquire(pageTimeline([segment('m1', { packetId: 'p1', segmentId: 'seg-1' })]));
    notice(raw.cdn('p1', fields));
    expect(bed.runtime.of(kind as 'TtsCdnReady').map((event) => event.messageKey.messageId)).toEqual(['m1']);
    expect(reports(code)).toHaveLength(1);
  });

  it('carries the notice\'s duration and the fact\'s source', () => {
    bed.acquire(pageTimeline([segment('m1', { packetId: 'p1', segmentId: 'seg-1' })]));
    notice(raw.cdn('p1'));
    expect(bed.runtime.of('TtsCdnReady')[0]).toMatchObject({ audioDuration: 3, sourceKey: { roundId: 1, sourceId: 'req-1' } });
  });

  it('keeps a notice whose transport\'s message has no server id yet, and posts it once it has', async () => {
    const owner = bed.acquire(pageTimeline([segment('m1', { packetId: null, segmentId: 'seg-1' })]));
    notice(raw.cdn('p1'));
    expect(bed.runtime.of('TtsCdnReady')).toEqual([]);
    expect(reports('pending_final_binding')).toHaveLength(1);
    owner.applyTimeline(pageTimeline([segment('m1', { packetId: 'p1', segmentId: 'seg-1' })]));
    await bed.settle();
    expect(bed.runtime.of('TtsCdnReady')).toHaveLength(1);
  });

  it('refuses a notice whose transport is bound to another server message', () => {
    bed.acquire(pageTimeline([segment('m1', { packetId: 'p-other', segmentId: 'seg-1' })]));
    notice(raw.cdn('p1'));
    expect(reports('rejected_stable_mismatch')).toHaveLength(1);
    // A rejection is final: nothing stays buffered for a later revision, unlike the pending
    // answers.
    expect(bed.inbox.bufferedOf('chat-1')).toEqual([]);
  });

  it('waits for the reply message a notice names, reporting the wait once over many revisions', async () => {
    const owner = bed.acquire(pageTimeline([]));
    notice(raw.cdn('line-9', { streamId: null, segmentId: null }));
    // Each revision may try the waiting notice again, but chat, code and reason stay the same, so
    // the adapter's report key is already known.
    for (let i = 0; i < 10; i++) {
      owner.applyTimeline(pageTimeline([]));
      await bed.settle();
    }
    expect(reports('pending_source_admission').map((report) => report.extra?.['reason'])).toEqual(['message_unmapped']);
    // The notice has no stream or segment, so it finds m1 through the reply id line-9 and not
    // through a transport.
    owner.applyTimeline(pageTimeline([segment('m1', { replyMsgId: 'line-9', streamId: 'line-9:r', segmentId: 'seg-9' })]));
    await bed.settle();
    expect(bed.runtime.of('TtsCdnReady').map((event) => event.messageKey.messageId)).toEqual(['m1']);
  });
});

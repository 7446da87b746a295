/*
 * Pins the inbox's behaviour from outside: which events it refuses and why, how capacity and age
 * bound it, and how draining, offering and clearing change what bufferedOf returns. Time comes
 * from a fake clock, so the 120 s limit is reached without waiting. Diagnostics are mocked and
 * checked as part of the behaviour, and their calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import type * as Diagnostics from '../diagnostics';
import { reportTtsDiagnostic } from '../diagnostics';
import { RAW_INBOX_CAPACITY, StoryTtsRawProtocolInbox } from './raw_inbox';
import { CHAT, raw } from './testing/source_fixture';

vi.mock('../diagnostics', async (original) => ({ ...(await original<typeof Diagnostics>()), reportTtsDiagnostic: vi.fn() }));

const reports = (result: string) => vi.mocked(reportTtsDiagnostic).mock.calls.map(([report]) => report).filter((report) => report.result === result);

describe('the raw protocol inbox', () => {
  let clock: FakeClock;
  let inbox: StoryTtsRawProtocolInbox;

  beforeEach(() => {
    vi.mocked(reportTtsDiagnostic).mockClear();
    clock = new FakeClock();
    inbox = new StoryTtsRawProtocolInbox('u1', clock);
  });

  // The rows hold closures because the table is built before beforeEach has made an inbox. The end
  // with a blank reply breaks two rules, and the reply is tested before the stream, so reply_empty
  // is the reason. The user-stream row matches because this inbox belongs to u1 and looks for
  // ":user:u1:" inside the stream id.
  it.each([
    { name: 'a chunk of sequence 0', accept: () => inbox.acceptChunk(raw.chunk(0)), reason: 'fragment_seq_invalid' },
    { name: 'a chunk of the user\'s own stream', accept: () => inbox.acceptChunk(raw.chunk(1, { streamId: 'x:user:u1:y' })), reason: 'user_stream' },
    { name: 'an end with a blank reply and no stream', accept: () => inbox.acceptEnd(raw.end([1], { replyMsgId: ' ', streamId: '' })), reason: 'reply_empty' },
    { name: 'a chunk without a segment', accept: () => inbox.acceptChunk(raw.chunk(1, { segmentId: '' })), reason: 'segment_empty' },
    { name: 'a chunk of no chat', accept: () => inbox.acceptChunk(raw.chunk(1, { chatWith: '' })), reason: 'chat_empty' },
    { name: 'a notice with a stream but no segment', accept: () => inbox.acceptCdn(raw.cdn('p1', { segmentId: null })), reason: 'stream_segment_inconsistent' },
    { name: 'a notice neither failed nor with audio', accept: () => inbox.acceptCdn(raw.cdn('p1', { audioUrl: '' })), reason: 'no_audio_and_not_failed' },
    { name: 'a notice of a blank message', accept: () => inbox.acceptCdn(raw.cdn(' ')), reason: 'message_empty' },
    { name: 'anything once stopped', accept: () => (inbox.stopAccepting(), inbox.acceptChunk(raw.chunk(1))), reason: 'not_accepting' },
  ])('refuses $name', ({ accept, reason }) => {
    expect(accept()).toBe(false);
    expect(reports('buffer_rejected').map((report) => report.extra?.['reason'])).toEqual([reason]);
    expect(inbox.bufferedOf(CHAT)).toEqual([]);
  });

  it('reports the same refused event once', () => {
    // The repeat is recognised by content: the key is made of kind, reason, chat, stream and
    // segment.
    inbox.acceptChunk(raw.chunk(0));
    inbox.acceptChunk(raw.chunk(0));
    expect(reports('buffer_rejected')).toHaveLength(1);
  });

  it('accepts a failed notice without audio', () => {
    expect(inbox.acceptCdn(raw.cdn('p1', { audioUrl: '', isFailed: true }))).toBe(true);
  });

  it('evicts exactly the oldest event when the 257th arrives', () => {
    // Sequences 1 to 257: the last arrival finds 256 held, so sequence 1 goes and 2 to 257 remain.
    const events = Array.from({ length: RAW_INBOX_CAPACITY + 1 }, (_, i) => raw.chunk(i + 1));
    for (const event of events) inbox.acceptChunk(event);
    expect(inbox.bufferedOf(CHAT)).toEqual(events.slice(1));
    expect(reports('capacity_evicted_oldest').map((report) => [report.level, report.extra?.['max_capacity']])).toEqual([['online', 256]]);
  });

  it('keeps an event 120 s and drops it just after', async () => {
    const event = raw.chunk(1);
    inbox.acceptChunk(event);
    await clock.advance(120_000);
    expect(inbox.bufferedOf(CHAT)).toEqual([event]);
    // The limit is strict: an age of exactly 120000 ms is kept and 120001 is not. Expiry runs
    // inside bufferedOf, so the read on the next line is also what writes the report.
    await clock.advance(1);
    expect(inbox.bufferedOf(CHAT)).toEqual([]);
    expect(reports('ttl_expired_unconsumed').map((report) => report.extra?.['ttl_ms'])).toEqual([120_000]);
  });

  it('offers a chat\'s events in arrival order; a pending one stays and does not hold back later ones', () => {
    const [first, second, other] = [raw.chunk(1), raw.chunk(2), raw.chunk(1, { chatWith: 'chat-2' })];
    // The chat-2 event lies between the other two, so the drain has to step over it without
    // removing it or losing its place.
    for (const event of [first, other, second]) inbox.acceptChunk(event);
    const offered: number[] = [];
    // Fragment 1 is left waiting, yet fragment 2 behind it is still offered and removed.
    inbox.drainProtocol(CHAT, (chunk) => (offered.push(chunk.fragmentSeq), chunk.fragmentSeq === 1 ? 'pendingAdmission' : 'consumed'), () => 'rejected');
    expect(offered).toEqual([1, 2]);
    expect(inbox.bufferedOf(CHAT)).toEqual([first]);
    expect(inbox.bufferedOf('chat-2')).toEqual([other]);
  });

  it('answers a notice consumed by a drain as consumed, without offering it again', () => {
    const notice = raw.cdn('p1');
    inbox.acceptCdn(notice);
    const consumer = vi.fn(() => 'consumed' as const);
    inbox.drainCdn(CHAT, consumer);
    // The drain took the notice out of the buffer but remembered the object, so this offer is
    // answered from that memory.
    expect(inbox.offerCdn(notice, consumer)).toBe('consumed');
    expect(consumer).toHaveBeenCalledTimes(1);
  });

  it('clears one chat and reports only when something was buffered', () => {
    inbox.clearChat(CHAT);
    // Blank after trimming, so it is ignored. The padded id further down still matches CHAT
    // because clearChat trims its argument.
    inbox.clearChat('   ');
    expect(reports('chat_events_cleared')).toEqual([]);
    inbox.acceptChunk(raw.chunk(1));
    inbox.acceptChunk(raw.chunk(1, { chatWith: 'chat-2' }));
    inbox.clearChat(` ${CHAT} `);
    expect(inbox.bufferedOf(CHAT)).toEqual([]);
    expect(inbox.bufferedOf('chat-2')).toHaveLength(1);
    expect(reports('chat_events_cleared')).toHaveLength(1);
  });
});

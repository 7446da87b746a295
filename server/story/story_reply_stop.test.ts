/*
 * Drives the story service through its message entry point and checks what a user's stop does to a
 * reply: on a stalled model, between frames, after the finish and during a retelling. A bed
 * collects the pushed packets, log texts and stored history; the tests send a line, then a stop,
 * and wait for idle before reading them. Two devices fix the moment of the stop: a model that
 * settles only on abort, and a pace that halts at a chosen wait.
 */
import { describe, expect, it } from 'vitest';
import type { WireMessage } from '../../shared_wire/im_protocol';
import { STORY_REPLY_STOP_TYPE } from '../../shared_wire/story_reply_stop';
import { memoryDatabase } from '../database/index';
import { ModelFailure, REPLY_FAILURE_TEXT, SeededReplySource, type StoryReplySource } from './model/index';
import { StoryConversations } from './story_conversations';
import type { SeededSegment } from './story_reply_library';
import { isReplyStop } from './story_reply_stop';
import { StoryService } from './story_service';
import { defaultStreamSettings } from './story_stream_settings';

interface Sent {
  readonly userId: string;
  readonly type: number;
  readonly payload: Record<string, unknown>;
  readonly message: WireMessage;
}

const USER = '100001';
const CHAT = '10001_st';
const line = (messageID: string): WireMessage => ({ messageID, to: CHAT, customBody: { arg1: 1, arg2: 0, data: Buffer.from(JSON.stringify({ text: '你好' })).toString('base64') } });
/**
 * A stop names no line or round; the sending user and the chat in `to` decide which reply it ends.
 */
const stop = (messageID = 'stop-1', to = CHAT): WireMessage => ({ messageID, to, customBody: { arg1: STORY_REPLY_STOP_TYPE, arg2: 0, data: '' } });

/** A model that answers nothing until its request is aborted, as a stalled server. */
const stalledModel: StoryReplySource = {
  kind: 'openai',
  // The iterator never yields a segment. Its pending `next` settles only by rejecting on abort, so
  // a round on this model can't end by itself.
  reply: (request) => ({
    [Symbol.asyncIterator]: () => ({
      next: () =>
        new Promise<IteratorResult<SeededSegment>>((_resolve, reject) =>
          request.signal.addEventListener('abort', () => reject(new ModelFailure('aborted', 'the request was aborted')), { once: true }),
        ),
    }),
  }),
  suggestions: async () => [],
};

/** A service whose frames are kept; `held` makes the pace wait before frame `held` until `go` is called. */
function bed(source?: StoryReplySource, held = Number.POSITIVE_INFINITY) {
  const sent: Sent[] = [];
  const logged: string[] = [];
  let waits = 0;
  let go: () => void = () => undefined;
  // Promise executors run synchronously, so `go` and `reachedHold` are the real resolvers before
  // the service first waits and before `go` is copied into the returned object.
  const paused = new Promise<void>((resolve) => (go = resolve));
  let reachedHold: () => void = () => undefined;
  const atHold = new Promise<void>((resolve) => (reachedHold = resolve));
  const conversations = new StoryConversations(memoryDatabase());
  const service = new StoryService({
    push: (userId, _peerId, message) => {
      const body = message.customBody!;
      sent.push({ userId, message, type: body.arg1, payload: JSON.parse(Buffer.from(body.data, 'base64').toString('utf8')) as Record<string, unknown> });
      return { message };
    },
    wait: () => {
      waits += 1;
      // With `held` at 3, two waits resolve at once and the third reports the hold and stays
      // pending. After `go`, later waits get the same resolved promise and no longer pause. The
      // infinite default never holds.
      if (waits < held) return Promise.resolve();
      reachedHold();
      return paused;
    },
    conversations,
    logError: (text) => logged.push(text),
    ...(source === undefined ? {} : { source }),
  });
  service.settings = { ...defaultStreamSettings, paceMs: 0, speech: 'none' };
  return { service, sent, logged, atHold, go, history: () => conversations.of(USER, 10001).history(100) };
}

/**
 * Keeps the text and finish frames and leaves other pushes out. A finish has no segment id to
 * show, so its entry ends in a colon.
 */
const streamFrames = (sent: readonly Sent[]) => sent.filter((s) => s.type >= 1012 && s.type <= 1014).map((s) => `${s.type}:${String(s.payload.eventType)}:${String(s.payload.segmentId)}`);

describe('a reply its user stops', () => {
  it('tells a stop from a line by its body type alone', () => {
    expect([isReplyStop(stop()), isReplyStop(line('l'))]).toEqual([true, false]);
  });

  it('ends a stalled model round at once with the finish frame only: no reply, no failure text, no log', async () => {
    const b = bed(stalledModel);
    b.service.onLine(USER, line('line-1'));
    b.service.onLine(USER, stop());
    await b.service.idle();
    expect(streamFrames(b.sent)).toEqual(['1014:STREAM_FINISH:']);
    // No segment was sent, so the finish is the first push; it still names the line and the round
    // it closes.
    expect(b.sent[0]!.payload).toMatchObject({ replyMsgId: 'line-1', roundId: '1' });
    expect(b.sent.some((s) => s.payload.text === REPLY_FAILURE_TEXT)).toBe(false);
    expect(b.history().map((entry) => entry.messageId)).toEqual(['line-1']);
    expect(b.logged).toEqual([]);
  });

  it.each<[string, string, WireMessage]>([
    ['another user of the same story', '100002', stop()],
    ['the same user in another story', USER, stop('stop-2', '10002_st')],
  ])('goes on when the stop comes from %s', async (_case, stopper, message) => {
    const b = bed(stalledModel);
    b.service.onLine(USER, line('line-1'));
    b.service.onLine(stopper, message);
    // A macrotask lets the queued promise callbacks run first, so a round wrongly stopped would
    // have pushed its finish by now. Waiting for idle would not do, as the stalled round is meant
    // to be still running.
    await new Promise((resolve) => setImmediate(resolve));
    expect(b.sent).toEqual([]);
    // The right user's stop in the right chat shows that the round was still alive, and ends it so
    // the test can complete.
    b.service.onLine(USER, stop());
    await b.service.idle();
    expect(streamFrames(b.sent)).toEqual(['1014:STREAM_FINISH:']);
  });

  it('keeps the text already streamed of a segment as its end, stores it so, and streams nothing after it', async () => {
    // The seeded first segment streams in several growing frames; the pace holds before its third.
    const b = bed(undefined, 3);
    b.service.onLine(USER, line('line-1'));
    // The order matters: the stop must arrive while the pace is held, and `go` only after it.
    // Released earlier, the reply could stream on to its normal end.
    await b.atHold;
    b.service.onLine(USER, stop());
    b.go();
    await b.service.idle();
    const frames = streamFrames(b.sent);
    // The cut segment still gets its end frame and the reply its finish, but seg-2, the character
    // line, never starts.
    expect(frames).toEqual(['1013:SEGMENT_START:seg-1', '1013:SEGMENT_TEXT:seg-1', '1013:SEGMENT_TEXT:seg-1', '1013:SEGMENT_END:seg-1', '1014:STREAM_FINISH:']);
    const texts = b.sent.filter((s) => s.type === 1013).map((s) => String(s.payload.text));
    // The end frame repeats the last text shown instead of completing the seeded sentence; the
    // history below stores that same cut text.
    expect(texts.at(-1)).toBe(texts.at(-2));
    expect(b.sent.find((s) => s.payload.eventType === 'SEGMENT_END')!.message.saveMessage).toBe(true);
    const stored = b.history();
    expect(stored.map((entry) => entry.fromUser)).toEqual([true, false]);
    expect(stored[1]!.messageInfo.text).toBe(texts.at(-1));
  });

  it('does nothing once the round has finished, and leaves the next round to run', async () => {
    const b = bed();
    b.service.onLine(USER, line('line-1'));
    await b.service.idle();
    const finished = b.sent.length;
    b.service.onLine(USER, stop());
    await b.service.idle();
    // A late stop must not push a second finish or be remembered against the round of line-2.
    expect(b.sent).toHaveLength(finished);
    b.service.onLine(USER, line('line-2'));
    await b.service.idle();
    expect(streamFrames(b.sent.slice(finished)).at(-1)).toBe('1014:STREAM_FINISH:');
    expect(b.history().filter((entry) => !entry.fromUser).length).toBeGreaterThan(1);
  });

  it('answers a retelling stopped before its first words with the reply it was to replace, stored as its new version', async () => {
    // `source` reads `stall` at each request, so one service and one history get a seeded first
    // answer and then a stalled retelling.
    let stall = false;
    const seeded = new SeededReplySource();
    const source: StoryReplySource = { kind: 'openai', reply: (request) => (stall ? stalledModel.reply(request) : seeded.reply(request)), suggestions: async () => [] };
    const b = bed(source);
    b.service.onLine(USER, line('line-1'));
    await b.service.idle();
    const first = b.history().filter((entry) => !entry.fromUser).map((entry) => entry.messageInfo.text);
    const answered = b.sent.length;
    stall = true;
    // Null comes back while the retelling is still under way, which leaves the stop something to
    // end.
    expect(b.service.retell(USER, 10001, 1)).toBeNull();
    b.service.onLine(USER, stop());
    await b.service.idle();
    const again = b.sent.slice(answered);
    expect(streamFrames(again).at(-1)).toBe('1014:STREAM_FINISH:');
    // No word of the new version was shown, so the old segments are streamed again in full and the
    // history keeps their texts.
    expect(again.filter((s) => s.payload.eventType === 'SEGMENT_END').map((s) => s.payload.text)).toEqual(first);
    expect(b.history().filter((entry) => !entry.fromUser).map((entry) => entry.messageInfo.text)).toEqual(first);
    // The texts are unchanged, so the request id is what shows that the stored entries belong to
    // the retelling and not to the first answer.
    expect(b.history().filter((entry) => !entry.fromUser).every((entry) => entry.reply?.requestId === again[0]!.payload.requestId)).toBe(true);
    expect(b.sent.some((s) => s.payload.text === REPLY_FAILURE_TEXT)).toBe(false);
  });
});

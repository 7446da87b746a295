/*
 * Checks which speech inputs StoryAudioLifecycleImpl submits, and in what order, for speech
 * events, live frames and commits, and what its page timelines contain. The input port is replaced
 * by a function that pushes into an array, so the submission order can be asserted directly.
 * Submission happens synchronously inside the calls, which is why those cases need no waiting;
 * only the timeline cases await, because a pending retell is read through a promise.
 */
import { storyCommit } from '../testing/story_commit_fixtures';
import { describe, expect, it } from 'vitest';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import { TextAudioEvent, TtsChunkEvent, TtsEndEvent } from '../../shared/interface/events/message_events';
import { endFrame, finishFrame, frame, middleFrame, startFrame, type FrameFixture } from '../testing/story_frame_fixtures';
import { StoryAudioLifecycleImpl } from './story_audio_lifecycle';
import type { TtsInput } from '../../tts/interface/tts_inputs';

/**
 * Builds a fresh lifecycle per case, so disposal or recorded inputs cannot leak between cases. No
 * retell store is passed, so timelines built from it see no pending retell.
 */
function setUp() {
  const inputs: TtsInput[] = [];
  const audio = new StoryAudioLifecycleImpl(CURRENT_USER, { submit: (input) => void inputs.push(input) });
  return { audio, inputs };
}

/**
 * Identity shared by the speech payloads; cases spread it and override one key to make that part
 * invalid.
 */
const speech = { streamId: 'u1:s9', segmentId: 'g1', replyMsgId: 'u1' };

describe('speech events', () => {
  it('forwards chunks, ends and CDN notices in order', () => {
    const { audio, inputs } = setUp();
    audio.forwardTtsEvent(new TtsChunkEvent(record(STORY_CHAT, 1016, { ...speech, audioBase64: 'UklGRg==', fragmentSeq: 1 })));
    audio.forwardTtsEvent(new TtsEndEvent(record(STORY_CHAT, 1017, { ...speech, fragmentSeqList: [1, 2] })));
    // The two ids differ on purpose: packetMessageId is taken from the record's own id (p-audio),
    // messageId from the payload (p-end). Swapping them in the lifecycle would fail here.
    audio.forwardTtsEvent(new TextAudioEvent(record(STORY_CHAT, 1006, { messageId: 'p-end', audioUrl: 'https://cdn/a.mp3', duration: 3 }, { messageID: 'p-audio' })));
    expect(inputs).toMatchObject([
      { kind: 'chunk', chatId: STORY_CHAT, transport: { streamId: 'u1:s9', segmentId: 'g1' }, audioFormat: 'wav', fragmentSeq: 1 },
      { kind: 'end', fragmentSeqList: [1, 2], isFailed: false },
      { kind: 'cdnReady', packetMessageId: 'p-audio', messageId: 'p-end', audioUrl: 'https://cdn/a.mp3', duration: 3 },
    ]);
  });

  // Events are wrapped in functions so that each case builds its own inside the test body.
  it.each([
    ['a chunk without audio', () => new TtsChunkEvent(record(STORY_CHAT, 1016, { ...speech })), 'TTS 分片身份或数据无效'],
    ['a chunk without stream', () => new TtsChunkEvent(record(STORY_CHAT, 1016, { ...speech, streamId: '', audioBase64: 'x' })), 'TTS 分片身份或数据无效'],
    ['an end without segment', () => new TtsEndEvent(record(STORY_CHAT, 1017, { ...speech, segmentId: '' })), 'TTS 结束帧身份无效'],
  ])('refuses %s', (_name, event, message) => {
    const { audio, inputs } = setUp();
    expect(() => audio.forwardTtsEvent(event())).toThrow(message);
    // The throw must come before submit: a refused event leaves nothing behind in the port.
    expect(inputs).toEqual([]);
  });

  it('does nothing once disposed', () => {
    const { audio, inputs } = setUp();
    audio.dispose();
    // This end is well formed, so only the disposed flag can explain the empty list.
    audio.forwardTtsEvent(new TtsEndEvent(record(STORY_CHAT, 1017, speech)));
    expect(inputs).toEqual([]);
  });
});

describe('live frames', () => {
  it('gives the stage of each frame and the segment id', () => {
    const { audio, inputs } = setUp();
    // Four frames go in but three inputs come out, because onFrame returns early on the finish
    // frame.
    for (const f of [startFrame(), middleFrame(), endFrame({ packetId: 'p-end' }), finishFrame()]) audio.onFrame(f, f.segmentMessageId ?? 'x');
    // An input of another kind would appear as false in the mapped list, so this also proves that
    // none of the three was an invalidation.
    expect(inputs.map((i) => i.kind === 'textFrame' && i.stage)).toEqual(['first', 'middle', 'messageEnd']);
    const end = inputs[2];
    expect(end).toMatchObject({ messageId: startFrame().segmentMessageId, message: { packetId: 'p-end', roundId: '3', replyMsgId: 'u1' } });
    // Only the segment's end frame carries a packet id into the speech view; earlier frames have
    // it removed and read null.
    expect(inputs[0]).toMatchObject({ message: { packetId: null } });
  });

  // One case for each of four ways a frame can be unspoken: its type, its sender, an opening
  // segment id and the noTts mark.
  it.each<[string, FrameFixture]>([
    ['narration', { type: 1013 }],
    ['the user’s own segment', { senderId: CURRENT_USER }],
    ['an opening', { segmentId: 'opening_1' }],
    ['a reply marked noTts', { fields: { extra: { noTts: '1' } } }],
  ])('invalidates %s instead of speaking it', (_name, fixture) => {
    const { audio, inputs } = setUp();
    const f = frame({ ...fixture, eventType: 'SEGMENT_START' });
    audio.onFrame(f, f.segmentMessageId!);
    // The transport is still named although nothing is spoken. It comes from the frame's metadata:
    // opening_1 in the opening case, g1 in the others.
    expect(inputs).toMatchObject([{ kind: 'sourcesInvalidated', messageIds: new Set([f.segmentMessageId]), transport: { streamId: 'u1:s9', segmentId: fixture.segmentId ?? 'g1' } }]);
  });
});

describe('commits', () => {
  // A stored reply whose stream id follows from its id, so 'a' speaks under s-a and segment g
  // unless extras override that.
  const reply = (id: string, extra: Record<string, string>, type = 24) =>
    record(STORY_CHAT, type, { text: '正文' }, { messageID: id, extra: { streamId: `s-${id}`, segmentId: 'g', roundId: '3', ...extra } });
  const commit = storyCommit;

  it('keeps the transports of upserted messages on a removal, none on a round replacement', () => {
    const upserted = [reply('a', { moduleReceivePhase: 'finalized' })];
    // Same commit twice: with replacesRound false the upserted 'a' contributes one retained
    // transport, with true the list stays empty. The removal itself is submitted first in both
    // runs.
    for (const [replacesRound, retained] of [[false, 1], [true, 0]] as const) {
      const { audio, inputs } = setUp();
      audio.onCommit(commit({ upserted, removedIds: ['old'], replacesRound }));
      expect(inputs[0]).toMatchObject({ kind: 'sourcesInvalidated', messageIds: new Set(['old']) });
      const first = inputs[0];
      // The null branch would fail toHaveLength, so a wrong input kind cannot pass unnoticed.
      expect(first?.kind === 'sourcesInvalidated' ? first.retainedTransports : null).toHaveLength(retained);
      expect(inputs[1]).toMatchObject({ kind: 'messageCommitted', messageId: 'a', streamId: 's-a' });
    }
  });

  // 'r' is still receiving and yields no input. 'n' is receiving too, but as a notice it goes on
  // and, having no speech view, is invalidated. 'f' is committed with S and G from its final link
  // instead of its own s-f and g.
  it('skips receiving rows except notices, and takes the final link’s identity', () => {
    const { audio, inputs } = setUp();
    audio.onCommit(
      commit({
        upserted: [reply('r', { moduleReceivePhase: 'receiving' }), reply('n', { moduleReceivePhase: 'receiving' }, 11), reply('f', { moduleReceivePhase: 'finalized' })],
        finalMessages: [{ messageId: 'f', streamId: 'S', segmentId: 'G', replyMsgId: 'u1', roundId: '3', roundPlaybackOrdinal: 2 }],
      }),
    );
    expect(inputs).toMatchObject([
      { kind: 'sourcesInvalidated', messageIds: new Set(['n']) },
      { kind: 'messageCommitted', messageId: 'f', streamId: 'S', segmentId: 'G', roundPlaybackOrdinal: 2 },
    ]);
  });
});

describe('page timelines', () => {
  // Page records for timelines; the round id is passed explicitly because the latest round is
  // worked out from it.
  const reply = (id: string, roundId: string, extra: Record<string, string> = {}) =>
    record(STORY_CHAT, 24, { text: id }, { messageID: id, extra: { roundId, streamId: `s-${id}`, segmentId: 'g1', replyMsgId: 'u1', ...extra } });

  it('lists spoken replies in page order, own lines and silent messages apart, the latest round and a pending retell', async () => {
    const retell = { round: '7', waitId: '@retell:7', requestId: 'req-7', expiresAt: Number.MAX_SAFE_INTEGER };
    const audio = new StoryAudioLifecycleImpl(CURRENT_USER, { submit: () => undefined }, {
      readPendingRetell: async () => retell,
      savePendingRetell: async () => undefined,
      clearPendingRetell: async () => undefined,
    });
    // Disposed before the call on purpose: timelines must still be answered afterwards.
    audio.dispose();
    // The opening has the highest round, 99, so latestRoundId is 6 only if openings are skipped.
    // Round 'x' does not parse and is passed over as well.
    const records = [
      reply('opening-1', '99', { opening: '1' }),
      record(STORY_CHAT, 1, { text: '我来了' }, { messageID: 'mine', fr: CURRENT_USER, extra: { roundId: '6' } }),
      reply('r-6', '6'),
      reply('narr', 'x', { isNarration: '1' }),
      // A stored narration row is narration by its type alone.
      record(STORY_CHAT, 23, { text: '风铃响了' }, { messageID: 'narr-23', extra: { streamId: 's-n', segmentId: 'g', roundId: '6' } }),
      reply('r-5', '5'),
    ];
    const timeline = await audio.ttsTimeline(new ChatIdentity(STORY_CHAT), records);
    expect(timeline.messages.map((m) => m.messageId)).toEqual(['r-6', 'r-5']);
    expect([...timeline.ownMessageIds]).toEqual(['mine']);
    // The user's own line appears both here and in ownMessageIds, since it has no speech either.
    expect([...timeline.idsWithoutSpeech]).toEqual(['opening-1', 'mine', 'narr', 'narr-23']);
    expect([timeline.latestRoundId, timeline.pendingRegenerationRoundId, timeline.pendingRegenerationSourceId, timeline.isReady]).toEqual([6, 7, 'req-7', true]);
  });

  // The only record has round 'x', which gives no number, so latestRoundId stays null instead of
  // becoming 0.
  it('has no latest round without a numbered round, and no regeneration without a retell', async () => {
    const { audio } = setUp();
    const timeline = await audio.ttsTimeline(new ChatIdentity(STORY_CHAT), [reply('a', 'x')]);
    expect([timeline.latestRoundId, timeline.pendingRegenerationRoundId, timeline.pendingRegenerationSourceId]).toEqual([null, null, null]);
  });
});

/*
 * Runs whole reply rounds through the story service and checks the packets it pushes, then checks
 * which stream settings are accepted. Most tests use one helper that builds a service, sends it a
 * single line, waits for idle and returns the packets in push order with their payloads decoded.
 * The assertions pick packets by type: 1012 to 1014 stream the text and the finish, while 1016,
 * 1017 and 1006 carry speech chunks, the speech end and the audio address.
 */
import { describe, expect, it } from 'vitest';
import type { WireMessage } from '../../shared_wire/im_protocol';
import { memoryDatabase } from '../database/index';
import { StoryConversations } from './story_conversations';
import { LONG_REPLY_CHARACTERS, LONG_REPLY_FRAMES } from './story_reply_library';
import { StoryService, type StoryServiceDependencies } from './story_service';
import { pcmWav } from '../cdn/pcm_wav';
import type { SegmentAudio } from './segment_audio';
import { defaultStreamSettings, readStreamSettings, type StoryStreamSettings } from './story_stream_settings';

interface Sent {
  readonly userId: string;
  readonly peerId: string;
  readonly message: WireMessage;
  readonly type: number;
  readonly payload: Record<string, unknown>;
}

/**
 * Each call has its own service and conversations, so the line is round 1 of story 10001: a
 * narration as seg-1, then a character line as seg-2. The segment ids expected below rest on that
 * seeded order. Without `voice` the service still produces speech packets, as the chunk and CDN
 * tests show.
 */
async function reply(settings: Partial<StoryStreamSettings> = {}, lineId = 'line-1', voice: Pick<StoryServiceDependencies, 'speech' | 'audioFiles' | 'logError'> = {}): Promise<Sent[]> {
  const sent: Sent[] = [];
  const service = new StoryService({
    ...voice,
    push: (userId, peerId, message) => {
      const body = message.customBody!;
      sent.push({ userId, peerId, message, type: body.arg1, payload: JSON.parse(Buffer.from(body.data, 'base64').toString('utf8')) as Record<string, unknown> });
      return { message };
    },
    // Waits resolve at once, so a round takes no real time however many frames it has.
    wait: () => Promise.resolve(),
    conversations: new StoryConversations(memoryDatabase()),
  });
  // The spread is shallow: a test that passes `faults` replaces the whole object, so it must
  // spread the default faults itself. The settings go in before the line is sent, so the round
  // runs under them.
  service.settings = { ...defaultStreamSettings, paceMs: 0, ...settings };
  service.onLine('100001', { messageID: lineId, to: '10001_st', customBody: { arg1: 1, arg2: 0, data: '' } });
  await service.idle();
  return sent;
}

const frames = (sent: Sent[]) => sent.filter((s) => s.type >= 1012 && s.type <= 1014);

describe('the stand-in story service', () => {
  it('streams each segment as start, middles and end, then the finish frame, from the story chat', async () => {
    const sent = await reply({ speech: 'none' });
    // Reducing all packets to a set of user and peer pairs proves that not one of them went to
    // another user or came from another chat.
    expect(new Set(sent.map((s) => `${s.userId}<-${s.peerId}`))).toEqual(new Set(['100001<-10001_st']));
    const phases = frames(sent).map((s) => `${s.type}:${String(s.payload.eventType)}:${String(s.payload.segmentId)}`);
    // Narration travels as type 1013 and a character line as 1012, so these checks also pin which
    // segment comes first.
    expect(phases[0]).toBe('1013:SEGMENT_START:seg-1');
    expect(phases).toContain('1013:SEGMENT_END:seg-1');
    expect(phases).toContain('1012:SEGMENT_TEXT:seg-2');
    expect(phases.at(-1)).toBe('1014:STREAM_FINISH:');
    const seg1 = frames(sent).filter((s) => s.payload.segmentId === 'seg-1');
    expect(seg1.at(-1)?.payload.text).toBe('雨夜，旧书店的风铃轻轻响了一声，昏黄的灯光落在积灰的书脊上。');
    // A frame carries the whole text so far, not just the new part, so a later frame must begin
    // with the earlier one.
    expect(String(seg1[1]?.payload.text).startsWith(String(seg1[0]?.payload.text))).toBe(true);
  });

  it('keys every frame to the line: stream id from the line id, one request id, the finish naming both', async () => {
    const sent = await reply({}, 'line-42');
    const start = frames(sent)[0]!;
    // Keeps the loop below meaningful: without a speech packet in the list, it would prove the ids
    // for text frames alone.
    expect(sent.some((s) => s.type === 1016)).toBe(true);
    for (const s of sent) {
      expect(String(s.payload.streamId)).toMatch(/^line-42:/);
      expect(s.payload.replyMsgId).toBe('line-42');
      // Saving is asked for on the first and last frame of a segment and on no other packet, so
      // growing middles and speech are pushed with `saveMessage` false.
      const boundary = s.type !== 1014 && (s.payload.eventType === 'SEGMENT_START' || s.payload.eventType === 'SEGMENT_END');
      expect(s.message.saveMessage).toBe(boundary);
    }
    const finish = sent.at(-1)!;
    // The finish is the last packet of all here, after the speech too.
    expect(finish.type).toBe(1014);
    expect(finish.payload).toMatchObject({ replyMsgId: 'line-42', requestId: start.payload.requestId, roundId: '1' });
  });

  it('speaks character lines in complete PCM WAV chunks numbered from 1, then an end', async () => {
    const sent = await reply({ speech: 'chunks' });
    const chunks = sent.filter((s) => s.type === 1016);
    // Two chunks is what the default settings give for the single spoken segment.
    expect(chunks.map((c) => c.payload.fragmentSeq)).toEqual([1, 2]);
    for (const chunk of chunks) {
      const wav = Buffer.from(String(chunk.payload.audioBase64), 'base64');
      expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
      // The RIFF size leaves out its own tag and size field, 8 bytes in all. The data size at
      // offset 40 leaves out the 44-byte header. Both are checked on every chunk, since each must
      // be a complete WAV and not a slice of a longer one.
      expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
      expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
      // Format code 1 is uncompressed PCM.
      expect(wav.readUInt16LE(20)).toBe(1);
      expect(wav.toString('ascii', 36, 40)).toBe('data');
      expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    }
    // The end packet lists the chunk numbers sent for seg-2, the character line; the narration in
    // seg-1 is not spoken.
    expect(sent.find((s) => s.type === 1017)?.payload).toMatchObject({ segmentId: 'seg-2', fragmentSeqList: [1, 2] });
  });

  it('names the end packet of the segment in a CDN audio message', async () => {
    const sent = await reply({ speech: 'cdn' });
    const audio = sent.find((s) => s.type === 1006)!;
    const end = frames(sent).find((s) => s.payload.eventType === 'SEGMENT_END' && s.payload.segmentId === audio.payload.segmentId)!;
    // The audio message points to its segment through the id of the end packet's message, so the
    // two ids must match exactly.
    expect(audio.payload.messageId).toBe(end.message.messageID);
    expect(audio.payload.audioUrl).toBe('/cdn/seed/audio/chime.wav');
  });

  describe('with a speech engine', () => {
    // 1.5 s of 16-bit mono samples at 8 kHz, streamed in fragments of 500 ms.
    const format = { channels: 1, sampleRate: 8_000, bitsPerSample: 16 };
    // 8,000 samples of 2 bytes for 1.5 s make 24,000 bytes.
    const samples = Buffer.alloc(8_000 * 2 * 1.5, 7);
    // The bounds are bytes, not samples: 8,000 bytes are 4,000 samples, or 500 ms. Each fragment
    // gets a WAV header of its own.
    const fragments = [0, 1, 2].map((i) => pcmWav(format, samples.subarray(i * 8_000, (i + 1) * 8_000)));
    const speaking = { speak: () => Promise.resolve(fragments) };

    it.each(['cdn', 'both'] as const)('in %s mode keeps each spoken line\'s whole speech as a file of its own and sends its address and length', async (speech) => {
      const kept: { userId: string; audio: SegmentAudio }[] = [];
      // `push` returns the new length of the list, so the first file kept is named 1.wav; the
      // address also shows which user it was kept for.
      const audioFiles = { keep: (userId: string, audio: SegmentAudio) => Promise.resolve(`/cdn/story_audio/${userId}/${kept.push({ userId, audio })}.wav`) };
      const sent = await reply({ speech }, 'line-1', { speech: speaking, audioFiles });
      const audio = sent.filter((s) => s.type === 1006);
      // The message gives the duration as a whole number, 2 for 1.5 s, while the kept audio below
      // still says 1,500 ms.
      expect(audio.map((a) => [a.payload.audioUrl, a.payload.duration, a.payload.isFailed])).toEqual([['/cdn/story_audio/100001/1.wav', 2, undefined]]);
      expect(kept).toHaveLength(1);
      expect(kept[0]!.audio.durationMs).toBe(1_500);
      // Joining the fragments has to drop their headers: the file must equal one header followed
      // by all 24,000 sample bytes, not three WAV files end to end.
      expect(kept[0]!.audio.wav.equals(pcmWav(format, samples))).toBe(true);
    });

    // The first case fails before there is any speech to keep, the second after it was made. Both
    // must lead to the same single failed message.
    it.each([
      ['the engine fails', { speak: () => Promise.reject(new Error('no voice')) }, () => Promise.resolve('/cdn/x.wav')],
      ['its file cannot be kept', speaking, () => Promise.reject(new Error('disk full'))],
    ])('sends the line\'s audio as failed, not as a tone, when %s', async (_, speech, keep) => {
      // The failures are expected, so the log is given a function that discards them.
      const sent = await reply({ speech: 'both' }, 'line-1', { speech, audioFiles: { keep }, logError: () => undefined });
      expect(sent.filter((s) => s.type === 1006).map((a) => [a.payload.audioUrl, a.payload.isFailed])).toEqual([['', true]]);
    });
  });

  it.each([
    ['dropEnd', (sent: Sent[]) => expect(frames(sent).some((s) => s.payload.eventType === 'SEGMENT_END')).toBe(false)],
    ['duplicateFrame', (sent: Sent[]) => expect(frames(sent)[0]?.payload).toEqual(frames(sent)[1]?.payload)],
    ['foreignChat', (sent: Sent[]) => expect(sent[0]?.peerId).toBe('90000_st')],
  ] as const)('applies the fault %s', async (fault, check) => {
    // Only the named fault is changed from the defaults, so a failing check points to that fault.
    check(await reply({ faults: { ...defaultStreamSettings.faults, [fault]: true } }));
  });

  it('in both mode sends the chunks, then after the reply\'s last speech end a CDN address per spoken segment', async () => {
    const sent = await reply({ speech: 'both', chunksPerSegment: 3 });
    const speech = sent.filter((s) => s.type === 1016 || s.type === 1017 || s.type === 1006).map((s) => `${s.type}:${(s.payload.fragmentSeq as number | undefined) ?? ''}`);
    // The speech end has no fragment number, so its entry stops at the colon. One 1006 for the
    // whole reply fits its single spoken segment.
    expect(speech).toEqual(['1016:1', '1016:2', '1016:3', '1017:', '1006:']);
    expect(sent.findIndex((s) => s.type === 1006)).toBeGreaterThan(sent.findIndex((s) => s.type === 1017));
    const spoken = frames(sent).filter((s) => s.payload.segmentId === 'seg-2');
    // The mark is sent twice, in the payload and in the message's `extra`, on every frame of the
    // spoken segment. The narration's messages carry no `extra` at all.
    expect(spoken.every((s) => s.payload.voice_pending === '1' && s.message.extra?.voice_pending === '1')).toBe(true);
    expect(frames(sent).filter((s) => s.payload.segmentId === 'seg-1').every((s) => s.message.extra === undefined)).toBe(true);
    expect(sent.filter((s) => s.type === 1016).every((s) => s.payload.autoPlay === true)).toBe(true);
  });

  it('makes chunks of the asked length and marks them not to auto-play when asked', async () => {
    const sent = await reply({ speech: 'chunks', chunkMs: 100, autoPlay: false });
    const chunk = sent.find((s) => s.type === 1016)!;
    // 16,000 samples a second for 0.1 s at 2 bytes each give 3,200 bytes, read from the WAV data
    // size field.
    expect(Buffer.from(String(chunk.payload.audioBase64), 'base64').readUInt32LE(40)).toBe(16_000 * 0.1 * 2);
    expect(chunk.payload.autoPlay).toBe(false);
    // Text frames announce a coming voice when chunks are sent, but not when speech comes only as
    // a CDN address.
    expect(frames(sent).some((s) => s.payload.voice_pending !== undefined)).toBe(true);
    expect(frames(await reply({ speech: 'cdn' })).some((s) => s.payload.voice_pending !== undefined)).toBe(false);
  });

  it.each([
    ['truncatedChunk', ['1016:1', '1016:2', '1017:']],
    ['outOfOrderChunks', ['1016:2', '1016:1', '1017:']],
    ['repeatedChunk', ['1016:1', '1016:1', '1016:2', '1017:']],
    ['noSpeechEnd', ['1016:1', '1016:2']],
  ] as const)('applies the speech fault %s', async (fault, expected) => {
    const sent = await reply({ speech: 'chunks', faults: { ...defaultStreamSettings.faults, [fault]: true } });
    // Chunks are listed in push order, so a swap or a repeat shows directly. The truncated chunk
    // keeps its number and place; only its bytes differ, which the length check below covers.
    expect(sent.filter((s) => s.type === 1016 || s.type === 1017).map((s) => `${s.type}:${(s.payload.fragmentSeq as number | undefined) ?? ''}`)).toEqual(expected);
    const first = Buffer.from(String(sent.find((s) => s.type === 1016)!.payload.audioBase64), 'base64');
    // A full WAV header is 44 bytes, so the truncated chunk doesn't even hold its header, while
    // under the other faults the first chunk pushed is longer than that.
    expect(first.length < 44).toBe(fault === 'truncatedChunk');
  });

  it('streams the long reply as one character line of two thousand characters over 250 growing frames, then stores it', async () => {
    const sent = await reply({ speech: 'none', longReply: true });
    const segment = frames(sent).filter((s) => s.type === 1012);
    expect(new Set(segment.map((s) => s.payload.segmentId))).toEqual(new Set(['seg-1']));
    // The start and end frames count among the 250, so 2,000 characters make an average of 8 a
    // frame.
    expect(segment).toHaveLength(LONG_REPLY_FRAMES);
    expect([segment[0]?.payload.eventType, segment[1]?.payload.eventType, segment.at(-1)?.payload.eventType]).toEqual(['SEGMENT_START', 'SEGMENT_TEXT', 'SEGMENT_END']);
    const texts = segment.map((s) => String(s.payload.text));
    // Growth must be strict: a frame that repeated the text before it would fail, even though it
    // is a valid prefix.
    expect(texts.every((text, i) => i === 0 || (text.startsWith(texts[i - 1]!) && text.length > texts[i - 1]!.length))).toBe(true);
    // Counts graphemes, the unit in which the library cuts the long text, since `length` would
    // count UTF-16 units.
    expect([...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(texts.at(-1)!)]).toHaveLength(LONG_REPLY_CHARACTERS);
    // The long reply borrows its speaker from the first character line of the story's own first
    // reply, here that of story 10001.
    expect(segment[0]?.payload.senderId).toBe('npc-10001-lin');
    expect(frames(sent).at(-1)?.type).toBe(1014);
  });

  it('after the second round of the unlock story pushes the relation card once and keeps it in the history under the pushed id', async () => {
    const sent: Sent[] = [];
    const conversations = new StoryConversations(memoryDatabase());
    const service = new StoryService({
      push: (userId, peerId, message) => {
        const body = message.customBody!;
        sent.push({ userId, peerId, message, type: body.arg1, payload: JSON.parse(Buffer.from(body.data, 'base64').toString('utf8')) as Record<string, unknown> });
        return { message };
      },
      wait: () => Promise.resolve(),
      conversations,
    });
    service.settings = { ...defaultStreamSettings, paceMs: 0, speech: 'none' };
    for (const line of ['line-1', 'line-2', 'line-3']) {
      service.onLine('100001', { messageID: line, to: '10002_st', customBody: { arg1: 1, arg2: 0, data: '' } });
      // Waiting after each line lets a round finish before the next begins. The third line is
      // there to show that the card isn't pushed again.
      await service.idle();
    }
    const unlocks = sent.filter((s) => s.type === 25);
    expect(unlocks.map((s) => [s.payload.roundId, s.message.saveMessage])).toEqual([['2', true]]);
    const history = conversations.of('100001', 10002).history(100);
    const stored = history.filter((entry) => entry.messageType === 4);
    // The stored card has the id of the pushed message, so the app can name the same message when
    // it asks for a deletion, as tried below.
    expect(stored.map((entry) => [entry.messageId, entry.round, entry.messageInfo.unlockStage])).toEqual([[unlocks[0]!.message.messageID, 2, '知己']]);
    // It follows its round's reply and comes before the next round's line.
    expect(history.findIndex((entry) => entry.messageId === 'line-3')).toBeGreaterThan(history.indexOf(stored[0]!));
    // The pushed id is enough to delete the card; null goes with success here, as the next check
    // finds no card left.
    expect(conversations.of('100001', 10002).deleteMessage(stored[0]!.messageId)).toBeNull();
    expect(conversations.of('100001', 10002).history(100).some((entry) => entry.messageType === 4)).toBe(false);
  });

  it('answers nothing for a line without id or to a chat that is no story', async () => {
    const sent: WireMessage[] = [];
    // The comma expression records the message first and then returns the result that `push` must
    // give.
    const service = new StoryService({ push: (_u, _p, message) => (sent.push(message), { message }), conversations: new StoryConversations(memoryDatabase()) });
    service.onLine('100001', { messageID: '', to: '10001_st' });
    // A well-formed id isn't enough: the target must also be a story chat, and this one lacks the
    // `_st` ending used by the others.
    service.onLine('100001', { messageID: 'x', to: '200002' });
    await service.idle();
    expect(sent).toEqual([]);
  });
});

describe('stream settings', () => {
  it.each<[unknown, boolean]>([
    [{ paceMs: 0 }, true],
    [{ speech: 'cdn', faults: { dropEnd: true } }, true],
    [{ paceMs: -1 }, false],
    [{ speech: 'loud' }, false],
    [{ faults: { dropEnd: 'yes' } }, false],
    [{ speech: 'both', autoPlay: false, chunksPerSegment: 100, chunkMs: 200, faults: { noSpeechEnd: true } }, true],
    [{ chunksPerSegment: 0 }, false],
    [{ longReply: true }, true],
    [{ longReply: 1 }, false],
    [{ faults: { loud: true } }, false],
    [[], false],
  ])('reads %j: %s', (body, valid) => {
    // Null means the body was refused. Partial bodies pass, but one bad member refuses the whole:
    // a negative pace, zero chunks, an unknown speech mode or fault name, or a number or text
    // where a boolean belongs. An array is refused even when empty, while 100 chunks of 200 ms are
    // accepted.
    expect(readStreamSettings(body, defaultStreamSettings) !== null).toBe(valid);
  });
});

/*
 * Runs the command executor over a real port set, with fragments in a temporary directory and
 * fakes for the clock, the audio backend and the audio context. Each test executes commands
 * directly and inspects the events the executor dispatched, the failures it filed and the owner it
 * holds. The ports' own dispatch discards its events, so what a player reports by itself does not
 * appear in the expectations.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '#/core/asset/testing/memory_file_store';
import { NodeFileStore } from '#/core/platform/node_file_store';
import { FakeClock } from '#/core/utils/fake_clock';
import { FakeAudioBackend } from '#/shared/services/audio/testing/fake_audio_backend';
import type { StoryTtsCommand, StoryTtsEvent } from '../coordinator';
import { messageKey, storyTtsItemId, transportKey } from '../coordinator';
import { StoryTtsAudioCacheService } from '../player';
import { createTtsPortSet, MessageAudioFocus, StoryTtsAudioFocus, type TtsPortSet } from '../ports';
import { StoryTtsSegmentStore } from '../storage/segment_store';
import { FakeAudioContext } from '../testing/fake_audio_context';
import { RecordingExecution, SPEECH_CDN } from '../testing/speech_bed';
import { standInTone } from '../testing/wav_fixtures';
import { StoryTtsCommandExecutor } from './command_executor';

const item = storyTtsItemId('item-1');
const key = transportKey('stream', 'seg-1');
/**
 * Spread first into each command, so a test can override a field after it, as the refused start
 * does with op-2.
 */
const base = { causationId: 'cause', operationId: 'op-1', itemId: item };

describe('the command executor', () => {
  let dir: string;
  let ports: TtsPortSet;
  let clock: FakeClock;
  let focus: MessageAudioFocus;
  // Collects what the executor dispatches, in order; no coordinator answers these events.
  let posted: { event: StoryTtsEvent; causationId: string | null | undefined; label: string }[];
  let executor: StoryTtsCommandExecutor;
  let execution: RecordingExecution;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tts-executor-'));
    clock = new FakeClock();
    focus = new MessageAudioFocus();
    const segmentStore = new StoryTtsSegmentStore({ files: new NodeFileStore(dir) });
    // Every download yields the same tone, so a CDN start needs no network.
    const audioCache = new StoryTtsAudioCacheService({ files: new MemoryFileStore(), download: async () => standInTone(), cdnBaseUrls: () => [SPEECH_CDN] });
    const backend = new FakeAudioBackend();
    ports = createTtsPortSet({ segmentStore, audioCache, audioFocus: StoryTtsAudioFocus.over(focus), audioContext: () => new FakeAudioContext(), clock, audioBackend: () => backend }, { ownerId: 'u1', chatWith: 'chat-1' }, () => undefined);
    posted = [];
    execution = new RecordingExecution();
    executor = new StoryTtsCommandExecutor(execution, ports, (event, options) => posted.push({ event, causationId: options.causationId, label: options.diagnosticLabel }), clock);
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  const run = (command: StoryTtsCommand) => executor.execute(command);
  // Adds the operation to a failed player command, so the expectations show which command failed.
  const kinds = () => posted.map(({ event }) => (event.kind === 'PlayerOperationFailed' ? `${event.kind} ${event.operation}` : event.kind));

  // Three bytes cannot hold a WAV header. The second command therefore throws inside the executor,
  // which files the failure under the command's kind and then posts the failed preparation. The
  // first label reads result, operation op-1, then chunk_prepared with sequence 1.
  it('stores a fragment and reports it prepared; a chunk that is not a PCM WAV fails its preparation', async () => {
    await run({ ...base, kind: 'DecodeAndPersistChunk', transportKey: key, fragmentSeq: 1, bytes: standInTone() });
    await run({ ...base, kind: 'DecodeAndPersistChunk', transportKey: key, fragmentSeq: 2, bytes: new Uint8Array([1, 2, 3]) });
    expect(kinds()).toEqual(['ChunkPrepared', 'ChunkPrepareFailed']);
    expect(posted[0]).toMatchObject({ causationId: 'cause', label: 'result_op-1_chunk_prepared_1' });
    expect(execution.failures.map((line) => line.split(':')[0])).toEqual(['TTS DecodeAndPersistChunk']);
  });

  it('reports a fragment prepared before its file is written, and fails it when the write fails afterwards', async () => {
    let failWrite!: (error: Error) => void;
    // Holds the write open: the promise settles only when the test calls failWrite, so the first
    // expectation is checked while the file is still unwritten.
    vi.spyOn(StoryTtsSegmentStore.prototype, 'storeFragment').mockImplementationOnce(() => new Promise((_resolve, reject) => (failWrite = reject)));
    await run({ ...base, kind: 'DecodeAndPersistChunk', transportKey: key, fragmentSeq: 1, bytes: standInTone() });
    expect(kinds()).toEqual(['ChunkPrepared']);
    failWrite(new Error('disk gone'));
    // The failure passes through several promise steps before it is posted, so the test polls
    // instead of checking at once.
    await vi.waitFor(() => expect(kinds()).toEqual(['ChunkPrepared', 'ChunkPrepareFailed']));
  });

  it('refuses a streaming start while a CDN owner plays, without asking for the focus, and keeps the CDN owner', async () => {
    await run({ ...base, kind: 'StartCdnPlayback', messageKey: messageKey('m1'), audioUrl: `${SPEECH_CDN}/tone.wav` });
    // Spied on only after the CDN start, so the focus that start acquired does not count.
    const acquire = vi.spyOn(focus, 'acquire');
    await run({ ...base, operationId: 'op-2', kind: 'StartStreamingPlayback', transportKey: key, fragmentSeq: 1 });
    expect(kinds()).toEqual(['PlayerOperationFailed startStreaming']);
    expect(acquire).not.toHaveBeenCalled();
    // The refused start was never granted the focus, so its failure path releases nothing and op-1
    // keeps playing.
    expect(executor.activeSource).toBe('cdn');
  });

  it('deletes nothing chat-wide while an owner plays, and retries a session deletion once', async () => {
    await run({ ...base, kind: 'StartCdnPlayback', messageKey: messageKey('m1'), audioUrl: `${SPEECH_CDN}/tone.wav` });
    const deleteChat = vi.spyOn(ports.fragments, 'deleteChat');
    // Without an item and a transport key the command means the whole chat, which is skipped while
    // the CDN owner is active.
    await run({ ...base, kind: 'DeleteSessionCache', itemId: null, transportKey: null });
    expect(deleteChat).not.toHaveBeenCalled();
    // Only the first call is rejected; the second reaches the real port. A session deletion goes
    // ahead although an owner is playing, and the first error is not filed because the retry
    // succeeded.
    const deleteSession = vi.spyOn(ports.fragments, 'deleteSession').mockRejectedValueOnce(new Error('busy'));
    await run({ ...base, kind: 'DeleteSessionCache', itemId: item, transportKey: key });
    expect(deleteSession).toHaveBeenCalledTimes(2);
    expect(execution.failures).toEqual([]);
  });

  it('shares one release among release commands of the same owner and posts its result once', async () => {
    await run({ ...base, kind: 'StartCdnPlayback', messageKey: messageKey('m1'), audioUrl: `${SPEECH_CDN}/tone.wav` });
    // Both commands start before either settles, so the second finds the result of op-1 already
    // pending and adds no event of its own.
    await Promise.all([run({ ...base, kind: 'ReleasePlaybackOwner' }), run({ ...base, kind: 'ReleasePlaybackOwner' })]);
    expect(kinds()).toEqual(['PlaybackOwnerReleased']);
    expect(focus.holder).toBeNull();
    expect(executor.activeSource).toBe('none');
  });

  it('arms deadlines and fires them on the clock, and after close nothing fires or is posted', async () => {
    await run({ ...base, kind: 'ScheduleTtsDeadline', delayMs: 300_000 });
    // The fake clock moves exactly the armed delay of 300,000 ms, enough to fire the deadline
    // without real waiting.
    await clock.advance(300_000);
    expect(kinds()).toEqual(['TtsDeadlineReached']);
    await run({ ...base, kind: 'ScheduleTtsDeadline', delayMs: 300_000 });
    await executor.close();
    await clock.advance(300_000);
    // A direct execute still runs its command after the close; it is the result that gets dropped,
    // so the list of events stays the same.
    await run({ ...base, kind: 'DecodeAndPersistChunk', transportKey: key, fragmentSeq: 1, bytes: standInTone() });
    expect(kinds()).toEqual(['TtsDeadlineReached']);
  });
});

/*
 * Checks speech against its stored rows and WAV files when a write fails or is delayed, when a
 * folder is opened again, and when a chat is held, restarted or deleted. The tests drive a bed's
 * manager and spy on the prototypes of the storage classes to fail, park or count calls. Each bed
 * joins a shared list that is emptied after every test. Opening a second bed on the first one's
 * folder plays the part of a reopened chat.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoryTtsRepository, StoryTtsRestartManager } from '../storage/database';
import { StoryTtsSegmentStore } from '../storage/segment_store';
import { showBoundText, SPEECH_CDN, speechBed, type SpeechBed } from '../testing/speech_bed';
import { CHAT, input } from '../testing/speech_inputs';
import { storedSpeech, storedWavFiles } from '../testing/speech_snapshot';
import type { TtsBindingImpl } from './tts_binding';

const beds: SpeechBed[] = [];

async function newBed(folder?: string): Promise<SpeechBed> {
  const bed = await speechBed(folder === undefined ? {} : { folder });
  beds.push(bed);
  return bed;
}

/**
 * The cast opens up the host, through which the tests read the runtime's state and identity.
 */
async function visibleBinding(bed: SpeechBed): Promise<TtsBindingImpl> {
  const binding = (await bed.manager.bind(CHAT, bed.timeline())) as TtsBindingImpl;
  binding.setVisible(true);
  return binding;
}

/** A whole spoken segment: committed message, its chunks and its end. */
function speak(bed: SpeechBed, messageId: string, seqs: readonly number[], end = true): void {
  bed.commit(messageId);
  for (const seq of seqs) bed.manager.submit(input.chunk(`seg-${messageId}`, seq));
  // Without the end input the stream stays open, as the half-received case below needs.
  if (end) bed.manager.submit(input.end(`seg-${messageId}`, seqs));
}

afterEach(async () => {
  // Spies are removed first, so the beds are disposed with the real storage methods.
  vi.restoreAllMocks();
  // Later beds go first, since one may have been opened on the folder of an earlier one. Splicing
  // empties the list for the next test.
  for (const bed of beds.splice(0).reverse()) await bed.dispose();
});

describe('a failed speech write', () => {
  it('blocks storage, shows the item failed, plays nothing, and the next bind attaches a fresh runtime', async () => {
    const bed = await newBed();
    const binding = await visibleBinding(bed);
    // Only the first commit fails. The runtime attached later in this test can therefore write
    // normally.
    const commit = vi.spyOn(StoryTtsRepository.prototype, 'commit').mockRejectedValueOnce(new Error('disk gone'));
    speak(bed, 'm1', [1, 2]);
    await bed.settle();

    expect(commit).toHaveBeenCalledTimes(1);
    expect(binding.host.state.storageBlocked).toBe(true);
    expect(binding.isSuspended).toBe(true);
    // The item was taken before its batch failed: the blocked chat shows it failed, never silently gone.
    expect(binding.voiceStateFor('m1').visualState).toBe('failed');
    // With the first write lost, neither a player call nor a WAV file may appear.
    expect(bed.calls).toEqual([]);
    expect(await storedWavFiles(bed.folder)).toEqual([]);
    expect(bed.execution.failures).toContain('TTS存储：runtime_commit: disk gone');

    // Binding again is what triggers the recovery: it closes the old page, releases the blocked
    // host and attaches a new one.
    const again = await visibleBinding(bed);
    expect(binding.isClosed).toBe(true);
    expect(again.host).not.toBe(binding.host);
    expect(again.host.identity.runtimeInstanceId).not.toBe(binding.host.identity.runtimeInstanceId);
    expect(again.host.state.storageBlocked).toBe(false);
    speak(bed, 'm2', [1]);
    await bed.settle();
    expect(bed.calls).toContain('streaming.startStreaming 1');
  });
});

describe('speech rows written behind playback', () => {
  it('starts the next reply while the last one\'s rows are still written, and deletes its files only once they are stored', async () => {
    const bed = await newBed();
    const binding = await visibleBinding(bed);
    speak(bed, 'm1', [1]);
    await bed.settle();
    const held: (() => void)[] = [];
    const write = StoryTtsRepository.prototype.commit;
    // Each commit is parked as a function that runs the real write when called, so rows stay
    // unwritten for as long as the test wants. A plain function is needed here to receive the
    // repository as this.
    vi.spyOn(StoryTtsRepository.prototype, 'commit').mockImplementation(function (this: StoryTtsRepository, ...args) {
      return new Promise<number>((resolve, reject) => held.push(() => void write.apply(this, args).then(resolve, reject)));
    });

    // Lets m1 finish playing while the commits that follow from it are parked.
    bed.context.advance(1);
    await vi.waitFor(() => expect(bed.calls).toContain('streaming.release'));
    speak(bed, 'm2', [1]);
    await vi.waitFor(() => {
      showBoundText(binding);
      // One start belongs to m1 and the second to m2, which shows that m2 did not wait for the
      // rows of m1.
      expect(bed.calls.filter((call) => call === 'streaming.startStreaming 1')).toHaveLength(2);
    });
    expect(held.length).toBeGreaterThan(0);
    // The next reply's file may still be on its way to the disk as its playback starts; the last one's stays while its rows wait.
    await vi.waitFor(async () => expect(await storedWavFiles(bed.folder)).toHaveLength(2));

    // The real write is put back before the parked ones run, so commits that follow from them are
    // not parked in turn.
    vi.mocked(StoryTtsRepository.prototype.commit).mockImplementation(write);
    for (const release of held.splice(0)) release();
    await bed.settle();
    // Two files become one: that of m1 goes once its rows are stored, and that of m2 stays with
    // its single row.
    expect(await storedWavFiles(bed.folder)).toHaveLength(1);
    expect((await storedSpeech(bed.folder, CHAT)).fragments.map((row) => row.state)).toEqual(['appended']);
  });
});

describe('a reopened chat', () => {
  it('comes back from storage: a heard reply is not read again and CDN audio plays on a tap', async () => {
    const first = await newBed();
    await visibleBinding(first);
    speak(first, 'm1', [1, 2]);
    await first.settle();
    first.context.advance(1);
    await first.settle();
    // This reply gets its audio by CDN instead of chunks, and the empty list below shows that its
    // arrival alone starts nothing.
    first.commit('m2', { voicePending: false });
    first.manager.submit(input.cdn('m2', 'seg-m2', `${SPEECH_CDN}/audio/tone.wav`));
    await first.settle();
    expect(first.calls.filter((call) => call.startsWith('cdn.startCdn'))).toEqual([]);
    // Closed before the folder is opened again, so the second bed reads what the first one
    // finished storing.
    await first.manager.close();

    const second = await newBed(first.folder);
    const binding = await visibleBinding(second);
    await second.settle();
    expect(binding.voiceStateFor('m1').visualState).toBe('stopped');
    const cdn = binding.voiceStateFor('m2');
    expect(cdn).toMatchObject({ visualState: 'stopped', canTap: true });
    // Reopening by itself must not start any playback, neither of the heard reply nor of the CDN
    // one.
    expect(second.calls).toEqual([]);

    expect(binding.onTap(cdn.control!)).toBe(true);
    await second.settle();
    expect(second.calls.filter((call) => call.startsWith('cdn.startCdn'))).toHaveLength(1);
    expect(second.calls.some((call) => call.startsWith('streaming.start'))).toBe(false);
  });

  it('fails an item caught between a chunk\'s arrival and its storage', async () => {
    const first = await newBed();
    await visibleBinding(first);
    let release: () => void = () => undefined;
    // The store call hangs until release is called, which leaves the fragment received but without
    // a stored file.
    const store = vi.spyOn(StoryTtsSegmentStore.prototype, 'storeFragment').mockImplementation(() => new Promise((resolve) => (release = () => resolve(null))));
    speak(first, 'm3', [1], false);
    // Waits until the chunk has really reached the store; restoring the spy earlier would let it
    // be stored normally.
    await expect.poll(() => store.mock.calls.length).toBe(1);
    store.mockRestore();

    // The first bed is deliberately left open, so the folder is read in the middle of the write.
    const second = await newBed(first.folder);
    const binding = await visibleBinding(second);
    await second.settle();
    const item = binding.host.state.items.get(binding.host.state.messageIndex.get('m3')!);
    expect(item).toMatchObject({ result: 'failed', generation: 'failed', receivePhase: 'failed', fragments: new Map([[1, 'failed']]) });
    const rows = await storedSpeech(second.folder, CHAT);
    // The row keeps the state it was left in, while the rebuilt item in memory counts the same
    // fragment as failed.
    expect(rows.fragments.map((row) => row.state)).toEqual(['received']);
    // Ends the parked store call, so it is not left hanging when the beds are disposed.
    release();
  });

  it('goes on receiving a re-attached stream from the fragments already stored', async () => {
    const bed = await newBed();
    await visibleBinding(bed);
    bed.commit('m4');
    // Without autoplay the fragments stop at prepared, so the rows below show reception alone.
    bed.manager.submit(input.chunk('seg-m4', 1, { autoPlay: false }));
    await bed.settle();
    expect(await bed.manager.suspendChat(CHAT)).toBe(true);
    // Has to come before the next bind, which would otherwise wait on the hold.
    bed.manager.resumeChat(CHAT, { resume: true });
    const binding = await visibleBinding(bed);
    // Only fragment 2 is sent after the hold. Two rows, two files and one item then prove that
    // fragment 1 came from storage and that the stream joined its old item.
    bed.manager.submit(input.chunk('seg-m4', 2, { autoPlay: false }));
    await bed.settle();

    const rows = await storedSpeech(bed.folder, CHAT);
    expect(rows.fragments.map((row) => [row.fragmentSeq, row.state])).toEqual([
      [1, 'prepared'],
      [2, 'prepared'],
    ]);
    expect(await storedWavFiles(bed.folder)).toHaveLength(2);
    expect(binding.host.state.items.size).toBe(1);
  });
});

describe('restart and delete of a chat', () => {
  it('rebuilds the tables and WAV files, once for two restarts at once, and the fresh runtime starts empty', async () => {
    const bed = await newBed();
    const binding = await visibleBinding(bed);
    speak(bed, 'm1', [1, 2]);
    await bed.settle();
    expect(await storedWavFiles(bed.folder)).toHaveLength(2);
    const rebuild = vi.spyOn(StoryTtsRestartManager.prototype, 'dropAndRecreate');

    bed.clearPage();
    // Both calls start together: the first does the rebuild and gives true, the second gives
    // false, and the tables are recreated once.
    expect(await Promise.all([bed.manager.restartChat(CHAT), bed.manager.restartChat(CHAT)])).toEqual([true, false]);
    expect(rebuild).toHaveBeenCalledTimes(1);
    // The old page's binding is no longer usable; the chat needs a new bind to get the fresh
    // runtime.
    expect(binding.isSuspended).toBe(true);
    expect((await storedSpeech(bed.folder, CHAT)).items).toEqual([]);
    expect(await storedWavFiles(bed.folder)).toEqual([]);
    const fresh = await visibleBinding(bed);
    await bed.settle();
    expect(fresh.host).not.toBe(binding.host);
    expect(fresh.host.state.items.size).toBe(0);
  });

  it('deletes the chat\'s speech and keeps the chat held until it is resumed', async () => {
    const bed = await newBed();
    await visibleBinding(bed);
    speak(bed, 'm1', [1]);
    await bed.settle();
    bed.clearPage();
    expect(await bed.manager.deleteChat(CHAT)).toBe(true);
    expect(await storedWavFiles(bed.folder)).toEqual([]);
    // Set when the bind gets through, so the test can tell a waiting bind from a finished one.
    let bound = false;
    const bind = bed.manager.bind(CHAT, bed.timeline()).then((binding) => {
      bound = true;
      return binding;
    });
    // Gives the bind 30 ms of real time in which it could finish if the hold did not stop it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(bound).toBe(false);
    // Lifts the hold without announcing the chat, and the bind already waiting goes on.
    bed.manager.resumeChat(CHAT, { resume: false });
    expect((await bind).voiceStateFor('m1').visualState).toBe('hidden');
    expect((await storedSpeech(bed.folder, CHAT)).items).toEqual([]);
  });
});

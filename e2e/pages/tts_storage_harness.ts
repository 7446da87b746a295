/**
 * Browser-test page for the story speech's storage and players: fragments in the segment store
 * on OPFS, the streaming player on Web Audio, the CDN speech player over its own cache, and the
 * speech database in its SQL worker, against the stand-in backend's seeded tone.
 */
import { OpfsFileStore } from '../../src/core/platform/opfs_file_store';
import { SeededCdnPaths } from '../../shared_wire/seeded_cdn_paths';
import { bareSpeechAudioDownload, sharedSpeechAudioContext, StoryTtsAudioCacheService, StoryTtsAudioPlayerService, StoryTtsStreamingPlayer } from '../../src/features/messageModule/modules/tts/player';
import { recordingAudioContext, type RecordedStart } from '../../src/features/messageModule/modules/tts/testing/recording_audio_context';
import { browserTtsDatabaseHost, storyTtsConnectionOpener, StoryTtsDatabaseFactory, StoryTtsRepository, StoryTtsSegmentStore, type SessionAddress } from '../../src/features/messageModule/modules/tts/storage';

/**
 * Shared address of the good fragments: storeAndStream writes under it, and pauseAndResume and
 * readBack look there again. Because the ids are constants, a reloaded page builds the same paths
 * and finds what an earlier load stored.
 */
const session: SessionAddress = { ownerId: 'u1', chatWith: 'chat-1', streamId: 'stream-a', segmentId: 'seg-1' };
const store = new StoryTtsSegmentStore({ files: new OpfsFileStore('application_support') });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function step(text: string): void {
  const item = document.createElement('li');
  item.textContent = text;
  document.getElementById('steps')!.append(item);
}

async function seededTone(): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(SeededCdnPaths.audio)).arrayBuffer());
}

/**
 * The player reads its fragments through the module's store and plays on the one shared audio
 * context, wrapped so that each start it makes is pushed into the caller's `starts`. A fresh array
 * per player keeps one run's starts apart from another's.
 */
function newPlayer(starts: RecordedStart[]): StoryTtsStreamingPlayer {
  return new StoryTtsStreamingPlayer({ context: () => recordingAudioContext(sharedSpeechAudioContext(), (start) => starts.push(start)), readFragment: (path) => store.readFragment(path) });
}

const harness = {
  // Browsers may hold an audio context suspended until the user acts, so this belongs in a user
  // gesture before the streaming cases. The returned state tells the test whether the context
  // really runs.
  async unlockAudio(): Promise<string> {
    await sharedSpeechAudioContext().resume();
    return sharedSpeechAudioContext().state;
  },

  /** Stores `count` copies of the seeded tone, then feeds them to the player every `paceMs`. */
  async storeAndStream(count: number, paceMs: number): Promise<{ starts: RecordedStart[]; digests: string[] }> {
    const tone = await seededTone();
    const digests: string[] = [];
    const starts: RecordedStart[] = [];
    const player = newPlayer(starts);
    // Every fragment is stored before the stream starts: a write slowed by a busy disk would
    // otherwise let the player run dry, and a fragment that comes late rightly starts late.
    for (let seq = 1; seq <= count; seq++) {
      // A null answer means the store took nothing. It is noted as 'refused' and the loop goes on,
      // so `digests` has one entry per fragment, with sequence n at index n - 1.
      const stored = await store.storeFragment(session, seq, tone);
      digests.push(stored?.digest ?? 'refused');
    }
    // Sequences count from 1, and the first fragment must open the stream before others can be
    // appended. With a count of 3 this is start(1), append(2), append(3), each followed by a wait
    // of `paceMs`; the last wait leaves time to play before the release.
    for (let seq = 1; seq <= count; seq++) {
      const path = store.fragmentPath(session, seq);
      if (seq === 1) await player.start(path, 1, 'stream-a::seg-1');
      else await player.appendFragment(path, seq);
      await sleep(paceMs);
    }
    await player.releasePlayer();
    step(`已播放 ${starts.length} 个分片`);
    return { starts, digests };
  },

  // Needs fragments 1 and 2 in the store already, so storeAndStream has to have run with a count
  // of at least 2.
  async pauseAndResume(): Promise<{ paused: { fragmentSeq: number; positionMs: number }; resumedAt: RecordedStart[] }> {
    const starts: RecordedStart[] = [];
    const player = newPlayer(starts);
    await player.start(store.fragmentPath(session, 1), 1, 'stream-a::seg-1');
    await player.appendFragment(store.fragmentPath(session, 2), 2);
    const firstDuration = starts[0]!.duration;
    // The recorded duration is in seconds. For a first fragment of 0.5 s the wait is 500 + 150 =
    // 650 ms, which aims the pause beyond that fragment and into the second.
    await sleep(firstDuration * 1000 + 150);
    await player.pause();
    const paused = player.position();
    await sleep(300);
    // Taken right before resuming, so the slice below holds just the starts that resume() causes.
    // With two starts recorded so far, `resumedAt` begins at index 2.
    const before = starts.length;
    await player.resume();
    const resumedAt = starts.slice(before);
    await player.releasePlayer();
    return { paused, resumedAt };
  },

  // Cuts the last 100 bytes off the tone and answers true when the store refuses it with null. The
  // separate segment id keeps this attempt away from the good fragments.
  async storeTruncated(): Promise<boolean> {
    const tone = await seededTone();
    return (await store.storeFragment({ ...session, segmentId: 'seg-bad' }, 1, tone.slice(0, tone.length - 100))) === null;
  },

  /** After a reload: the stored fragments' bytes, still matching, and a stream started on them. */
  async readBack(count: number): Promise<{ sizes: number[]; started: boolean }> {
    // One size per sequence, in order; -1 marks a fragment that could not be read.
    const sizes: number[] = [];
    for (let seq = 1; seq <= count; seq++) sizes.push((await store.readFragment(store.fragmentPath(session, seq)))?.length ?? -1);
    const player = newPlayer([]);
    const started = await player.start(store.fragmentPath(session, 1), 1, 'stream-a::seg-1');
    await player.releasePlayer();
    return { sizes, started };
  },

  async playCdn(): Promise<{ played: boolean; state: string }> {
    const cache = new StoryTtsAudioCacheService({ files: new OpfsFileStore('tmp'), download: bareSpeechAudioDownload, cdnBaseUrls: () => [`${location.origin}/cdn`] });
    const player = new StoryTtsAudioPlayerService({ cache });
    player.prePlayCheck = () => true;
    const played = await player.play(new URL(SeededCdnPaths.audio, location.origin).href, 'm1');
    // Read before stop() and dispose(), so that it shows what play() led to and not the state
    // after teardown.
    const state = player.state;
    step(played ? '语音播放中' : '语音播放失败');
    await player.stop();
    await player.dispose();
    return { played, state };
  },

  /** Commits one item with one fragment on OPFS; after a reload `readCommitted` finds it. */
  async commitOnOpfs(): Promise<number> {
    const factory = new StoryTtsDatabaseFactory(storyTtsConnectionOpener(browserTtsDatabaseHost()), { report: () => true }, 'u1');
    await factory.open();
    const handle = await factory.tableFactory.openFamily('chat-1', Date.now());
    const repository = new StoryTtsRepository(factory.database);
    // commit() is given the revision it builds on, so the snapshot has to be loaded first.
    const revision = (await repository.loadSnapshot(handle)).chatState.ttsRevision;
    const now = Date.now();
    // The item row and its fragment row go in with one commit, tied by 'item-1'. Only rows are
    // written here: no audio is stored at the path the fragment names.
    const next = await repository.commit(
      handle,
      revision,
      [{ operation: 'insert', itemId: 'item-1', fragmentSeq: 1, companion: { itemId: 'item-1', fragmentSeq: 1, wavRelativePath: 'x/fragment_000001.wav', digest: 'd', byteSize: 1, state: 'prepared' } }],
      [{ operation: 'insert', itemId: 'item-1', companion: { itemId: 'item-1', streamId: 'stream-a', segmentId: 'seg-1', createdAt: now, updatedAt: now } }],
      [],
    );
    await factory.close();
    return next;
  },

  async readCommitted(): Promise<{ revision: number; items: string[]; fragments: number }> {
    // Opens a new factory for the same owner and chat as commitOnOpfs, so the rows come from the
    // database file and not from objects the earlier call left in memory.
    const factory = new StoryTtsDatabaseFactory(storyTtsConnectionOpener(browserTtsDatabaseHost()), { report: () => true }, 'u1');
    await factory.open();
    const handle = await factory.tableFactory.openFamily('chat-1', Date.now());
    const rows = await new StoryTtsRepository(factory.database).loadSnapshot(handle);
    await factory.close();
    return { revision: rows.chatState.ttsRevision, items: rows.items.map((row) => row.itemId), fragments: rows.fragments.length };
  },
};

declare global {
  interface Window {
    ttsStorageHarness: typeof harness;
  }
}

// Set before the status text, so a test that waits for 'harness ready' finds the harness in place.
window.ttsStorageHarness = harness;
document.getElementById('status')!.textContent = 'harness ready';

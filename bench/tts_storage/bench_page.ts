/**
 * The speech benchmark's page: the streaming player on the browser's Web Audio, fed at the
 * stand-in service's pace, against playing each fragment when the previous one ends; and one
 * speech commit on OPFS through the speech database's own SQL worker.
 */
import { browserTtsDatabaseHost, storyTtsConnectionOpener, StoryTtsDatabaseFactory, StoryTtsRepository } from '../../src/features/messageModule/modules/tts/storage';
import { sharedSpeechAudioContext, StoryTtsStreamingPlayer, type SpeechAudioContext } from '../../src/features/messageModule/modules/tts/player';
import { recordingAudioContext } from '../../src/features/messageModule/modules/tts/testing/recording_audio_context';
import { standInTone } from '../../src/features/messageModule/modules/tts/testing/wav_fixtures';

export interface TtsStorageTimings {
  /** Start of fragment n+1 minus end of fragment n, in ms, per fragment. */
  readonly scheduledGapMs: number[];
  readonly naiveGapMs: number[];
  /** From a reply's first chunk arriving to its playback being scheduled, in ms. */
  readonly arrivalToStartMs: number[];
  readonly commitMs: number[];
  readonly readMs: number[];
}

declare global {
  interface Window {
    ttsStorageBench: { run(smoke: boolean): Promise<TtsStorageTimings> };
  }
}

/** How many of each the page times; a smoke run makes a few, to see that the bench still runs. */
const fullSizes = { fragments: 100, replies: 30, naiveFragments: 30, commits: 60, warmCommits: 10 };
const smokeSizes = { fragments: 3, replies: 1, naiveFragments: 2, commits: 2, warmCommits: 1 };
type Sizes = typeof fullSizes;
/** The stand-in sends a 200 ms tone every 150 ms: speech arrives a little faster than it plays. */
const FRAGMENT_MS = 200;
const PACE_MS = 150;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Records each source's start time (context seconds) and, optionally, when it is due on the page clock. */
function recordingContext(context: SpeechAudioContext, starts: number[], startedAtMs: number[] = []): SpeechAudioContext {
  return recordingAudioContext(context, (start) => {
    starts.push(start.when);
    startedAtMs.push(start.dueAtMs);
  });
}

async function streamedGaps({ fragments }: Sizes): Promise<number[]> {
  const tone = standInTone({ durationMs: FRAGMENT_MS });
  const starts: number[] = [];
  const context = sharedSpeechAudioContext();
  const player = new StoryTtsStreamingPlayer({ context: () => recordingContext(context, starts), readFragment: async () => tone });
  await player.start('f/1', 1, 'bench::1');
  for (let seq = 2; seq <= fragments; seq++) {
    await sleep(PACE_MS);
    await player.appendFragment(`f/${seq}`, seq);
  }
  await player.releasePlayer();
  const duration = FRAGMENT_MS / 1000;
  return starts.slice(1).map((start, i) => (start - (starts[i]! + duration)) * 1000);
}

/** Each reply's first chunk, read from its stored file, to its first sample being scheduled. */
async function firstChunkToStart({ replies }: Sizes): Promise<number[]> {
  const tone = standInTone({ durationMs: FRAGMENT_MS });
  const context = sharedSpeechAudioContext();
  const samples: number[] = [];
  for (let reply = 0; reply < replies; reply++) {
    const startedAt: number[] = [];
    const player = new StoryTtsStreamingPlayer({ context: () => recordingContext(context, [], startedAt), readFragment: async () => tone });
    const arrivedAt = performance.now();
    await player.start('f/1', 1, `bench::${reply}`);
    samples.push(startedAt[0]! - arrivedAt);
    await player.releasePlayer();
  }
  return samples;
}

/** The usual way: each fragment starts from the previous one's "ended" event. */
async function naiveGaps({ naiveFragments }: Sizes): Promise<number[]> {
  // The shared context is the page's own AudioContext behind the app's narrower port; the baseline drives it directly.
  const context = sharedSpeechAudioContext() as unknown as AudioContext;
  const buffer = context.createBuffer(1, (16_000 * FRAGMENT_MS) / 1000, 16_000);
  const gaps: number[] = [];
  let previousEnd = 0;
  for (let i = 0; i < naiveFragments; i++) {
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    const startAt = context.currentTime;
    if (i > 0) gaps.push((startAt - previousEnd) * 1000);
    source.start(startAt);
    previousEnd = startAt + buffer.duration;
    await new Promise<void>((resolve) => (source.onended = () => resolve()));
  }
  return gaps;
}

async function commits({ commits: count, warmCommits }: Sizes): Promise<{ commitMs: number[]; readMs: number[] }> {
  const factory = new StoryTtsDatabaseFactory(storyTtsConnectionOpener(browserTtsDatabaseHost()), { report: () => true }, `bench-${Date.now()}`);
  await factory.open();
  const handle = await factory.tableFactory.openFamily('bench-chat', Date.now());
  const repository = new StoryTtsRepository(factory.database);
  const commitMs: number[] = [];
  const readMs: number[] = [];
  let revision = 0;
  for (let i = 0; i < count; i++) {
    const now = Date.now();
    const itemId = `item-${i}`;
    const t0 = performance.now();
    revision = await repository.commit(
      handle,
      revision,
      [{ operation: 'insert', itemId, fragmentSeq: 1, companion: { itemId, fragmentSeq: 1, wavRelativePath: `s/${i}`, digest: 'd', byteSize: 6400, state: 'prepared' } }],
      [{ operation: 'insert', itemId, companion: { itemId, streamId: 's', segmentId: `g${i}`, createdAt: now, updatedAt: now } }],
      [],
    );
    commitMs.push(performance.now() - t0);
    const t1 = performance.now();
    await factory.database.ops.readResetState({ chatWith: 'bench-chat' });
    readMs.push(performance.now() - t1);
  }
  await factory.close();
  return { commitMs: commitMs.slice(warmCommits), readMs: readMs.slice(warmCommits) };
}

window.ttsStorageBench = {
  async run(smoke: boolean) {
    const sizes = smoke ? smokeSizes : fullSizes;
    await sharedSpeechAudioContext().resume();
    // The streamed fragments come at the stand-in's pace and spend most of their time waiting for
    // it: the baseline's fragments play meanwhile on the same context, and the commits run in the
    // speech database's worker (each of these wakes the page for well under a millisecond).
    const [scheduledGapMs, naiveGapMs, stored] = await Promise.all([streamedGaps(sizes), naiveGaps(sizes), commits(sizes)]);
    const arrivalToStartMs = await firstChunkToStart(sizes);
    return { scheduledGapMs, naiveGapMs, arrivalToStartMs, ...stored };
  },
};
document.getElementById('status')!.textContent = 'bench ready';

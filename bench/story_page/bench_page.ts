import { MessageRecord } from '../../src/features/messageModule/modules/shared/interface/message/message_record';
import { cellBuilderFor } from '../../src/features/messageModule/modules/story/cells';
import { frameReceivedFor } from '../../src/features/messageModule/modules/story/conversation/state/content/entries';
import { StoryPageState } from '../../src/features/messageModule/modules/story/conversation/state/page_state';
import { storyViewHalf } from '../../src/features/messageModule/modules/story/conversation/state/view_state';
import type { PageState } from '../../src/features/messageModule/modules/story/conversation/state/story_conversation_impl';
import { messageOf, playbackOf, storyMessage } from '../../src/features/messageModule/modules/story/testing/story_content_fixtures';
import { middleFrame, startFrame } from '../../src/features/messageModule/modules/story/testing/story_frame_fixtures';
import { storyPageBed } from '../../src/features/story_chat/testing/story_page_bed';
import { CURRENT_USER } from '../../src/features/messageModule/testing/message_fixtures';

/**
 * Benchmark page: the story page's state holder path timed in the browser's engine, per call in
 * milliseconds: one 35 ms reveal step (reduce, projection and snapshot) and one middle frame from
 * the engine's event to the snapshot that carries its text, on a page of `size` items and of 82.
 */

const LINE = '她推开窗，夜风带着桂花的香气涌进来。“你终于来了。”';
const fixture = { requestId: 'r1', roundId: '90000', text: '' };
const viewHalf = storyViewHalf(cellBuilderFor);

/** A live page of `count` finished replies with one more streaming and permitted, over the engine's events. */
async function liveStreamingPage(count: number) {
  const bed = storyPageBed();
  for (let i = 0; i < count; i++) {
    const reply = storyMessage(`m${i}`, { text: LINE, round: String(i + 1) });
    bed.rows.put(reply, playbackOf(reply, 2, reply.textLength));
  }
  await bed.cubit.operations.initialize();
  const start = messageOf(MessageRecord.fromMessageData(startFrame(fixture).toStartMessage(24)));
  bed.commit([start], { queued: true });
  await bed.advance();
  bed.frame(middleFrame({ ...fixture, text: LINE }));
  await bed.advance(35 * 3);
  const state = bed.conversation().state;
  if (state.view.projection.display.items.length !== count + 1 || state.view.status?.permit === null) throw new Error('the benchmark page is not the one it describes');
  return bed;
}

/** The same page as the state holder holds it, once its page has closed. */
async function streamingPage(count: number): Promise<PageState> {
  const bed = await liveStreamingPage(count);
  const state = bed.conversation().state;
  await bed.cubit.close().catch(() => undefined);
  return state;
}

// The page's clock is coarsened to 0.1 ms, so each sample times a batch of calls and divides.
const BATCH = 10;

function sampleMs(fn: () => unknown, samples: number): number[] {
  for (let i = 0; i < Math.min(samples, 200); i++) keep(fn());
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    for (let j = 0; j < BATCH; j++) keep(fn());
    times.push((performance.now() - start) / BATCH);
  }
  return times;
}

/** One typewriter tick: the view's reduce, its projection and the snapshot it hands the page. */
function revealStep(state: PageState) {
  const permit = state.view.status!.permit!;
  const action = { kind: 'ViewCursorAdvanced', revision: permit.permit.revision, at: 10_000 } as const;
  const before = state.view.projection.display.items;
  const after = StoryPageState.reduce(state, action, viewHalf).state.view.projection.display.items;
  const replaced = after.filter((item, i) => item !== before[i]).length;
  if (replaced !== 1) throw new Error(`a reveal step replaced ${replaced} items`);
  return () => StoryPageState.reduce(state, action, viewHalf).state.view.projection.display;
}

/** One middle frame: matched against the stored row, reduced, projected into a new snapshot. */
function frameStep(state: PageState) {
  const frame = middleFrame({ ...fixture, text: `${LINE}${LINE}` });
  return () => {
    const action = frameReceivedFor(state.content.facts, frame, CURRENT_USER)!;
    return StoryPageState.reduce(state, action, viewHalf).state.view.projection.display;
  };
}

/**
 * One middle frame the whole way into the chat's state: the engine's frame event, the page
 * conversation's match against the stored row, its one reducer over content and view, and the
 * new state published to the state holder. Two frames of the reply alternate, so each changes it.
 */
function chatStateFrame(bed: Awaited<ReturnType<typeof liveStreamingPage>>) {
  const frames = [middleFrame({ ...fixture, text: `${LINE}${LINE}` }), middleFrame({ ...fixture, text: `${LINE}${LINE}${LINE}` })];
  const conversation = bed.conversation();
  let next = 0;
  return () => {
    const before = conversation.state;
    bed.frame(frames[next++ % 2]!);
    if (conversation.state === before) throw new Error('a middle frame left the chat state as it was');
    return conversation.state;
  };
}

export interface StoryPageTimings {
  readonly size: number;
  readonly revealMs: number[];
  readonly revealSmallMs: number[];
  readonly frameMs: number[];
  readonly frameSmallMs: number[];
  readonly chatStateMs: number[];
  readonly chatStateSmallMs: number[];
}

let sink: unknown;
const keep = (value: unknown) => void (sink = value);

declare global {
  interface Window {
    storyPageBench: { run(smoke: boolean): Promise<StoryPageTimings> };
  }
}

window.storyPageBench = {
  async run(smoke) {
    // 500 batches put 25 samples above the p95, which holds it as steady as more.
    const samples = smoke ? 1 : 500;
    const size = smoke ? 200 : 2000;
    const large = await streamingPage(size);
    const small = await streamingPage(81);
    const timings = {
      size,
      revealMs: sampleMs(revealStep(large), samples),
      revealSmallMs: sampleMs(revealStep(small), samples),
      frameMs: sampleMs(frameStep(large), samples),
      frameSmallMs: sampleMs(frameStep(small), samples),
      chatStateMs: [] as number[],
      chatStateSmallMs: [] as number[],
    };
    const liveLarge = await liveStreamingPage(size);
    const liveSmall = await liveStreamingPage(81);
    timings.chatStateMs = sampleMs(chatStateFrame(liveLarge), samples);
    timings.chatStateSmallMs = sampleMs(chatStateFrame(liveSmall), samples);
    await Promise.all([liveLarge.cubit.close(), liveSmall.cubit.close()]).catch(() => undefined);
    void sink;
    return timings;
  },
};

document.getElementById('status')!.textContent = 'bench ready';

import { MessageRecord } from '../src/features/messageModule/modules/shared/interface/message/message_record';
import { cellBuilderFor } from '../src/features/messageModule/modules/story/cells';
import { frameReceivedFor } from '../src/features/messageModule/modules/story/internal/conversation/manager/content/entries';
import { StoryPageState } from '../src/features/messageModule/modules/story/internal/conversation/manager/page_state';
import { storyViewHalf } from '../src/features/messageModule/modules/story/internal/conversation/manager/view/view_state';
import type { PageState } from '../src/features/messageModule/modules/story/internal/conversation/manager/story_conversation_impl';
import { messageOf, playbackOf, storyMessage } from '../src/features/messageModule/modules/story/testing/story_content_fixtures';
import { middleFrame, startFrame } from '../src/features/messageModule/modules/story/testing/story_frame_fixtures';
import { storyPageBed } from '../src/features/messageModule/modules/story/testing/story_page_bed';
import { CURRENT_USER } from '../src/features/messageModule/testing/message_fixtures';
import { smokeRun } from './bench_mode';
import { keep, median, type BenchRow } from './harness';

/**
 * The story page's state holder path: one 35 ms reveal step (reduce, projection and snapshot) on
 * a page of 2,000 shown items beside one of 82, and a middle frame from the engine's event to
 * the snapshot that carries its text, on the same two pages.
 */
export const name = 'story_page';

const LINE = '她推开窗，夜风带着桂花的香气涌进来。“你终于来了。”';
const fixture = { requestId: 'r1', roundId: '90000', text: '' };
const viewHalf = storyViewHalf(cellBuilderFor);

/** A recovered page of `count` finished replies with one more streaming and permitted, as the state holder holds it. */
async function streamingPage(count: number): Promise<PageState> {
  const bed = storyPageBed();
  for (let i = 0; i < count; i++) {
    const reply = storyMessage(`m${i}`, { text: LINE, round: String(i + 1) });
    bed.rows.put(reply, playbackOf(reply, 2, reply.textLength));
  }
  await bed.cubit.initialize();
  const start = messageOf(MessageRecord.fromMessageData(startFrame(fixture).toStartMessage(24)));
  bed.commit([start], { queued: true });
  await bed.advance();
  bed.frame(middleFrame({ ...fixture, text: LINE }));
  await bed.advance(35 * 3);
  const state = bed.cubit.pageConversation.state;
  await bed.cubit.close().catch(() => undefined);
  if (state.view.projection.display.items.length !== count + 1 || state.view.status?.permit === null) throw new Error('the benchmark page is not the one it describes');
  return state;
}

function sampleMs(fn: () => unknown, samples: number): number[] {
  for (let i = 0; i < Math.min(samples, 200); i++) keep(fn());
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    keep(fn());
    times.push(performance.now() - start);
  }
  return times;
}

const p95 = (times: readonly number[]) => [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(times.length * 0.95))]!;
const opsOf = (times: readonly number[]) => 1000 / median(times);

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

function row(label: string, target: string, large: number[], small: number[]): BenchRow {
  return {
    name: label,
    opsPerSec: opsOf(large),
    baseline: 'the same on 82 items',
    baselineOpsPerSec: opsOf(small),
    ratio: opsOf(large) / opsOf(small),
    note: `p95 ${p95(large).toFixed(3)} ms (target ${target}), 82 items p95 ${p95(small).toFixed(3)} ms`,
  };
}

export async function run(): Promise<BenchRow[]> {
  const samples = smokeRun ? 1 : 2000;
  const size = smokeRun ? 200 : 2000;
  const large = await streamingPage(size);
  const small = await streamingPage(81);
  const label = smokeRun ? '200' : '2,000';
  return [
    row(`35 ms reveal step, ${label} items`, '≤ 2 ms', sampleMs(revealStep(large), samples), sampleMs(revealStep(small), samples)),
    row(`middle frame to snapshot, ${label} items`, '≤ 4 ms', sampleMs(frameStep(large), samples), sampleMs(frameStep(small), samples)),
  ];
}

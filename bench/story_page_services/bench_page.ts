import { StoryRow } from '../../src/features/messageModule/modules/story/conversation/state/story_row';
import { toStoryMessage } from '../../src/features/messageModule/modules/shared/interface/message/record_decoding';
import type { ChatMessage } from '../../src/features/messageModule/modules/shared/interface/message/chat_message';
import { cellBuilderFor } from '../../src/features/messageModule/modules/story/cells';
import { StoryPageAssist } from '../../src/features/story_chat/presentation/assist/story_page_assist';
import { comicLostPicture } from '../../src/features/story_chat/presentation/comic/comic_scroll_anchor_rules';
import { StoryChatSnapshot } from '../../src/features/messageModule/modules/story/conversation/state/story_chat_snapshot';
import { rowDecisionsOf } from '../../src/features/story_chat/presentation/rows/row_decisions';
import { ChatIdentity } from '../../src/features/messageModule/foundation/model/chat_identity';
import { storyMessage } from '../../src/features/messageModule/modules/story/testing/story_content_fixtures';
import { CURRENT_USER, STORY_CHAT, record } from '../../src/features/messageModule/testing/message_fixtures';

/**
 * Benchmark page: what the smart replies and the comic anchor's trigger cost per snapshot of a
 * 10,000-message chat, against the list's own decisions on the same snapshot, for a reveal step
 * of a streaming reply and for the snapshot that ends it.
 */

const LINE = '她推开窗，夜风带着桂花的香气涌进来。“你终于来了。”';
const COMIC_EVERY = 50;

function item(message: ChatMessage, visible?: number): StoryRow {
  return new StoryRow({ cellFactory: cellBuilderFor(message.type)!, delivery: 'succeed', message, key: message.record.ref.messageId, visibleCharacters: visible });
}

function history(count: number): StoryRow[] {
  const items: StoryRow[] = [];
  for (let i = 0; i < count; i++) {
    const round = String(i + 1);
    if (i % 2 === 0) items.push(item(storyMessage(`u${i}`, { type: 1, mine: true, round: '', text: '继续说。' })));
    else if (i % COMIC_EVERY === 1) items.push(item(toStoryMessage(record(STORY_CHAT, 27, { image: `comic-${i}`, roundId: round }, { messageID: `c${i}`, fr: 'story-ai', to: CURRENT_USER, extra: { roundId: round } }), CURRENT_USER)!));
    else items.push(item(storyMessage(`m${i}`, { text: LINE, round })));
  }
  return items;
}

/** The snapshots a streaming reply gives: reveal steps of the same content, then the settled end. */
function snapshots(count: number) {
  const base = history(count);
  const reply = storyMessage('streaming', { text: LINE, round: String(count + 1) });
  const streaming = new StoryChatSnapshot({ loading: false, canChat: true, items: [...base, item(reply, 3)] });
  const step = new StoryChatSnapshot({ loading: false, canChat: true, items: [...base, item(reply, 4)] }, { contentToken: streaming.contentToken });
  const settled = new StoryChatSnapshot({ loading: false, canChat: true, items: [...base, item(reply)] });
  return { streaming, step, settled };
}

function pageAssist(current: () => StoryChatSnapshot): StoryPageAssist {
  const nothing = () => undefined;
  return new StoryPageAssist({
    identity: ChatIdentity.story('10001'),
    currentView: () => ({ conversation: { runOperation: () => new Promise(nothing), pageToken: {} as never }, revision: 1, snapshot: current() }),
    assistEnabled: () => true,
    entryMessagePending: () => false,
    rebuildPage: nothing,
    assistance: { generateAssist: () => new Promise(nothing), loadAssistQuota: () => new Promise(nothing) },
    reportFailure: nothing,
    trackClick: nothing,
    trackView: nothing,
    fillInput: nothing,
  });
}

// The page's clock is coarsened to 0.1 ms, so each sample times a batch of calls and divides:
// large batches for the reveal step's near-free path, small ones for the settled end.
const STEP_BATCH = 500;
const CLOCK_STEP_MS = 0.1;
const END_BATCH = 10;
let sink: unknown;
const keep = (value: unknown) => void (sink = value);

function sampleMs(fn: () => unknown, samples: number, batch: number): number[] {
  for (let i = 0; i < Math.min(samples, 100); i++) keep(fn());
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    for (let j = 0; j < batch; j++) keep(fn());
    // A batch faster than the clock's step counts as one step: the figure is then an upper bound.
    times.push(Math.max(performance.now() - start, CLOCK_STEP_MS) / batch);
  }
  return times;
}

export interface StoryPageServiceTimings {
  readonly size: number;
  readonly stepServicesMs: number[];
  readonly stepListMs: number[];
  readonly endServicesMs: number[];
  readonly endListMs: number[];
}

declare global {
  interface Window {
    storyPageServicesBench: { run(smoke: boolean): StoryPageServiceTimings };
  }
}

window.storyPageServicesBench = {
  run(smoke) {
    const size = smoke ? 400 : 10_000;
    const samples = smoke ? 3 : 200;
    // The list's decisions take milliseconds a call: 40 samples of a batch each hold its median steady.
    const listSamples = smoke ? 3 : 40;
    const { streaming, step, settled } = snapshots(size);
    let current = step;
    const assist = pageAssist(() => current);
    // The opening is long past: the settled end offers the assist button without asking anything.
    const services = (previous: StoryChatSnapshot, next: StoryChatSnapshot) => () => {
      current = next;
      assist.syncSnapshot(next);
      return comicLostPicture(previous, next);
    };
    const list = (next: StoryChatSnapshot) => () => rowDecisionsOf(next, { youthMode: false, assistTargetId: assist.latestTarget(next)?.record.ref.messageId ?? null });
    const timings = {
      size,
      stepServicesMs: sampleMs(services(streaming, step), samples, STEP_BATCH),
      stepListMs: sampleMs(list(step), listSamples, END_BATCH),
      endServicesMs: sampleMs(services(step, settled), samples, END_BATCH),
      endListMs: sampleMs(list(settled), listSamples, END_BATCH),
    };
    void sink;
    return timings;
  },
};

document.getElementById('status')!.textContent = 'bench ready';

/**
 * The speech runtime benchmark's page: one chat's events of a long streamed reply reduced and
 * handed to the commit coordinator, as the runtime host does before it runs their commands, with
 * the rows written in batches on OPFS through the speech database's SQL worker (the run ends once
 * the last batch is stored); the same events reduced without committing are the baseline.
 */
import type { StoryTtsCoordinatorState, StoryTtsEvent, StoryTtsItemId } from '../../src/features/messageModule/modules/tts/coordinator';
import { StoryTtsReducer } from '../../src/features/messageModule/modules/tts/coordinator';
import { ROUND_7A, ev, madeItemId, restoredState, segment } from '../../src/features/messageModule/modules/tts/coordinator/testing/coordinator_fixture';
import { StoryTtsCommitCoordinator } from '../../src/features/messageModule/modules/tts/runtime/commit_coordinator';
import { browserTtsDatabaseHost, storyTtsConnectionOpener, StoryTtsDatabaseFactory, StoryTtsRepository } from '../../src/features/messageModule/modules/tts/storage';

export interface TtsRuntimeTimings {
  /** Per fragment: its three events (received, prepared, appended) reduced and committed, in ms. */
  readonly fragmentMs: number[];
  /** Every batch written to the database, in ms. */
  readonly commitMs: number[];
  readonly events: number;
  readonly totalMs: number;
  /** The same events reduced only. */
  readonly reduceOnlyMs: number;
}

declare global {
  interface Window {
    ttsRuntimeBench: { run(fragments: number): Promise<TtsRuntimeTimings> };
  }
}

const SEGMENT = segment(1);

/** The reply's events up to its first chunk, and the item they make. */
function opening(): { events: StoryTtsEvent[]; itemId: (eventIds: readonly string[]) => StoryTtsItemId } {
  return {
    events: [ev.projection(ROUND_7A), ev.visible(), ev.announce('m1', ROUND_7A, 0), ev.bind(SEGMENT, 'm1', ROUND_7A, 0), ev.textShown('m1')],
    itemId: (eventIds) => madeItemId(eventIds[2]!),
  };
}

/** Drives one chat's coordinator through a reply; `step` reduces (and commits) one event. */
async function drive(
  fragments: number,
  step: (state: StoryTtsCoordinatorState, event: StoryTtsEvent, eventId: string) => Promise<{ state: StoryTtsCoordinatorState; startOp: string | null }>,
  onFragment: (ms: number) => void = () => undefined,
): Promise<number> {
  let state = restoredState();
  let counter = 0;
  const ids: string[] = [];
  const apply = async (event: StoryTtsEvent) => {
    const eventId = `rt_${counter++}`;
    ids.push(eventId);
    const result = await step(state, event, eventId);
    state = result.state;
    return result.startOp;
  };
  const start = opening();
  for (const event of start.events) await apply(event);
  const itemId = start.itemId(ids);
  let operationId = '';
  for (let seq = 1; seq <= fragments; seq++) {
    const t0 = performance.now();
    await apply(ev.chunk(SEGMENT, seq));
    const started = await apply(ev.prepared(itemId, SEGMENT, seq));
    if (started !== null) operationId = started;
    await apply(ev.appended(itemId, seq, operationId));
    onFragment(performance.now() - t0);
  }
  return counter;
}

function startOf(commands: readonly { kind: string; operationId: string }[]): string | null {
  return commands.find((command) => command.kind === 'StartStreamingPlayback')?.operationId ?? null;
}

window.ttsRuntimeBench = {
  async run(fragments) {
    const factory = new StoryTtsDatabaseFactory(storyTtsConnectionOpener(browserTtsDatabaseHost()), { report: () => true }, `bench-rt-${Date.now()}`);
    const database = await factory.open();
    const handle = await factory.tableFactory.openFamily('bench-chat', Date.now());
    const repository = new StoryTtsRepository(database);
    const commitMs: number[] = [];
    const write = repository.commit.bind(repository);
    repository.commit = async (...args) => {
      const c0 = performance.now();
      const revision = await write(...args);
      commitMs.push(performance.now() - c0);
      return revision;
    };
    const coordinator = new StoryTtsCommitCoordinator(repository, handle);
    const fragmentMs: number[] = [];
    const t0 = performance.now();
    const events = await drive(
      fragments,
      async (state, event, eventId) => {
        const transition = StoryTtsReducer.reduce(state, event, eventId, Date.now());
        const committed = coordinator.accept(transition, state);
        return { state: committed, startOp: startOf(transition.commands) };
      },
      (ms) => fragmentMs.push(ms),
    );
    await coordinator.whenStored();
    const totalMs = performance.now() - t0;
    await factory.close();
    const r0 = performance.now();
    await drive(fragments, async (state, event, eventId) => {
      const transition = StoryTtsReducer.reduce(state, event, eventId, Date.now());
      return { state: transition.state, startOp: startOf(transition.commands) };
    });
    return { fragmentMs, commitMs, events, totalMs, reduceOnlyMs: performance.now() - r0 };
  },
};
document.getElementById('status')!.textContent = 'bench ready';

/*
 * Drives a `CommandStore` through a small reducer that appends to a log, so the order of actions,
 * results and failures can be read straight off `state.log`. A `note` action appends its text and
 * may carry commands for the store to start; the error mapper turns a command's failure into a
 * `failed` action, which ends up in the same log. Command starts are recorded separately in
 * `env.started`. Fake time moves when a test advances the clock, and completers hold work open
 * until the test lets it go, so no case depends on real delays.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { CommandCancellation } from './command_cancellation';
import { CommandCancelled, isCommandCancelled } from '#/core/async/command_cancelled';
import type { CommandContext } from './command_context';
import { Completer } from '#/core/async/completer';
import { CommandStore, type Command, type StateTransition } from './command_store';

/** A tiny state machine: a log of what happened, and commands driven by the test. */
interface State {
  readonly log: readonly string[];
}

type Action = { kind: 'note'; text: string; run?: readonly TestCommand[] } | { kind: 'failed'; name: string; error: string };

interface Env {
  readonly started: string[];
}

class TestCommand implements Command<Action, Env> {
  /**
   * Holds the default body open until a test completes it, which keeps a command running across a
   * reset.
   */
  readonly gate = new Completer<void>();
  context: CommandContext<Action> | undefined;

  constructor(
    readonly name: string,
    private readonly body: (context: CommandContext<Action>, self: TestCommand) => Promise<void> = async (context, self) => {
      await self.gate.promise;
      context.dispatch({ kind: 'note', text: `${self.name} done` });
    },
  ) {}

  run(env: Env, context: CommandContext<Action>): Promise<void> {
    // Recorded before the body runs, so a start counts even when the body dispatches, resets or
    // fails at once.
    env.started.push(this.name);
    this.context = context;
    return this.body(context, this);
  }
}

function reduce(state: State, action: Action): StateTransition<State, TestCommand> {
  if (action.kind === 'failed') return { state: { log: [...state.log, `${action.name} failed: ${action.error}`] }, commands: [] };
  // Hands back the very same state object, the case in which the store has nothing to emit; any
  // other text builds a new log array.
  if (action.text === 'same') return { state, commands: action.run ?? [] };
  return { state: { log: [...state.log, action.text] }, commands: action.run ?? [] };
}

function makeStore() {
  const clock = new FakeClock();
  const env: Env = { started: [] };
  const store = new CommandStore<State, Action, TestCommand, Env>({
    initialState: { log: [] },
    reducer: reduce,
    environment: env,
    // The command's name goes into the action, so a log line such as `x failed: down` shows which
    // command failed.
    errorMapper: (command, error) => ({ kind: 'failed', name: command.name, error: (error as Error).message }),
    clock,
  });
  const emitted: State[] = [];
  store.states.subscribe((state) => emitted.push(state));
  return { store, env, clock, emitted };
}

const note = (text: string, run?: readonly TestCommand[]): Action => ({ kind: 'note', text, run });

describe('CommandStore dispatch', () => {
  it('reduces actions dispatched by listeners and command starts after the commands of the transition, in order', () => {
    const { store, env } = makeStore();
    const a = new TestCommand('a', async (context) => context.dispatch(note('from a')));
    const b = new TestCommand('b');
    let listened = false;
    store.states.subscribe(() => {
      // The listener's own dispatch changes the state and calls it again; without this flag it
      // would dispatch without end.
      if (listened) return;
      listened = true;
      store.dispatch(note('from listener'));
    });
    store.dispatch(note('start', [a, b]));
    expect(env.started).toEqual(['a', 'b']);
    // Reducing `start` emits first, so the listener queues its note before `a` starts and queues
    // `from a`; the queue then drains in that order.
    expect(store.state.log).toEqual(['start', 'from listener', 'from a']);
  });

  it('emits nothing for the same state object but still starts its commands', () => {
    const { store, env, emitted } = makeStore();
    store.dispatch(note('same', [new TestCommand('c')]));
    // This also shows that subscribing does not replay the initial state, as `emitted` would then
    // hold one entry.
    expect(emitted).toEqual([]);
    expect(env.started).toEqual(['c']);
  });

  it('keeps working after a reducer throws, with queued actions kept for the next dispatch', () => {
    const clock = new FakeClock();
    let fail = true;
    const store = new CommandStore<State, Action, TestCommand, Env>({
      initialState: { log: [] },
      reducer: (state, action) => {
        if (fail && action.kind === 'note' && action.text === 'bad') throw new Error('reducer');
        return reduce(state, action);
      },
      environment: { started: [] },
      errorMapper: () => note('mapped'),
      clock,
    });
    // A reducer error reaches the caller of `dispatch` and does not pass through the error mapper:
    // the final log holds neither `bad` nor `mapped`.
    expect(() => store.dispatch(note('bad'))).toThrow('reducer');
    fail = false;
    store.dispatch(note('good'));
    expect(store.state.log).toEqual(['good']);
  });
});

describe('CommandStore commands', () => {
  it('maps a failure of a current command to exactly one action', async () => {
    const { store } = makeStore();
    store.dispatch(note('go', [new TestCommand('x', async () => Promise.reject(new Error('down')))]));
    await flushMicrotasks();
    expect(store.state.log).toEqual(['go', 'x failed: down']);
  });

  it('drops the results and failures of commands superseded by a reset', async () => {
    const { store } = makeStore();
    const finishes = new TestCommand('finishes');
    const fails = new TestCommand('fails', async (_context, self) => {
      await self.gate.promise;
      throw new Error('late');
    });
    store.dispatch(note('go', [finishes, fails]));
    // Not awaited yet, so both gates open when their commands are already superseded.
    const reset = store.reset();
    finishes.gate.complete();
    fails.gate.complete();
    await reset;
    await store.waitForTasks();
    // Read once the tasks have drained; a late `finishes done` or `fails failed: late` would have
    // shown up by now.
    expect(store.state.log).toEqual(['go']);
    store.dispatch(note('after'));
    expect(store.state.log).toEqual(['go', 'after']);
  });

  it('a reset from a listener keeps the commands of that transition from starting', () => {
    const { store, env } = makeStore();
    store.states.subscribe((state) => {
      // Listeners run between the reduction and the command starts, which is why a reset here
      // comes early enough to stop `never`.
      if (state.log.at(-1) === 'go') void store.reset();
    });
    store.dispatch(note('go', [new TestCommand('never')]));
    expect(env.started).toEqual([]);
  });

  it('a reset from the synchronous start of a command keeps the later ones from starting and drops queued actions', () => {
    const { store, env } = makeStore();
    const resetting = new TestCommand('resetting', async (context) => {
      // The `go` transition is still being processed, so this note waits in the queue, where the
      // reset on the next line discards it.
      context.dispatch(note('queued before reset'));
      void store.reset();
    });
    store.dispatch(note('go', [resetting, new TestCommand('later')]));
    expect(env.started).toEqual(['resetting']);
    expect(store.state.log).toEqual(['go']);
  });

  it('gives up the wait of a cancelled command at once but finishes a reset only after its database work', async () => {
    const { store } = makeStore();
    const write = new Completer<void>();
    let waitOutcome: unknown;
    const writer = new TestCommand('writer', async (context) => {
      try {
        // The body has already started and cannot be interrupted; cancelling rejects this await
        // while `write` is still pending.
        await CommandCancellation.database(context.cancellation, () => write.promise);
      } catch (error) {
        waitOutcome = error;
        throw error;
      }
    });
    store.dispatch(note('go', [writer]));
    let resetDone = false;
    // Awaiting the reset here would hang, because it waits for a write that is completed further
    // down.
    const reset = store.reset().then(() => (resetDone = true));
    await flushMicrotasks();
    expect(isCommandCancelled(waitOutcome)).toBe(true);
    expect(resetDone).toBe(false);
    write.complete();
    await reset;
    expect(resetDone).toBe(true);
    // No `writer failed` entry: the cancellation rethrown by the body is not mapped to an action.
    expect(store.state.log).toEqual(['go']);
  });

  it('aborts the HTTP request of a cancelled command', async () => {
    const { store } = makeStore();
    let reason: unknown;
    const caller = new TestCommand('caller', async (context) => {
      // The body ends when its token is cancelled, so `reason` would stay undefined if the reset
      // did not reach the request.
      await CommandCancellation.network(context.cancellation, (token) => token.whenCancel.then((r) => (reason = r)));
    });
    store.dispatch(note('go', [caller]));
    await store.reset();
    expect(reason).toBeInstanceOf(CommandCancelled);
  });

  it('runs the helpers plainly outside any command', async () => {
    await expect(CommandCancellation.guard(undefined, async () => 1)).resolves.toBe(1);
    await expect(CommandCancellation.database(undefined, async () => 2)).resolves.toBe(2);
    // Even without a cancellation the body gets a token, one that nobody has cancelled.
    await expect(CommandCancellation.network(undefined, async (token) => token.isCancelled)).resolves.toBe(false);
    expect(() => CommandCancellation.throwIfCancelled(undefined)).not.toThrow();
  });
});

describe('CommandStore timers and requests', () => {
  it('fires two debounces with the same key once, with the second body, on fake time', async () => {
    const { store, clock } = makeStore();
    store.context.debounce('changes', 300, () => note('first'));
    await clock.advance(200);
    // Replaces the timer due at 300 with one due at 200 + 300 = 500; the next advance stops at
    // 499, the last one reaches 500.
    store.context.debounce('changes', 300, () => note('second'));
    await clock.advance(299);
    expect(store.state.log).toEqual([]);
    await clock.advance(1);
    expect(store.state.log).toEqual(['second']);
  });

  it('drops a command timer once its command is superseded, and maps a failing command timer to its failure', async () => {
    const { store, clock } = makeStore();
    const timed = new TestCommand('timed', async (context) => {
      context.debounce('t', 100, () => note('tick'));
      // Needs a key other than `t`: an equal key would replace the first timer, and `tick` would
      // not be logged.
      context.debounce('bad', 100, () => {
        throw new Error('timer');
      });
    });
    store.dispatch(note('go', [timed]));
    await clock.advance(100);
    expect(store.state.log).toEqual(['go', 'tick', 'timed failed: timer']);
    store.dispatch(note('again', [new TestCommand('stale', async (context) => context.debounce('s', 100, () => note('stale tick')))]));
    // Comes after the timer was set but before it is due, so `again` is logged and `stale tick` is
    // not.
    void store.reset();
    await clock.advance(100);
    expect(store.state.log).toEqual(['go', 'tick', 'timed failed: timer', 'again']);
  });

  it('fails pending requests at reset and at close, and ignores unknown ids', async () => {
    const { store } = makeStore();
    // Nobody listens to this future while the reset rejects it; the empty catch in `openRequest`
    // keeps that from being reported as an unhandled rejection.
    const atReset = store.context.openRequest();
    await store.reset();
    await expect(atReset.future).rejects.toBeInstanceOf(CommandCancelled);
    const answered = store.context.openRequest<number>();
    store.context.resolveRequest(answered.id, 5);
    // The first answer removed the id, so this one finds no request and the future keeps 5; 999
    // was not handed out at all.
    store.context.resolveRequest(answered.id, 6);
    store.context.resolveRequest(999);
    await expect(answered.future).resolves.toBe(5);
  });

  it('fails a request opened while the store drains its tasks on close with a closed-store error', async () => {
    const { store } = makeStore();
    const write = new Completer<void>();
    store.dispatch(note('go', [new TestCommand('writer', (context) => CommandCancellation.database(context.cancellation, () => write.promise))]));
    const closing = store.close();
    // Lets `close` get as far as waiting for the unfinished write, so the next request opens in
    // the middle of the drain.
    await flushMicrotasks();
    const late = store.context.openRequest();
    write.complete();
    await closing;
    // The error differs from the `CommandCancelled` of a reset, so a waiting caller can tell a
    // closed store from a superseded command.
    await expect(late.future).rejects.toThrow('状态机已关闭');
  });
});

describe('CommandStore.close', () => {
  it('waits for running commands, then ignores dispatches and completes the state stream', async () => {
    const { store } = makeStore();
    let completed = false;
    store.states.subscribe({ complete: () => (completed = true) });
    const slow = new TestCommand('slow', async () => {
      await flushMicrotasks();
    });
    store.dispatch(note('go', [slow]));
    const first = store.close();
    // A second call gets the same promise, so closing twice does not start a second shutdown.
    expect(store.close()).toBe(first);
    await first;
    expect(store.runningCount).toBe(0);
    store.dispatch(note('ignored'));
    // The last state stays readable after closing, unchanged by the ignored dispatch.
    expect(store.state.log).toEqual(['go']);
    expect(completed).toBe(true);
  });
});

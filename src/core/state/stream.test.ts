/*
 * Runs the same listener scenarios on rxjs and on the app's own streams and compares the logs, so
 * rxjs's behaviour is the expected result. Small adapters give both sides one shape: a subject
 * stands against `StreamSource`, a piped `BehaviorSubject` against a `Cubit`. Each scenario gets a
 * fresh adapter, drives it synchronously and returns what its listeners wrote, in order. The last
 * tests state their expectations directly: how a listener's error is reported, and that rxjs's
 * `from` accepts the stream.
 */
import { BehaviorSubject, distinctUntilChanged, from, skip, Subject, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { StreamSource, type Stream, type StreamObserver } from './stream';

/** A source and its stream, as a test drives them: rxjs's subject or the app's own. */
interface Pushed {
  readonly stream: Stream<number>;
  next(value: number): void;
  complete(): void;
}

const rxjsSubject = (): Pushed => {
  const subject = new Subject<number>();
  // The arrow functions keep the subject as `this`, because the scenarios destructure `next` and
  // `complete` and call them bare.
  return { stream: subject.asObservable(), next: (value) => subject.next(value), complete: () => subject.complete() };
};

const ownSource = (): Pushed => {
  const source = new StreamSource<number>();
  return { stream: source.asStream(), next: (value) => source.next(value), complete: () => source.complete() };
};

/** A state holder that hands every emission on, equal or not (as a holder comparing by identity does). */
class Counter extends Cubit<number> {
  constructor() {
    // With the default `value` equality a second `set(2)` would be dropped, while a
    // `BehaviorSubject` passes it on, and the logs would differ.
    super(0, 'identity');
  }

  set(value: number): void {
    this.emit(value);
  }

  end(): void {
    // `close` marks the holder closed and completes its stream before its first `await`, so the
    // listeners have ended when `end` returns.
    void this.close();
  }
}

/** A state holder's two streams, as rxjs gave them (a behaviour subject with `skip(1)` and `distinctUntilChanged()`) or as the holder gives them. */
interface Held {
  readonly stream: Stream<number>;
  readonly states: Stream<number>;
  set(value: number): void;
  end(): void;
}

const rxjsHeld = (): Held => {
  const subject = new BehaviorSubject(0);
  // `skip(1)` drops the value a `BehaviorSubject` replays to each new subscriber;
  // `distinctUntilChanged()` keeps the replay and compares each value with the last one passed on.
  return { stream: subject.pipe(skip(1)), states: subject.pipe(distinctUntilChanged()), set: (value) => subject.next(value), end: () => subject.complete() };
};

const ownHeld = (): Held => {
  const counter = new Counter();
  return { stream: counter.stream, states: counter.states, set: (value) => counter.set(value), end: () => counter.end() };
};

/**
 * Writes entries such as `a:1` for a value and `a:end` for completion.
 */
const listener = (log: string[], name: string): StreamObserver<number> => ({ next: (value) => log.push(`${name}:${value}`), complete: () => log.push(`${name}:end`) });

/** Each scenario runs on a source and answers what its listeners heard, in order. */
const sourceScenarios: ReadonlyArray<readonly [string, (pushed: Pushed) => string[]]> = [
  [
    'values reach the listeners in the order they came; the end ends them all; a later listener is ended at once and later values go nowhere',
    ({ stream, next, complete }) => {
      const log: string[] = [];
      stream.subscribe(listener(log, 'a'));
      next(1);
      stream.subscribe(listener(log, 'b'));
      next(2);
      complete();
      next(3);
      stream.subscribe(listener(log, 'c'));
      // The log is a:1, a:2, b:2, a:end, b:end, c:end; the 3 leaves no trace.
      return log;
    },
  ],
  [
    'a listener that another one removes while a value is delivered does not hear it',
    ({ stream, next }) => {
      const log: string[] = [];
      let second: { unsubscribe(): void } | null = null;
      stream.subscribe((value) => {
        log.push(`a:${value}`);
        // `StreamSource.next` walks a copy that still contains b, so it is the closed check in b's
        // subscriber that keeps 1 out. The log is a:1, a:2.
        second?.unsubscribe();
      });
      second = stream.subscribe(listener(log, 'b'));
      next(1);
      next(2);
      return log;
    },
  ],
  [
    'a listener that comes while a value is delivered hears only the next one',
    ({ stream, next }) => {
      const log: string[] = [];
      let added = false;
      stream.subscribe((value) => {
        log.push(`a:${value}`);
        // Without the flag each value would add another b. The copy being walked for 1 was made
        // before b came, so the log is a:1, a:2, b:2.
        if (!added) {
          added = true;
          stream.subscribe(listener(log, 'b'));
        }
      });
      next(1);
      next(2);
      return log;
    },
  ],
  [
    'a value sent while one is delivered reaches every listener before the first one reaches the later listeners',
    ({ stream, next }) => {
      const log: string[] = [];
      stream.subscribe((value) => {
        log.push(`a:${value}`);
        // The inner call runs to its end before the outer loop resumes, giving a:1, a:2, b:2, b:1.
        // The condition stops 2 from sending again.
        if (value === 1) next(2);
      });
      stream.subscribe(listener(log, 'b'));
      next(1);
      return log;
    },
  ],
  [
    'a listener that left hears nothing, and leaving twice changes nothing',
    ({ stream, next }) => {
      const log: string[] = [];
      const left = stream.subscribe(listener(log, 'a'));
      stream.subscribe(listener(log, 'b'));
      left.unsubscribe();
      left.unsubscribe();
      next(1);
      return [...log, `closed:${left.closed}`];
    },
  ],
];

const heldScenarios: ReadonlyArray<readonly [string, (held: Held) => string[]]> = [
  [
    'the states replay the current one and skip one that is the same as the one heard before; the stream has only new ones, the same one again too',
    ({ stream, states, set }) => {
      const log: string[] = [];
      // Set before anyone listens, so `states` replays 1 and `stream` does not. Afterwards
      // `states` hears 1, 2, 1 in all and `stream` hears 1, 2, 2, 1.
      set(1);
      states.subscribe(listener(log, 'states'));
      stream.subscribe(listener(log, 'stream'));
      set(1);
      set(2);
      set(2);
      set(1);
      return log;
    },
  ],
  [
    'a state set while the current one is replayed reaches the listener after it',
    ({ states, set }) => {
      const log: string[] = [];
      states.subscribe((value) => {
        log.push(`a:${value}`);
        // `states` attaches to the source before it replays, so this nested 5 is not lost; the log
        // is a:0, a:5.
        if (value === 0) set(5);
      });
      return log;
    },
  ],
  [
    'closing ends the listeners; a listener after it is ended at once, without the last state',
    ({ stream, states, set, end }) => {
      const log: string[] = [];
      states.subscribe(listener(log, 'states'));
      stream.subscribe(listener(log, 'stream'));
      set(3);
      end();
      // Ignored by both sides. The late listeners get only their end, with no replay of 3.
      set(4);
      states.subscribe(listener(log, 'late states'));
      stream.subscribe(listener(log, 'late stream'));
      return log;
    },
  ],
];

describe('the app’s own stream against rxjs', () => {
  // Puts back the real `setTimeout` that the error test replaces.
  afterEach(() => vi.restoreAllMocks());

  it.each(sourceScenarios)('as a subject: %s', (_case, scenario) => {
    expect(scenario(ownSource())).toEqual(scenario(rxjsSubject()));
  });

  it.each(heldScenarios)('as a state holder: %s', (_case, scenario) => {
    expect(scenario(ownHeld())).toEqual(scenario(rxjsHeld()));
  });

  it.each([
    ['rxjs', rxjsSubject],
    ['the app', ownSource],
  ] as const)('a listener that throws does not stop the others; its error is thrown again in a task of its own (%s)', (_name, make) => {
    const later: Array<() => void> = [];
    // Keeps the callback instead of scheduling it: a real timer would throw outside the test as an
    // uncaught error.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((callback: () => void) => {
      later.push(callback);
      return 0;
    }) as typeof setTimeout);
    const { stream, next } = make();
    const log: string[] = [];
    const failure = new Error('listener failed');
    // Subscribed first, so b hearing 1 shows that delivery went on past the failure.
    stream.subscribe(() => {
      throw failure;
    });
    stream.subscribe(listener(log, 'b'));
    next(1);
    expect(log).toEqual(['b:1']);
    expect(later).toHaveLength(1);
    expect(() => later[0]!()).toThrow(failure);
  });

  it("is an interop observable: rxjs's `from` takes it, with its operators and promises", async () => {
    const { stream, next } = ownSource();
    // The interop key is set at run time; the stream's type does not declare it, which is what is checked here.
    const first = firstValueFrom(from(stream as unknown as Parameters<typeof from>[0]).pipe(skip(1)));
    // `firstValueFrom` has already subscribed, which matters because the source replays nothing.
    // `skip(1)` drops this 1 and the promise resolves with 2.
    next(1);
    next(2);
    await expect(first).resolves.toBe(2);
  });
});

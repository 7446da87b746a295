/*
 * Exercises the page's speech binding against a fake playback, a fake clock and timelines that the
 * test can answer by hand. Each case builds its own bed, changes the page through setters such as
 * show and setAudio, then calls the binding and reads what the fakes recorded. The cases cover
 * binding and binding again, which timelines are pushed, the cutover moment, the continue window
 * and closing. Because binds and timelines are answered through promises, most checks come after
 * an await on the bind or on settle.
 */
import { StoryRow } from '#/features/messageModule/testing';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import type { TtsBinding, TtsPlayback, TtsTimeline } from '#/features/messageModule/modules/tts';
import { cellBuilderFor } from '#/features/messageModule/testing';
import { storyMessage } from '#/features/messageModule/testing';
import { StoryChatSnapshot } from '#/features/messageModule';
import { StoryPageTtsImpl, type PageAudioState } from './story_page_tts';
import { fakeOf } from '#/core/testing/fake_of';

/**
 * A zero timeout runs after the promise callbacks already queued, so chained answers have arrived
 * by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a loaded snapshot with one delivered row per id, all in round 1. Two calls with the same
 * ids give separate snapshots, which the tests use as new content with equal messages.
 */
function snapshotOf(...ids: string[]): StoryChatSnapshot {
  const items = ids.map((id) => {
    const message = storyMessage(id, { round: '1' });
    return new StoryRow({ cellFactory: cellBuilderFor(message.type)!, delivery: 'succeed', message, key: id });
  });
  return new StoryChatSnapshot({ loading: false, items });
}

/**
 * Carries the ids in idsWithoutSpeech, so a test can tell from a pushed timeline which snapshot it
 * was built for.
 */
function timelineOf(ids: readonly string[]): TtsTimeline {
  return { messages: [], isReady: true, latestRoundId: 1, pendingRegenerationRoundId: null, pendingRegenerationSourceId: null, ownMessageIds: new Set(), idsWithoutSpeech: new Set(ids) };
}

/** A binding that records what the page tells it. */
class FakeBinding {
  suspended = false;
  closed = 0;
  readonly calls: string[] = [];
  readonly timelines: TtsTimeline[] = [];
  /**
   * True when a test suspends the binding by hand, and also after any close.
   */
  get isSuspended() {
    return this.suspended || this.closed > 0;
  }
  setVisible(visible: boolean) {
    this.calls.push(`visible:${visible}`);
  }
  setPageAudioIdle(idle: boolean) {
    this.calls.push(`idle:${idle}`);
  }
  updateTimeline(timeline: TtsTimeline) {
    this.timelines.push(timeline);
  }
  async close() {
    this.closed += 1;
  }
  private tokens = 0;
  openContinueAdmission() {
    this.calls.push('continue:open');
    // Increments first, so the first window opened has token 1 and a cancel of it is recorded as
    // continue:cancel:1.
    return ++this.tokens;
  }
  cancelContinueAdmission(token: number) {
    this.calls.push(`continue:cancel:${token}`);
  }
}

/** The page and the speech runtime as one page's speech binding sees them. */
function bed(options: { answerTimelines?: 'at once' | 'by hand' } = {}) {
  const clock = new FakeClock();
  const resumed = new Subject<string>();
  const bindings: FakeBinding[] = [];
  const binds: { timeline: () => TtsTimeline; cutover: number | null }[] = [];
  const failures: { error: unknown; revision: number }[] = [];
  const diagnostics: string[] = [];
  const pendingTimelines: { ids: string[]; answer: (timeline: TtsTimeline) => void }[] = [];
  let refuse: Error | null = null;
  let hold: Promise<void> | null = null;
  // The starting value has no special meaning; the failed bind test changes it to 4 to see which
  // revision a report carries.
  let revision = 3;
  let snapshot = StoryChatSnapshot.loading();
  let audio: PageAudioState = { localAudioIdle: true, visible: true };
  let rebuilds = 0;
  const playback = fakeOf<TtsPlayback>({
    resumedChats: resumed.asObservable(),
    bind: async (_chat: string, timeline: () => TtsTimeline, cutover: number | null) => {
      // Logged before the hold and the refusal, so binds counts attempts while bindings holds the
      // ones that succeeded.
      binds.push({ timeline, cutover });
      // The refusal is read after the hold, so a test can still change the outcome while a bind is
      // waiting.
      if (hold !== null) await hold;
      if (refuse !== null) throw refuse;
      const binding = new FakeBinding();
      bindings.push(binding);
      // The fake binding has every call the page's speech reaches, without the engine's internals.
      return binding as unknown as TtsBinding;
    },
  });
  const tts = new StoryPageTtsImpl({
    chatWith: '10001_st',
    historyCutoverAt: 1_000,
    // Builds the view from the current variables on every call, so show and setRevision take
    // effect without a new bed.
    currentView: () => ({ revision, snapshot }),
    buildAudioTimeline: (messages) => {
      const ids = messages.map((message) => message.record.ref.messageId);
      if (options.answerTimelines !== 'by hand') return Promise.resolve(timelineOf(ids));
      return new Promise((answer) => pendingTimelines.push({ ids, answer }));
    },
    pageAudioState: () => audio,
    rebuildPage: () => void (rebuilds += 1),
    onBindFailure: (error, at) => void failures.push({ error, revision: at }),
    playback,
    reportFailure: (label, error) => void diagnostics.push(`${label}: ${String(error)}`),
    clock,
  });
  return {
    tts, clock, resumed, bindings, binds, failures, diagnostics, pendingTimelines,
    // A getter is needed here: a plain property would copy the count as it was when the bed was
    // made, which is 0.
    get rebuilds() {
      return rebuilds;
    },
    refuse: (error: Error | null) => void (refuse = error),
    hold: (until: Promise<void> | null) => void (hold = until),
    show: (next: StoryChatSnapshot) => void (snapshot = next),
    setRevision: (next: number) => void (revision = next),
    setAudio: (next: PageAudioState) => void (audio = next),
  };
}

describe('a page\u2019s speech binding', () => {
  it('binds once at a time, with the page\u2019s cutover, and forwards the page\u2019s audio state on the new binding', async () => {
    const t = bed();
    t.setAudio({ localAudioIdle: false, visible: true });
    const first = t.tts.ensureBound();
    // A second call during the bind returns the very same promise, so both callers wait for one
    // attempt.
    expect(t.tts.ensureBound()).toBe(first);
    expect(t.tts.pendingAttach).toBe(first);
    await first;
    expect(t.binds.map((bind) => bind.cutover)).toEqual([1_000]);
    expect(t.tts.binding).toBe(t.bindings[0]);
    // The audio state reaches the new binding with idle first and visible second, and with the
    // values set before the bind.
    expect(t.bindings[0]!.calls).toEqual(['idle:false', 'visible:true']);
    expect(t.rebuilds).toBe(1);
    expect(t.tts.pendingAttach).toBeNull();
    // With a live binding in place this is a no-op, so the count of binds stays at 1.
    await t.tts.ensureBound();
    expect(t.binds).toHaveLength(1);
  });

  it('answers a not-ready timeline for a first snapshot that is still loading, which the binding is given as is', async () => {
    const t = bed();
    await t.tts.ensureBound();
    const timeline = t.binds[0]!.timeline();
    expect(timeline.isReady).toBe(false);
    // Exactly one timeline was pushed, and it is the not-ready one; no timeline is built for a
    // page that is still loading.
    expect(t.bindings[0]!.timelines.map((pushed) => pushed.isReady)).toEqual([false]);
  });

  it('pushes one timeline per content token: a reveal step that keeps the token pushes nothing', async () => {
    const t = bed();
    await t.tts.ensureBound();
    const binding = t.bindings[0]!;
    const content = snapshotOf('a', 'b');
    t.tts.syncSnapshot(content);
    await settle();
    t.tts.syncSnapshot(content.withRevealStep('a', 1));
    // The earlier snapshot is given as the second argument and the items are the same, so this new
    // object is expected to keep the content token.
    t.tts.syncSnapshot(new StoryChatSnapshot({ ...content, items: content.items }, content));
    await settle();
    // The slice drops the not-ready timeline that was pushed at bind time. Three syncs leave one
    // further entry, since the last two brought no new content.
    expect(binding.timelines.slice(1).map((pushed) => [...pushed.idsWithoutSpeech])).toEqual([['a', 'b']]);
    t.tts.syncSnapshot(snapshotOf('a', 'b', 'c'));
    await settle();
    expect(binding.timelines.slice(1).map((pushed) => [...pushed.idsWithoutSpeech])).toEqual([['a', 'b'], ['a', 'b', 'c']]);
  });

  it.each([
    ['the same timeline again (a checkpoint, a flag of the page)', (timeline: TtsTimeline): TtsTimeline => ({ ...timeline, idsWithoutSpeech: new Set(timeline.idsWithoutSpeech) }), false],
    ['a pending retell', (timeline: TtsTimeline): TtsTimeline => ({ ...timeline, pendingRegenerationRoundId: 1 }), true],
    ['its retell request', (timeline: TtsTimeline): TtsTimeline => ({ ...timeline, pendingRegenerationSourceId: 'r2' }), true],
    ['a newer round', (timeline: TtsTimeline): TtsTimeline => ({ ...timeline, latestRoundId: 2 }), true],
    ['another speech view of a message', (timeline: TtsTimeline): TtsTimeline => ({ ...timeline, messages: [{ ...timeline.messages[0]! }] }), true],
    ['one more of the user\u2019s own lines', (timeline: TtsTimeline): TtsTimeline => ({ ...timeline, ownMessageIds: new Set(['b']) }), true],
    ['one more message without speech', (timeline: TtsTimeline): TtsTimeline => ({ ...timeline, idsWithoutSpeech: new Set(['a', 'b']) }), true],
  ] as const)('gives the binding a new content token\u2019s timeline only when it differs: %s', async (_name, change, pushed) => {
    const t = bed({ answerTimelines: 'by hand' });
    await t.tts.ensureBound();
    const binding = t.bindings[0]!;
    // A timeline message with only its id, frozen: the sync must read nothing else of it.
    const first: TtsTimeline = { ...timelineOf(['a']), messages: [Object.freeze({ messageId: 'c' }) as unknown as TtsTimeline['messages'][number]] };
    t.tts.syncSnapshot(snapshotOf('a'));
    // Index 0 is the first sync: binding on the loading page asked for no timeline.
    t.pendingTimelines[0]!.answer(first);
    await settle();
    const next = change(first);
    const later = snapshotOf('a');
    // Shown as well as synced, because the function given to the bind reads the page's current
    // snapshot, and the last check should find that snapshot answered.
    t.show(later);
    t.tts.syncSnapshot(later);
    t.pendingTimelines[1]!.answer(next);
    await settle();
    // An equal answer leaves one ready timeline on the binding, a different one makes two.
    expect(binding.timelines.filter((given) => given.isReady)).toEqual(pushed ? [first, next] : [first]);
    // The runtime reads the timeline it was given last.
    expect(t.binds[0]!.timeline()).toBe(pushed ? next : first);
  });

  it('keeps the timeline last answered while a newer one is built, and drops the answer of a snapshot replaced meanwhile', async () => {
    const t = bed({ answerTimelines: 'by hand' });
    await t.tts.ensureBound();
    const binding = t.bindings[0]!;
    const older = snapshotOf('a');
    const newer = snapshotOf('a', 'b');
    t.tts.syncSnapshot(older);
    t.tts.syncSnapshot(newer);
    // Timelines are asked for one at a time, so the newer snapshot waits while the request for the
    // older one is open.
    expect(t.pendingTimelines.map((asked) => asked.ids)).toEqual([['a']]);
    t.pendingTimelines[0]!.answer(timelineOf(['a']));
    await settle();
    // The older answer is not pushed; the newest snapshot is asked for instead.
    expect(binding.timelines.filter((pushed) => pushed.isReady)).toEqual([]);
    // Settling the older request is what starts the request for the snapshot now wanted, so
    // nothing is lost by having made it wait.
    expect(t.pendingTimelines.map((asked) => asked.ids)).toEqual([['a'], ['a', 'b']]);
    t.pendingTimelines[1]!.answer(timelineOf(['a', 'b']));
    await settle();
    expect(binding.timelines.filter((pushed) => pushed.isReady).map((pushed) => [...pushed.idsWithoutSpeech])).toEqual([['a', 'b']]);
    // While the next content is built, the runtime reads the last answered timeline.
    t.show(snapshotOf('a', 'b', 'c'));
    // Reading the timeline asks for the new snapshot, but that request stays unanswered here, so
    // the timeline of a and b is still returned.
    expect([...t.binds[0]!.timeline().idsWithoutSpeech]).toEqual(['a', 'b']);
  });

  it('reports the first failed bind to the page under the revision it began with, and no later one', async () => {
    const t = bed();
    t.refuse(new Error('TTS已停止受理'));
    await t.tts.ensureBound();
    // The revision moves to 4 after the failure, so a report still showing 3 proves it belongs to
    // the first attempt.
    t.setRevision(4);
    await t.tts.ensureBound();
    // After a failed bind, ensureBound does not try again by itself; the explicit rebind below
    // does.
    expect(t.binds).toHaveLength(1);
    await t.tts.rebind();
    expect(t.binds).toHaveLength(2);
    // Two attempts have failed by now, yet the page was told once, under revision 3.
    expect(t.failures.map((failure) => [String(failure.error), failure.revision])).toEqual([['Error: TTS已停止受理', 3]]);
    t.refuse(null);
    await t.tts.rebind();
    expect(t.tts.binding).not.toBeNull();
  });

  it('binds again, with the moment it came back as the cutover, when shown again without a live binding', async () => {
    const t = bed();
    await t.tts.ensureBound();
    t.setAudio({ localAudioIdle: true, visible: false });
    t.tts.syncVisibility();
    // The binding is suspended while the page is hidden, so coming back finds none that is live.
    t.bindings[0]!.suspended = true;
    await t.clock.advance(5_000);
    // Taken after the 5,000 step and before the page is shown, so it is the moment the second bind
    // must use as its cutover.
    const cameBackAt = t.clock.now();
    t.setAudio({ localAudioIdle: true, visible: true });
    t.tts.syncVisibility();
    // The waits let work on the fake clock, queued promises and the attach itself finish before
    // the binds are counted.
    await t.clock.advance(0);
    await settle();
    await t.tts.pendingAttach;
    expect(t.binds.map((bind) => bind.cutover)).toEqual([1_000, cameBackAt]);
    expect(t.tts.binding).toBe(t.bindings[1]);
    // Shown again while its binding lives: nothing but the audio state is forwarded.
    t.setAudio({ localAudioIdle: true, visible: false });
    t.tts.syncVisibility();
    t.setAudio({ localAudioIdle: true, visible: true });
    t.tts.syncVisibility();
    // Hiding and showing with a live binding adds no third bind; the four calls below are the two
    // audio states being forwarded.
    expect(t.binds).toHaveLength(2);
    expect(t.bindings[1]!.calls.slice(-4)).toEqual(['idle:true', 'visible:false', 'idle:true', 'visible:true']);
    // A later bind of the page keeps that cutover.
    t.bindings[1]!.suspended = true;
    const again = t.tts.rebind();
    await t.clock.advance(0);
    await again;
    // The cutover moves when the page comes back, not with each bind: the third bind reuses the
    // second one's moment instead of going back to 1,000.
    expect(t.binds.map((bind) => bind.cutover)).toEqual([1_000, cameBackAt, cameBackAt]);
  });

  it('binds nothing when shown before the page asks for its first bind, which then takes the page\u2019s cutover', async () => {
    const t = bed();
    t.show(snapshotOf('m1'));
    t.setAudio({ localAudioIdle: true, visible: false });
    t.tts.syncVisibility();
    await t.clock.advance(5_000);
    t.setAudio({ localAudioIdle: true, visible: true });
    t.tts.syncVisibility();
    await t.clock.advance(0);
    await settle();
    // Becoming visible does not start the first bind; that is left to the page's own call.
    expect({ binds: t.binds.length, attaching: t.tts.pendingAttach }).toEqual({ binds: 0, attaching: null });

    await t.tts.ensureBound();
    await settle();
    // The 5,000 that passed before the first bind does not count as a return, so the page's
    // opening cutover is used.
    expect(t.binds.map((bind) => bind.cutover)).toEqual([1_000]);
    expect(t.bindings[0]!.timelines.map((timeline) => [...timeline.idsWithoutSpeech])).toEqual([['m1']]);
  });

  it('binds first when a continue is sent before the page\u2019s first bind, and opens its admission on that binding', async () => {
    const t = bed();
    let admittedWhenSent: string[] = [];
    const sent = await t.tts.continueAdmitted(async () => {
      // Copies the calls at the moment of sending, so the check below proves the window was open
      // before the request went out and not merely afterwards.
      admittedWhenSent = [...(t.bindings[0]?.calls ?? [])];
      return true;
    });
    expect({ sent, binds: t.binds.length, admittedWhenSent }).toEqual({ sent: true, binds: 1, admittedWhenSent: ['idle:true', 'visible:true', 'continue:open'] });
  });

  it('binds again when its own chat is resumed, not another\u2019s', async () => {
    const t = bed();
    await t.tts.ensureBound();
    t.bindings[0]!.suspended = true;
    // The resumed stream carries chat ids of any page, so an id other than this page's must leave
    // the suspended binding alone.
    t.resumed.next('20002_st');
    await settle();
    expect(t.binds).toHaveLength(1);
    t.resumed.next('10001_st');
    await t.clock.advance(0);
    await settle();
    await t.tts.pendingAttach;
    expect(t.binds).toHaveLength(2);
  });

  it('closes once; a bind that returns after the close is closed and never kept, and nothing acts afterwards', async () => {
    const t = bed();
    let release!: () => void;
    // Keeps the bind from returning, so that close is called while no binding object exists yet.
    t.hold(new Promise<void>((resolve) => (release = resolve)));
    void t.tts.ensureBound();
    const closing = t.tts.close();
    expect(t.tts.close()).not.toBe(undefined);
    release();
    await closing;
    // The late binding is closed exactly once, although close was called twice.
    expect(t.bindings[0]!.closed).toBe(1);
    expect(t.tts.binding).toBeNull();
    t.hold(null);
    // The hold is gone, so a bind started by one of these calls would show up in the count instead
    // of hanging.
    await t.tts.rebind();
    t.tts.syncVisibility();
    t.tts.syncSnapshot(snapshotOf('a'));
    t.resumed.next('10001_st');
    expect(t.binds).toHaveLength(1);
    expect(t.failures).toEqual([]);
  });

  it.each([
    { name: 'a continue that succeeds keeps its window', answer: async () => true, calls: ['continue:open'] },
    { name: 'a continue that fails closes its window', answer: async () => false, calls: ['continue:open', 'continue:cancel:1'] },
    { name: 'a continue that throws closes its window', answer: async () => Promise.reject(new Error('network')), calls: ['continue:open', 'continue:cancel:1'] },
  ])('$name, opened only once the bind under way is done', async ({ answer, calls }) => {
    const t = bed();
    let release = () => undefined as void;
    t.hold(new Promise<void>((resolve) => (release = resolve)));
    void t.tts.ensureBound();
    let asked = false;
    // The comma expression records that the send was reached before its answer is produced, so
    // even the throwing case sets asked.
    const continued = t.tts.continueAdmitted(() => ((asked = true), answer()));
    await settle();
    // The bind is still held, so the continue must not have been sent yet.
    expect(asked).toBe(false);
    release();
    // The case that throws may reject here as well; the rejection is swallowed so the recorded
    // calls can still be checked.
    await continued.catch(() => undefined);
    expect(asked).toBe(true);
    // A success leaves the window open with no cancel, while false and a thrown error both cancel
    // token 1, the one just opened.
    expect(t.bindings[0]!.calls.filter((call) => call.startsWith('continue'))).toEqual(calls);
  });
});

import { describe, expect, it } from 'vitest';
import { StoryChatSnapshot, type StoryRevealKey } from '#/features/messageModule';
import { isCommandCancelled } from '#/core/async/command_cancelled';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import type { StoryChatSnapshotFields } from '#/features/messageModule/testing';
import { standInVisit, STAND_IN_CHAT } from '#/features/story_chat/testing/story_port_stand_in';
import { StoryChatSession } from './story_chat_session';

/**
 * canChat is true by default, which alone is enough for the session to treat the first read as
 * ended. A test that wants another ending has to override it.
 */
const readSnapshot = (fields: Partial<StoryChatSnapshotFields> = {}) => new StoryChatSnapshot({ loading: false, canChat: true, ...fields });
/**
 * Two keys differ in their content revision alone, so that field is what must make the cursor
 * restart.
 */
const key = (contentRevision: string): StoryRevealKey => ({ viewRevision: 1, contentRevision, permitRevision: 1 });

/** A session over a stand-in chat, with a host whose closing the test sets. */
function sessionBed() {
  const bed = standInVisit();
  // The session keeps this very object and reads the flags at each check, so a test closes the
  // host by assigning to it, with no call into the session.
  const lifetime = { isClosing: false, isClosed: false };
  const shown: StoryChatSnapshot[] = [];
  let resumed = 0;
  const session = new StoryChatSession(bed.visit, {
    lifetime,
    show: (snapshot) => void shown.push(snapshot),
    afterResume: async () => void (resumed += 1),
  });
  // resumed is handed out as a function because the plain number would be copied here and stay at
  // 0.
  return { ...bed, lifetime, shown, session, resumed: () => resumed };
}

type Gone = 'closing' | 'closed' | 'suspended' | 'view closing';
/** Puts the session's page in one of the states in which it no longer acts. */
async function goneAs(bed: ReturnType<typeof sessionBed>, gone: Gone): Promise<void> {
  // The closing and closed rows only set a flag, and the last row only the view's lifecycle. Just
  // the suspended row runs session code, so it alone also closes the port and queues a loading
  // snapshot.
  if (gone === 'closing') bed.lifetime.isClosing = true;
  if (gone === 'closed') bed.lifetime.isClosed = true;
  if (gone === 'suspended') await bed.session.suspend();
  if (gone === 'view closing') bed.last().viewLifecycle = 'closing';
}

describe('StoryChatSession: before it opens', () => {
  it('has revision 0, refuses its conversation, and describes itself as not opened', () => {
    const { session, lifetime } = sessionBed();
    expect([session.isOpen, session.viewRevision]).toEqual([false, 0]);
    expect(() => session.opened).toThrow('故事页面尚未打开');
    lifetime.isClosing = true;
    expect(session.describeState()).toBe('isClosing=true, isClosed=false, opened=false');
  });

  it('is inactive, shows nothing, reports nothing and sets no visibility before it opens; a suspend then closes nothing', async () => {
    const { session, failures } = sessionBed();
    // With no conversation there is no active view, so the session counts as inactive even though
    // the host is neither closing nor closed.
    expect(session.isInactive).toBe(true);
    session.setVisible(true);
    session.reportEffectFailure(new Error('坏了'), 1);
    // The flag is set even without a conversation to close, so the session is parked from here on.
    await session.suspend();
    expect([failures, session.isSuspended]).toEqual([[], true]);
  });

  it('opens its chat once, at revision 1', () => {
    const { session, opened, openings } = sessionBed();
    session.open();
    session.open();
    // Revisions start at 1, which leaves 0 to mean that nothing was opened. The second open finds
    // a conversation and returns.
    expect([opened.length, openings[0]!.revision, session.isOpen, session.viewRevision]).toEqual([1, 1, true, 1]);
  });
});

describe('StoryChatSession: what it shows', () => {
  it('hands the snapshots over once the first read ended, and every one after it', () => {
    const { session, last, shown } = sessionBed();
    session.open();
    const port = last();
    // This snapshot has no rows, no error and no missing chat, so the first read has not ended and
    // it is held back.
    port.setState({ kind: 'opening', snapshot: new StoryChatSnapshot({ loading: true }) });
    expect(shown).toEqual([]);
    const read = readSnapshot();
    port.setState({ kind: 'ready', snapshot: read });
    const later = new StoryChatSnapshot({ loading: true });
    // It is as empty as the first one, yet it passes: once one read has been shown, later
    // snapshots are no longer filtered.
    port.setState({ kind: 'opening', snapshot: later });
    expect(shown).toEqual([read, later]);
  });

  // Each row satisfies one of the three conditions that end a first read. The state's kind is the
  // same for all of them, since the session looks only at the snapshot.
  it.each([
    ['rows to chat with', { canChat: true }],
    ['the chat gone', { canChat: false, unavailable: true }],
    ['a failed read', { canChat: false, error: '读取失败' }],
  ])('a first read with %s ends the wait', (_name, fields) => {
    const { session, last, shown } = sessionBed();
    session.open();
    const snapshot = readSnapshot(fields);
    last().setState({ kind: 'failed', snapshot });
    expect(shown).toEqual([snapshot]);
  });

  // A closing view is not among the rows because the session's state handler checks the host, the
  // suspension and the conversation's identity, but not the view's lifecycle.
  it.each<Gone>(['closing', 'closed', 'suspended'])('a page %s shows no change of its conversation and steps no reveal', async (gone) => {
    const bed = sessionBed();
    bed.session.open();
    const port = bed.last();
    port.reveal = key('c1');
    port.setState({ kind: 'ready', snapshot: readSnapshot() });
    const shownBefore = bed.shown.length;
    await goneAs(bed, gone);
    // Lets the loading snapshot that a suspend queues arrive now, so that it is not mistaken for a
    // reaction to the changes below.
    await flushMicrotasks();
    const afterGone = bed.shown.length;
    port.reveal = key('c2');
    port.setState({ kind: 'ready', snapshot: readSnapshot() });
    // Three full reveal periods, 105 ms, in which a cursor still running would have stepped.
    await bed.clock.advance(35 * 3);
    expect(bed.shown.length).toBe(afterGone);
    // The one extra snapshot of a suspended page is the loading one; the flags of a closing or
    // closed host produce none.
    expect(afterGone - shownBefore).toBe(gone === 'suspended' ? 1 : 0);
    expect(port.stepped).toEqual([]);
  });

  it('steps the reveal its conversation names every 35 ms, and a new key restarts it', async () => {
    const { session, last, clock } = sessionBed();
    session.open();
    const port = last();
    port.reveal = key('c1');
    port.changed();
    await clock.advance(70);
    port.reveal = key('c2');
    port.changed();
    await clock.advance(35);
    // The first 70 ms hold two periods, at 35 and 70, both for c1. The new key then needs a full
    // 35 ms of its own, which gives the single c2 step.
    expect(port.stepped.map((k) => k.contentRevision)).toEqual(['c1', 'c1', 'c2']);
  });

  it('steps no reveal once its host is closing', async () => {
    const { session, last, clock, lifetime } = sessionBed();
    session.open();
    const port = last();
    port.reveal = key('c1');
    port.changed();
    // Setting the flag does not stop the cursor, so it is the check inside the step callback that
    // must drop both due steps.
    lifetime.isClosing = true;
    await clock.advance(70);
    expect(port.stepped).toEqual([]);
  });

  it('a conversation replaced by a resume is no longer heard', async () => {
    const bed = sessionBed();
    bed.session.open();
    const first = bed.last();
    await bed.session.suspend();
    await bed.session.resume();
    const shownBefore = bed.shown.length;
    // The suspend ended this watch. The resume watches the new conversation only, so the old
    // port's state has no way to the host.
    expect(first.watched).toBe(false);
    first.setState({ kind: 'ready', snapshot: readSnapshot() });
    expect(bed.shown.length).toBe(shownBefore);
  });
});

describe('StoryChatSession: its flags', () => {
  it('is active, visible and hosting while open, and describes itself', () => {
    const { session, last } = sessionBed();
    session.open();
    expect([session.isInactive, session.isViewVisible, session.isHostActive]).toEqual([false, true, true]);
    expect(session.describeState()).toBe('isClosing=false, isClosed=false, suspended=false, viewClosing=false, viewVisible=true');
    // Visibility and host activity are the port's own flags. Clearing them leaves the lifecycle
    // active, so the session does not become inactive.
    last().viewVisible = false;
    last().viewHostActive = false;
    expect([session.isInactive, session.isViewVisible, session.isHostActive]).toEqual([false, false, false]);
    last().viewLifecycle = 'closing';
    expect(session.describeState()).toBe('isClosing=false, isClosed=false, suspended=false, viewClosing=true, viewVisible=false');
  });

  // The closed row expects false because isInactive reads isClosing, the suspension and the view's
  // lifecycle, but not isClosed. The two other getters do check it.
  it.each<[Gone, boolean]>([
    ['closing', true],
    ['closed', false],
    ['suspended', true],
    ['view closing', true],
  ])('a page %s is neither visible nor hosting; inactive: %s', async (gone, inactive) => {
    const bed = sessionBed();
    bed.session.open();
    await goneAs(bed, gone);
    expect([bed.session.isViewVisible, bed.session.isHostActive, bed.session.isInactive]).toEqual([false, false, inactive]);
    expect(bed.session.describeState()).toContain(`suspended=${gone === 'suspended'}`);
  });

  // ensureOpen looks only at the suspension and at a view that is fully closed, so a closing view
  // or a closing host still passes.
  it.each<[Gone | 'view closed', string | null]>([
    ['suspended', '故事页面已关闭'],
    ['view closed', '故事页面已关闭'],
    ['view closing', null],
    ['closing', null],
  ])('a page %s: ensureOpen refuses with %s', async (gone, refusal) => {
    const bed = sessionBed();
    bed.session.open();
    if (gone === 'view closed') bed.last().viewLifecycle = 'closed';
    else await goneAs(bed, gone);
    if (refusal === null) expect(() => bed.session.ensureOpen()).not.toThrow();
    else expect(() => bed.session.ensureOpen()).toThrow(refusal);
  });

  it.each<[Gone | 'open', boolean]>([
    ['open', false],
    ['closing', true],
    ['suspended', true],
    ['view closing', true],
  ])('a page %s: throwIfInactive cancels: %s, and a tracked body is given up', async (gone, cancels) => {
    const bed = sessionBed();
    bed.session.open();
    if (gone !== 'open') await goneAs(bed, gone);
    let caught: unknown = null;
    try {
      bed.session.throwIfInactive();
    } catch (error) {
      caught = error;
    }
    expect(caught !== null && isCommandCancelled(caught)).toBe(cancels);
    // The body never settles, so only cancellation can end the promise. For the open page it stays
    // pending, and awaiting it there would hang the test.
    const tracked = bed.session.tracked(() => new Promise<string>(() => undefined));
    if (cancels) await expect(tracked).rejects.toSatisfy(isCommandCancelled);
  });
});

describe('StoryChatSession: the view\u2019s requests', () => {
  function openBed() {
    const bed = sessionBed();
    bed.session.open();
    return bed;
  }

  it('forwards a host result of its own chat and sets its host active with its own or a blank context', async () => {
    const bed = openBed();
    const port = bed.last();
    await bed.session.forwardHostResult(STAND_IN_CHAT.chatId, {}, { status: 'success' } as never, 1);
    await bed.session.applyHostActive(true, { pageToken: port.pageToken });
    // A null context skips the token comparison and reaches the port as a context whose pageToken
    // is null.
    await bed.session.applyHostActive(false, null);
    expect(port.calls).toEqual(['receiveHostResult', 'setHostActive:true:own', 'setHostActive:false:null']);
  });

  it('passes over a host result of another chat and a host context of another page', async () => {
    const bed = openBed();
    await bed.session.forwardHostResult('999_st', {}, { status: 'success' } as never, 1);
    // Tokens are compared by identity, so a fresh object counts as another page's. Both calls
    // resolve quietly instead of rejecting.
    await bed.session.applyHostActive(true, { pageToken: {} as never });
    expect(bed.last().calls).toEqual([]);
  });

  it.each<Gone>(['closing', 'closed', 'suspended', 'view closing'])('a page %s takes no host result, no host change and no visibility', async (gone) => {
    const bed = openBed();
    const port = bed.last();
    await goneAs(bed, gone);
    // A suspend has already recorded its close on the port, so only the calls after this point are
    // compared.
    const before = port.calls.length;
    await bed.session.forwardHostResult(STAND_IN_CHAT.chatId, {}, { status: 'success' } as never, 1);
    await bed.session.applyHostActive(true, null);
    // setVisible checks the suspension, the host and whether a conversation exists, not the view's
    // lifecycle, so on a closing view the call would reach the port.
    if (gone !== 'view closing') bed.session.setVisible(false);
    expect(port.calls.slice(before)).toEqual([]);
  });

  it('a view closed under an active page refuses its host requests', async () => {
    const bed = openBed();
    const port = bed.last();
    // The view reads as active for the guard, then closed for the request itself.
    let reads = 0;
    // Each request reads the lifecycle twice: first in the inactivity guard, then in viewRequest.
    // The counter answers active and then closed, which is the only way past the guard and into
    // the refusal; it is reset before the second request.
    Object.defineProperty(port, 'viewLifecycle', { get: () => (reads++ === 0 ? 'active' : 'closed'), set: () => undefined });
    await expect(bed.session.applyHostActive(true, null)).rejects.toThrow('故事页面已关闭');
    reads = 0;
    await expect(bed.session.forwardHostResult(STAND_IN_CHAT.chatId, {}, { status: 'success' } as never, 1)).rejects.toThrow('故事页面已关闭');
    expect(port.calls).toEqual([]);
  });

  it('sets the visibility of its open conversation', () => {
    const bed = openBed();
    bed.session.setVisible(false);
    bed.session.setVisible(true);
    expect(bed.last().calls).toEqual(['setVisible:false', 'setVisible:true']);
  });

  it("reports an effect's failure as the user's, for its revision, to its conversation", () => {
    const bed = openBed();
    bed.session.reportEffectFailure(new Error('坏了'), 7);
    expect(bed.failures).toEqual([{ stage: '执行页面Effect', user: true, chat: STAND_IN_CHAT.chatId }]);
    // Revision 7 is passed on as given although the conversation was opened at 1: the session does
    // not compare the two.
    expect(bed.last().reported.map((report) => [report.revision, report.result.status])).toEqual([[7, 'failed']]);
  });

  // These are the two states that silence a report once the page is open; a host that is merely
  // closing does not.
  it.each<['view closed' | 'closed']>([['view closed'], ['closed']])('a page %s reports no effect failure', (gone) => {
    const bed = openBed();
    if (gone === 'view closed') bed.last().viewLifecycle = 'closed';
    else bed.lifetime.isClosed = true;
    bed.session.reportEffectFailure(new Error('坏了'), 1);
    expect([bed.failures, bed.last().reported]).toEqual([[], []]);
  });

  it('publishes the effects its conversation raises, and completes them once finished', () => {
    const bed = openBed();
    const heard: string[] = [];
    // The stream is a plain subject that replays nothing, so the subscription has to come before
    // the effect is raised.
    bed.session.effects.subscribe({ next: (effect) => void heard.push(effect.kind), complete: () => void heard.push('complete') });
    bed.openings[0]!.effectSink({ kind: 'scrollToLatest' });
    // A request goes to the port and is not echoed on the stream, which is why the effect is heard
    // once and not twice.
    bed.session.requestEffect({ kind: 'scrollToLatest' });
    bed.session.finish();
    expect(heard).toEqual(['scrollToLatest', 'complete']);
    expect(bed.last().requested).toEqual([{ kind: 'scrollToLatest' }]);
  });
});

describe('StoryChatSession: suspend, resume and release', () => {
  it('a suspend closes its conversation, stops hearing it, gives up what runs, and shows loading', async () => {
    const bed = sessionBed();
    bed.session.open();
    const port = bed.last();
    const running = bed.session.tracked(() => new Promise<void>(() => undefined));
    const suspended = bed.session.suspend();
    // Checked before the await on purpose: the flag, the close and the end of the watch all happen
    // synchronously inside suspend.
    expect([port.calls, port.watched, bed.session.isSuspended]).toEqual([['close'], false, true]);
    await suspended;
    await expect(running).rejects.toSatisfy(isCommandCancelled);
    expect(bed.shown.at(-1)?.loading).toBe(true);
  });

  it('settles a suspend once its conversation has closed, and a second suspend with it', async () => {
    const bed = sessionBed();
    bed.session.open();
    let close!: () => void;
    // Holds the port's close open until the test resolves it, so the order of closing and settling
    // can be seen.
    bed.last().closing = new Promise<void>((resolve) => (close = resolve));
    let settled = 0;
    void bed.session.suspend().then(() => (settled += 1));
    void bed.session.suspend().then(() => (settled += 1));
    await flushMicrotasks();
    expect(settled).toBe(0);
    close();
    await flushMicrotasks();
    // The second suspend got the promise of the first, so both settle together and the port was
    // closed only once.
    expect([settled, bed.last().calls]).toEqual([2, ['close']]);
  });

  it('a suspend of a closing page does nothing', async () => {
    const bed = sessionBed();
    bed.session.open();
    bed.lifetime.isClosing = true;
    await bed.session.suspend();
    await flushMicrotasks();
    expect([bed.session.isSuspended, bed.last().calls, bed.shown]).toEqual([false, [], []]);
  });

  it('a page closed right after its suspend shows no loading', async () => {
    const bed = sessionBed();
    bed.session.open();
    const suspended = bed.session.suspend();
    // Set after suspend returned but before its microtask runs. That microtask checks the host
    // again, so the loading snapshot is dropped.
    bed.lifetime.isClosed = true;
    await suspended;
    expect(bed.shown).toEqual([]);
  });

  it('a resume opens a new conversation two revisions on and runs the after-resume step; one resume at a time', async () => {
    const bed = sessionBed();
    bed.session.open();
    // The suspend takes the view's current revision, not the one it was opened with: 4 + 2 gives 6
    // for the next conversation.
    bed.last().viewRevision = 4;
    await bed.session.suspend();
    // The second call joins the resume already running, so one conversation opens and the
    // after-resume step runs once.
    await Promise.all([bed.session.resume(), bed.session.resume()]);
    expect(bed.openings.map((opening) => opening.revision)).toEqual([1, 6]);
    expect([bed.session.isSuspended, bed.resumed(), bed.last().watched]).toEqual([false, 1, true]);
    // A later suspend and resume runs again.
    await bed.session.suspend();
    await bed.session.resume();
    // Three conversations are the first open and one per resume. The shared resume promise is
    // cleared when it settles; otherwise the second resume would have returned the old one.
    expect([bed.opened.length, bed.resumed()]).toEqual([3, 2]);
  });

  it.each([
    ['not suspended', async () => undefined],
    ['closing', async (bed: ReturnType<typeof sessionBed>) => void (bed.lifetime.isClosing = true)],
    ['of a stopped engine', async (bed: ReturnType<typeof sessionBed>) => void (bed.life.stopped = true)],
  ])('a resume %s opens nothing', async (name, before) => {
    const bed = sessionBed();
    bed.session.open();
    if (name !== 'not suspended') await bed.session.suspend();
    // Runs after the suspend because a suspend on a closing host returns early. The session would
    // then not be suspended, and the row would only repeat the first one.
    await before(bed);
    await bed.session.resume();
    expect([bed.opened.length, bed.resumed()]).toEqual([1, 0]);
  });

  it('a release stops the reveal, gives up what runs and closes the conversation, waiting for a suspend under way', async () => {
    const bed = sessionBed();
    bed.session.open();
    const port = bed.last();
    port.reveal = key('c1');
    port.changed();
    const running = bed.session.tracked(() => new Promise<void>(() => undefined));
    await bed.session.release();
    await expect(running).rejects.toSatisfy(isCommandCancelled);
    // Two reveal periods pass after the release. The host's flags are still false here, so only a
    // stopped cursor explains the missing steps.
    await bed.clock.advance(70);
    expect([port.calls, port.watched, port.stepped]).toEqual([['close'], false, []]);
  });
});

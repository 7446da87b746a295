/*
 * Exercises the screen port over real page states from the story fixtures, while its conversation
 * is a stub that collects actions in arrays. Because nothing is reduced, the expectations cover
 * which actions the port builds and in what order, not their effect on the state. A page is first
 * brought into the wanted condition, then wrapped in a port, which keeps the state it was given.
 * The fixed clock 1234 and request id 17 make values supplied by the conversation recognisable in
 * the expected actions.
 */
import { describe, expect, it } from 'vitest';
import { noticeEffect, PageToken } from '#/features/messageModule/business/shared/contracts/chat_effect';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import { pageIn, type StoryViewPage, type StoryViewScene } from '#/features/messageModule/modules/story/testing/story_view_fixtures';
import type { PageAction } from './content_commands';
import { StoryPageContentState } from './content/content_state';
import { StoryPageState } from './page_state';
import type { StoryViewSnapshot } from './projection';
import { StoryScreenPort } from './story_screen_port';

/**
 * Throws instead of returning undefined, so a read that strays into a command fails its test. The
 * `never` return type lets one function stand for members of many signatures.
 */
const notUsed = (): never => {
  throw new Error('not used by the view\u2019s reads');
};

/** The page's commands the view's reads never reach. */
const commands = {
  pageToken: new PageToken(),
  chatState: {
    // A getter throws when it is read, not while `commands` is built. Spreading `commands` into a
    // port copies only the reference to `chatState`, so that does not trigger it either.
    get state(): never {
      return notUsed();
    },
    subscribe: notUsed,
  },
  watch: notUsed,
  initialize: notUsed,
  loadHistory: notUsed,
  refresh: notUsed,
  turn: notUsed,
  lines: notUsed,
  resend: notUsed,
  runOperation: notUsed,
  clearOpeningWait: notUsed,
  close: notUsed,
};

/** The port over a page of `scene`; what it dispatches is recorded, not reduced. */
function portOver(page: StoryViewPage, status?: Partial<StoryViewSnapshot>) {
  // Overrides are merged over the status the scene already has, so a case names just the fields it
  // changes. Content and business parts are carried over as they are.
  const state = status === undefined ? page.state : new StoryPageState(page.state.content, page.view.copyWith({ status: { ...page.view.status!, ...status } }), page.state.business);
  const dispatched: PageAction[] = [];
  const requested: PageAction[] = [];
  const port = new StoryScreenPort({
    ...commands,
    state,
    now: 1234,
    dispatch: (action) => void dispatched.push(action),
    // Builds the action at once with id 17 and resolves with undefined, so awaiting a port call
    // never waits for a reducer.
    dispatchRequest: async <T,>(build: (requestId: number) => PageAction) => (requested.push(build(17)), undefined as T),
  });
  return { port, dispatched, requested };
}
const over = (scene: StoryViewScene, status?: Partial<StoryViewSnapshot>) => portOver(pageIn(scene), status);

describe('what the screen reads of its page', () => {
  // Each refusing row breaks a single condition of `readsOlder`: a non-null error in one,
  // `canChat` false in the other.
  it.each<[string, StoryViewScene, Partial<StoryViewSnapshot> | undefined, boolean]>([
    ['a readable chat', 'shown', undefined, true],
    ['a chat whose last read failed', 'shown', { error: '加载失败' }, false],
    ['a chat not open for chatting', 'shown', { canChat: false }, false],
  ])('%s reads older rows on a retry: %s', (_name, scene, status, reads) => {
    expect(over(scene, status).port.readsOlder).toBe(reads);
  });

  it('reads no older rows and steps no reveal before its first snapshot', () => {
    const page = pageIn('playing');
    // A key that was valid for this page, so the refusal below comes from the missing snapshot and
    // not from a made-up key.
    const key = portOver(page).port.revealKey()!;
    const fresh = new StoryPageState(page.state.content, page.view.copyWith({ status: null }), page.state.business);
    const dispatched: PageAction[] = [];
    // Built by hand because `portOver` merges into a status and so cannot produce a null one.
    const port = new StoryScreenPort({
    ...commands, state: fresh, now: 0, dispatch: (action) => void dispatched.push(action), dispatchRequest: async () => undefined as never });
    expect([port.readsOlder, port.revealKey()]).toEqual([false, null]);
    port.stepReveal(key);
    expect(dispatched).toEqual([]);
  });

  it.each<[StoryViewScene, boolean]>([
    ['shown', true],
    ['playing', false],
  ])('with a page %s the opening fallback may end the wait: %s', (scene, allowed) => {
    // The getter looks at the content facts alone; the view's status plays no part in either row.
    expect(over(scene).port.openingFallbackAllowed).toBe(allowed);
  });

  it('allows no opening fallback before the history is read', () => {
    const page = pageIn('shown');
    // The view is that of a page whose fallback is allowed, so the false result can only come from
    // the fresh content.
    const unread = new StoryPageState(StoryPageContentState.fresh(1), page.view, page.state.business);
    expect(new StoryScreenPort({
    ...commands, state: unread, now: 0, dispatch: () => undefined, dispatchRequest: async () => undefined as never }).openingFallbackAllowed).toBe(false);
  });

  it('reads the view it shows', () => {
    const page = pageIn('playing');
    // Both changes are applied before the port is made, since `portOver` takes the page's state at
    // the moment it is called.
    page.view_({ kind: 'ViewHostActiveChanged', requestId: 1, active: true, context: { pageToken: null } });
    page.view_({ kind: 'ViewVisibilityChanged', visible: false, at: 0 });
    const { port } = portOver(page);
    expect([port.viewRevision, port.viewLifecycle, port.viewVisible, port.viewHostActive]).toEqual([page.view.revision, 'active', false, true]);
    // Rules out a match by accident: a view without a snapshot has revision 0, and the comparison
    // above would hold there too.
    expect(page.view.revision).toBeGreaterThan(0);
  });
});

describe('the reveal the screen steps', () => {
  it('names the permitted reply while it still has characters to show', () => {
    const page = pageIn('playing');
    const permit = page.view.status!.permit!;
    // The key draws on three places: the view, the entry's text revision and the permit's own
    // number. A change in one of them makes it a different reveal.
    expect(portOver(page).port.revealKey()).toEqual({ viewRevision: page.view.revision, contentRevision: permit.entry.contentRevision, permitRevision: permit.permit.revision });
  });

  it.each<[string, (page: StoryViewPage) => void]>([
    ['hidden', (page) => page.view_({ kind: 'ViewVisibilityChanged', visible: false, at: 0 })],
    ['closing', (page) => page.view_({ kind: 'ViewCloseRequested', at: 0 })],
    ['fully shown', (page) => {
      const revision = page.view.status!.permit!.permit.revision;
      // Two advances for the two-character text given to `pageIn`. The key turns null once the
      // cursor is no longer below the entry's length.
      for (const at of [0, 1]) page.view_({ kind: 'ViewCursorAdvanced', revision, at });
    }],
  ])('has none to step when %s', (_name, arrange) => {
    const page = pageIn('playing', '她来');
    arrange(page);
    expect(portOver(page).port.revealKey()).toBeNull();
  });

  it.each<[string, Partial<StoryViewSnapshot>]>([
    ['no permit', { permit: null }],
    ['a chat not open for chatting', { canChat: false }],
  ])('has none to step with %s', (_name, status) => {
    // The unmodified playing scene does have a key, as the first case of this group shows, so null
    // here is due to the override.
    expect(over('playing', status).port.revealKey()).toBeNull();
  });

  it('steps the reveal it named, at the page clock, and no other', () => {
    const page = pageIn('playing');
    const key = portOver(page).port.revealKey()!;
    // Each variant differs from the real key in one field only, so leaving out one of the three
    // comparisons in `stepReveal` would let a variant through.
    for (const other of [{ ...key, viewRevision: key.viewRevision + 1 }, { ...key, permitRevision: key.permitRevision + 1 }, { ...key, contentRevision: 'other' }]) {
      const { port, dispatched } = portOver(page);
      port.stepReveal(other);
      expect(dispatched).toEqual([]);
    }
    const { port, dispatched } = portOver(page);
    port.stepReveal(key);
    // The action carries the permit's revision, not the view's. The other two key fields serve for
    // matching and are not sent on.
    expect(dispatched).toEqual([{ kind: 'ViewCursorAdvanced', revision: key.permitRevision, at: 1234 }]);
    // The key of one page has no effect on the port of another.
    const shown = portOver(pageIn('shown'));
    shown.port.stepReveal(key);
    expect(shown.dispatched).toEqual([]);
  });
});

describe('what the screen sends to its page', () => {
  it('keeps the reveal in place before it changes the visibility', () => {
    const page = pageIn('playing');
    const { port, dispatched } = portOver(page);
    port.setVisible(false);
    // Array equality also checks the order. The checkpoint carries the status from before the
    // change, and both actions bear the same instant.
    expect(dispatched).toEqual([
      { kind: 'ViewCheckpointRequested', at: 1234, status: page.view.status },
      { kind: 'ViewVisibilityChanged', visible: false, at: 1234 },
    ]);
  });

  it('sends effects, failures and the host\'s answers as view actions', async () => {
    const { port, dispatched, requested } = over('shown');
    const notice = noticeEffect('好的');
    const failed = new OperationResult<unknown>({ status: 'failed' });
    port.requestEffect(notice);
    port.reportFailure(4, failed);
    const request = {};
    const context = { pageToken: null };
    await port.receiveHostResult(request, { kind: 'StoryHostDismissed' }, 3);
    await port.setHostActive(true, context);
    // Effects and failures are sent without a request id, as no caller waits for them. The host's
    // result and its active flag go through `dispatchRequest`, hence the id 17 below and the
    // promises awaited above.
    expect(dispatched).toEqual([{ kind: 'ViewEffectRequested', effect: notice }, { kind: 'ViewFailureReceived', revision: 4, result: failed }]);
    expect(requested).toEqual([
      { kind: 'ViewHostResultReceived', request, result: { kind: 'StoryHostDismissed' }, revision: 3, requestId: 17 },
      { kind: 'ViewHostActiveChanged', requestId: 17, active: true, context },
    ]);
  });
});

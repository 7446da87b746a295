/*
 * Checks the session reducer as a pure function: given a state and actions, which state and which
 * commands come out. No command is carried out here, so a test plays the environment's part by
 * feeding in the finishing actions itself. The groups follow the life of the list, from
 * initialisation and page ownership through tab refreshes, reads and commits to interaction loads,
 * deletes and disposal. Several checks use toBe on the state, because an action without effect
 * must return the very same object.
 */
import { describe, expect, it } from 'vitest';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import type { SessionAction } from '../model/session_actions';
import type { SessionCommand } from '../model/session_commands';
import { sessionItem, type SessionItem } from '../model/session_item';
import { SessionState, type SessionChange, type SessionRead, type SessionReadResult } from '../model/session_state';
import { reduceSession } from './session_reducer';

const human = (id: string) => new ChatIdentity(id);
const story = (id: string) => ChatIdentity.story(id);
/**
 * Builds a row with the given time, which decides its place in the list; the other fields keep
 * their defaults unless a test sets them.
 */
const item = (identity: ChatIdentity, time: number, fields: Partial<SessionItem> = {}) => sessionItem(identity, { lastTimeStamp: time, ...fields });
/**
 * An initialised and loaded state as the usual starting point, with no read running.
 */
const ready = (patch: Parameters<SessionState['copyWith']>[0] = {}) => SessionState.initial().copyWith({ phase: 'ready', hasLoaded: true, ...patch });
const kinds = (commands: readonly SessionCommand[]) => commands.map((command) => command.kind);
/**
 * A commit as the repository reports it. A null entry means that the chat was removed, and
 * needsProfile false marks a commit that calls for no profile fetch.
 */
const change = (identity: ChatIdentity, revision: number, entry: SessionItem | null, needsProfile = true): SessionChange => ({ identity, item: entry, revision, needsProfile });
const success = (value: unknown = null) => OperationResult.success<unknown>(value);
/**
 * Carries a notice effect as well as the message, so tests can see whether feedback was published
 * or held back.
 */
const failed = (message: string) => new OperationResult<never>({ status: 'failed', message, effects: [{ kind: 'notice', message }] });

/**
 * Feeds the actions through the reducer in turn and collects the commands of all steps. Since
 * nothing executes them, a read stays active until the test sends its finish.
 */
function run(state: SessionState, ...actions: SessionAction[]): { state: SessionState; commands: SessionCommand[] } {
  let current = state;
  const commands: SessionCommand[] = [];
  for (const action of actions) {
    const transition = reduceSession(current, action);
    current = transition.state;
    commands.push(...transition.commands);
  }
  return { state: current, commands };
}

/**
 * A successful read that found nothing and replaces nothing, with hasMore null to leave that flag
 * alone; a test overrides the fields it is about.
 */
function readResult(fields: Partial<SessionReadResult>): OperationResult<SessionReadResult> {
  return OperationResult.success<SessionReadResult>({ items: [], reloaded: [], hasMore: null, revisions: new Map(), replaced: new Map(), ...fields });
}

/** The state with a read of `kind` started by the closing step, and that read. */
function withActiveRead(state: SessionState, action: SessionAction): { state: SessionState; read: SessionRead } {
  // Returns the read object taken from the state itself, because a finish is accepted only for
  // that exact object and not for an equal copy.
  const next = run(state, action).state;
  return { state: next, read: next.activeRead! };
}

describe('reduceSession: initialisation, owners and requests answered at once', () => {
  // Each row gives a starting state, one action, the exact list of commands and the state fields
  // that must match. Requests that need no work still have to yield a completion command, or their
  // callers would wait forever.
  it.each<[string, SessionState, SessionAction, string[], Partial<Record<keyof SessionState, unknown>>]>([
    ['initialise starts the subscription, the summary load and the first page read', SessionState.initial(), { kind: 'SessionInitializeRequested' },
      ['SubscribeSessionChangesCommand', 'LoadSessionInteractionCommand', 'LoadSessionPageCommand'], { phase: 'ready', loading: true, pageRequested: true, interactionLoading: true }],
    ['a second initialise does nothing', ready(), { kind: 'SessionInitializeRequested' }, [], { phase: 'ready' }],
    ['load more while a page read is requested is answered at once', ready({ pageRequested: true }), { kind: 'SessionLoadRequested', request: 7, refresh: false, user: true },
      ['CompleteSessionRequestCommand'], { reads: [] }],
    ['load more without more sessions is answered at once', ready({ hasMore: false }), { kind: 'SessionLoadRequested', request: 7, refresh: false, user: true },
      ['CompleteSessionRequestCommand'], { pageRequested: false }],
    ['a refresh reads even without more sessions', ready({ hasMore: false }), { kind: 'SessionLoadRequested', request: 7, refresh: true, user: true },
      ['RefreshSessionListCommand'], { pageRequested: true, loading: true }],
    ['an unread total below 0 is stored as 0', ready({ messageUnread: 4 }), { kind: 'SessionUnreadReceived', count: -3 }, [], { messageUnread: 0 }],
    ['a return after disposal is answered at once', SessionState.initial('disposed'), { kind: 'SessionReturned', identity: human('5'), request: 3 },
      ['CompleteSessionRequestCommand'], { reads: [] }],
    ['an interaction request after disposal answers false', SessionState.initial('disposing'), { kind: 'SessionInteractionRequested', request: 3 },
      ['CompleteSessionRequestCommand'], { interactionLoading: false }],
  ])('%s', (_name, state, action, commands, expected) => {
    const next = run(state, action);
    expect(kinds(next.commands)).toEqual(commands);
    expect(next.state).toMatchObject(expected);
  });

  it('reads a first page started to wait only once a list page says it is shown or its tab is selected, never for a page attached behind another tab', () => {
    // Waiting holds back the page read alone; the change subscription and the summary load start
    // as usual.
    const waiting = run(SessionState.initial(), { kind: 'SessionInitializeRequested', firstPage: 'when shown' });
    expect(kinds(waiting.commands)).toEqual(['SubscribeSessionChangesCommand', 'LoadSessionInteractionCommand']);
    expect(waiting.state).toMatchObject({ phase: 'ready', pageRequested: false, firstPageWaiting: true, reads: [] });
    // Attaching a page is not enough to start the read, as the page may sit behind another tab;
    // here it reports itself hidden.
    const hidden = run(waiting.state, { kind: 'SessionOwnerAttached' }, { kind: 'SessionPageOwnerChanged', owner: 1, visible: false, released: false });
    expect(hidden.commands).toEqual([]);
    expect(hidden.state.firstPageWaiting).toBe(true);
    // Both triggers start from the same hidden state, so each is shown to be sufficient without
    // the other.
    for (const shown of [
      { kind: 'SessionPageOwnerChanged', owner: 1, visible: true, released: false },
      { kind: 'SessionTabSelected', now: 1, request: 0 },
    ] satisfies SessionAction[]) {
      const next = run(hidden.state, shown);
      expect(kinds(next.commands)).toContain('LoadSessionPageCommand');
      expect(next.state).toMatchObject({ firstPageWaiting: false, pageRequested: true, loading: true });
      // Repeating the trigger must not read the first page twice, since the waiting flag has been
      // cleared.
      expect(kinds(run(next.state, shown).commands)).not.toContain('LoadSessionPageCommand');
    }
    // A newly attached page already counts as visible, yet its explicit report still has to start
    // the waiting read instead of being dropped as a repeat.
    const attachedShown = run(waiting.state, { kind: 'SessionOwnerAttached' }, { kind: 'SessionPageOwnerChanged', owner: 1, visible: true, released: false });
    expect(kinds(attachedShown.commands)).toEqual(['LoadSessionPageCommand']);
  });

  it('keeps the very same state for an unchanged unread total', () => {
    const state = ready({ messageUnread: 2 });
    // Identity matters here: a new but equal state object would count as a change.
    expect(reduceSession(state, { kind: 'SessionUnreadReceived', count: 2 }).state).toBe(state);
  });

  it('hands out page numbers and routes feedback to the newest visible page only', () => {
    // Page numbers rise from 1, and the newest visible page is the current owner.
    const attached = run(ready(), { kind: 'SessionOwnerAttached' }, { kind: 'SessionOwnerAttached' }).state;
    expect([...attached.pages]).toEqual([1, 2]);
    expect(attached.currentOwner).toBe(2);
    // Hiding page 2 hands ownership back to page 1, which is still attached and visible.
    const hidden = run(attached, { kind: 'SessionPageOwnerChanged', owner: 2, visible: false, released: false }).state;
    expect(hidden.currentOwner).toBe(1);
    const result = failed('网络不给力');
    // A failure for the hidden page 2 publishes nothing, while the same failure for page 1 does.
    expect(kinds(run(hidden, { kind: 'SessionFailureReceived', owner: 2, identity: null, result }).commands)).toEqual([]);
    expect(kinds(run(hidden, { kind: 'SessionFailureReceived', owner: 1, identity: null, result }).commands)).toEqual(['PublishSessionEffectCommand']);
    const released = run(hidden, { kind: 'SessionPageOwnerChanged', owner: 1, visible: false, released: true }).state;
    // Page 2 is still attached but hidden, so releasing page 1 leaves no owner.
    expect(released.currentOwner).toBeNull();
  });

  it.each([
    ['an unknown page number', 9, true],
    ['a repeat of the current visibility', 1, true],
  ])('ignores a visibility change for %s', (_name, owner, visible) => {
    // Only page 1 exists, and it is visible from the start. Number 9 is therefore unknown, and
    // visible true for page 1 changes nothing.
    const state = run(ready(), { kind: 'SessionOwnerAttached' }).state;
    expect(reduceSession(state, { kind: 'SessionPageOwnerChanged', owner, visible, released: false }).state).toBe(state);
  });
});

describe('reduceSession: tab selection', () => {
  // One chat with a numeric id and one story chat without, as only the former can have its profile
  // refreshed.
  const listed = ready({ sessions: [item(human('100002'), 5), item(story('abc'), 4)] });
  const select = (now: number): SessionAction => ({ kind: 'SessionTabSelected', now, request: 1 });

  // Times are in milliseconds. From 1,000,000 to 1,299,000 is 299 seconds, which is still too
  // soon; at 1,300,000 the interval of 300 seconds is reached, and the boundary itself counts as
  // due.
  it.each<[string, SessionState, number, string]>([
    ['the first selection refreshes', listed, 1_000_000, 'RefreshSessionProfilesCommand'],
    ['299 seconds later is answered at once', listed.copyWith({ lastTabRefresh: 1_000_000 }), 1_299_000, 'CompleteSessionRequestCommand'],
    ['300 seconds later refreshes', listed.copyWith({ lastTabRefresh: 1_000_000 }), 1_300_000, 'RefreshSessionProfilesCommand'],
    ['no session with a numeric id is answered at once', ready({ sessions: [item(story('abc'), 4)] }), 1_000_000, 'CompleteSessionRequestCommand'],
  ])('%s', (_name, state, now, command) => {
    expect(kinds(run(state, select(now)).commands)).toEqual([command]);
  });

  it('refreshes only sessions with a numeric id, lightweight, and retries after a failed lightweight refresh', () => {
    const { state, commands } = run(listed, select(1_000_000));
    const refresh = commands[0] as Extract<SessionCommand, { kind: 'RefreshSessionProfilesCommand' }>;
    expect([...refresh.identities.values()].map((identity) => identity.chatId)).toEqual(['100002']);
    expect(refresh).toMatchObject({ lightweight: true, force: false, request: 1 });
    // The failure arrives as the finishing action of the lightweight refresh. It clears the stored
    // time, so the failed attempt does not use up the interval.
    const afterFailure = run(state, { kind: 'SessionProfilesFinished', identities: new Map(), request: 1, owner: null, result: failed('x'), lightweight: true, returnValue: null, forceAfter: null }).state;
    expect(afterFailure.lastTabRefresh).toBeNull();
    expect(afterFailure.profileError).toBe('x');
    // Just one millisecond after the first selection, the refresh is allowed again.
    expect(kinds(run(afterFailure, select(1_000_001)).commands)).toEqual(['RefreshSessionProfilesCommand']);
  });
});

describe('reduceSession: reads and commits', () => {
  it('finishes the first page on an empty store: loaded, no more, and a forced profile refresh', () => {
    const { state, read } = withActiveRead(SessionState.initial(), { kind: 'SessionInitializeRequested' });
    // An empty page is still a successful load. Without hasLoaded the screen could not tell an
    // empty list from one not read yet.
    const next = run(state, { kind: 'SessionReadFinished', read, result: readResult({ hasMore: false }) });
    expect(next.state).toMatchObject({ hasLoaded: true, hasMore: false, loading: false, pageRequested: false, activeRead: null });
    // The first load forces the profile refresh; the command is present even though there are no
    // rows, because it also carries the request.
    expect(next.commands[0]).toMatchObject({ kind: 'RefreshSessionProfilesCommand', force: true });
  });

  it('ignores the finish of a read that is not the active one', () => {
    const { state, read } = withActiveRead(ready(), { kind: 'SessionLoadRequested', request: 1, refresh: false, user: true });
    // Same content but a different object, which stands for a read that is no longer the active
    // one.
    const other = { ...read };
    expect(reduceSession(state, { kind: 'SessionReadFinished', read: other, result: readResult({}) }).state).toBe(state);
  });

  it('keeps the list and sets the error of a failed read, still completing its request', () => {
    const old = [item(human('1'), 1)];
    const { state, read } = withActiveRead(ready({ sessions: old }), { kind: 'SessionLoadRequested', request: 4, refresh: false, user: true });
    // The result has no message, so the default error text is used.
    const next = run(state, { kind: 'SessionReadFinished', read, result: new OperationResult({ status: 'failed' }) });
    // The same array is kept, not a rebuilt one: a failed read leaves the visible rows alone.
    expect(next.state.sessions).toBe(old);
    expect(next.state.error).toBe('会话加载失败');
    // The completion is the only command. No profile refresh follows a failed read, and no page is
    // attached to receive a notice.
    expect(next.commands).toEqual([expect.objectContaining({ kind: 'CompleteSessionRequestCommand', request: 4 })]);
  });

  it('does not let a read that started before a commit bring the older row back; on equal revisions the commit wins', () => {
    const a = human('1');
    const b = human('2');
    // Request 0 means that no caller waits for this read; the test is about the rows alone.
    const { state, read } = withActiveRead(ready(), { kind: 'SessionLoadRequested', request: 0, refresh: false, user: false });
    const committedA = item(a, 50, { preview: 'newer' });
    const committedB = item(b, 40, { preview: 'commit' });
    // Both commits arrive while the read is running, chat 1 at revision 6 and chat 2 at revision
    // 5.
    const during = run(state, { kind: 'SessionChanged', change: change(a, 6, committedA) }, { kind: 'SessionChanged', change: change(b, 5, committedB) }).state;
    // The read saw both chats at revision 5. For chat 1 the commit is newer, 6 against 5; for chat
    // 2 the revisions are equal and the commit still wins.
    const readRows = readResult({
      items: [item(a, 10, { preview: 'older' }), item(b, 40, { preview: 'read' })],
      revisions: new Map([[a.key, 5], [b.key, 5]]),
      hasMore: false,
    });
    const finished = run(during, { kind: 'SessionReadFinished', read, result: readRows }).state;
    expect(finished.sessions.map((row) => row.preview)).toEqual(['newer', 'commit']);
  });

  it('ignores a commit older than a pending one and removes a row after the debounce for a commit without an item', () => {
    const a = human('1');
    const base = ready({ sessions: [item(a, 1)] });
    // A removal at revision 4 is only noted and the debounce scheduled; the row stays listed until
    // the changes are due.
    const pending = run(base, { kind: 'SessionChanged', change: change(a, 4, null) });
    expect(kinds(pending.commands)).toEqual(['ScheduleSessionChangesCommand']);
    // Revision 3 is older than the pending 4, so the late commit must not bring the removed chat
    // back.
    const stale = reduceSession(pending.state, { kind: 'SessionChanged', change: change(a, 3, item(a, 9)) });
    expect(stale.state).toBe(pending.state);
    const due = run(pending.state, { kind: 'SessionChangesDue' });
    expect(due.state.sessions).toEqual([]);
    // With no read running there is nothing left to compare against, so the overrides are dropped
    // when the burst is applied.
    expect(due.state.overrides.size).toBe(0);
    expect(kinds(due.commands)).toEqual([]);
  });

  it('schedules the debounce once per burst, applies the burst sorted and refreshes the profiles of new sessions in the background', () => {
    // The first two commits carry titles, so they are not held back for a profile. The third needs
    // no profile at all.
    const first = run(ready(), { kind: 'SessionChanged', change: change(human('1'), 1, item(human('1'), 10, { title: '一' })) }, { kind: 'SessionChanged', change: change(human('2'), 2, item(human('2'), 20, { sticky: true, title: '二' })) }, { kind: 'SessionChanged', change: change(human('3'), 3, item(human('3'), 30), false) });
    // Three commits yield one schedule command, so later commits in the burst do not push the
    // deadline back.
    expect(kinds(first.commands)).toEqual(['ScheduleSessionChangesCommand']);
    const due = run(first.state, { kind: 'SessionChangesDue' });
    // Chat 2 is sticky and leads despite its time of 20; the others follow newest first, 30 before
    // 10.
    expect(due.state.sessions.map((row) => row.identity.chatId)).toEqual(['2', '3', '1']);
    const refresh = due.commands[0] as Extract<SessionCommand, { kind: 'RefreshSessionProfilesCommand' }>;
    // Chat 3 is missing because its commit has needsProfile false.
    expect([...refresh.identities.keys()]).toEqual([human('1').key, human('2').key]);
    // Request 0, no owner and user false make this a background refresh: nobody waits for it, and
    // no page is tied to its failure.
    expect(refresh).toMatchObject({ request: 0, owner: null, force: false, lightweight: false, user: false });
  });

  describe('a new person chat without a name waits for its profile', () => {
    const person = human('100001');
    // The row as the profile commit brings it, with the name and avatar that the first commit
    // lacked.
    const named = item(person, 10, { title: '林间小鹿', avatar: 'avatar/a1' });
    const due: SessionAction = { kind: 'SessionChangesDue' };
    const finished = (result: OperationResult<unknown>): SessionAction => ({ kind: 'SessionProfilesFinished', identities: new Map([[person.key, person]]), request: 0, owner: null, result, lightweight: false, returnValue: null, forceAfter: null });
    // Commits an unnamed person chat and lets the debounce run out, which leaves the chat waiting
    // for its profile.
    const held = () => run(ready(), { kind: 'SessionChanged', change: change(person, 1, item(person, 10, { preview: '你好' })) }, due);

    it('is held back while its profile is fetched, then shows with the name its profile commit brings', () => {
      const waiting = held();
      expect(waiting.state.sessions).toEqual([]);
      // The chat is absent from the list but not lost; its commit is kept under its key until the
      // profile fetch ends.
      expect([...waiting.state.awaitingProfile.keys()]).toEqual([person.key]);
      const refresh = waiting.commands.find((command) => command.kind === 'RefreshSessionProfilesCommand') as Extract<SessionCommand, { kind: 'RefreshSessionProfilesCommand' }>;
      expect([...refresh.identities.keys()]).toEqual([person.key]);
      // The profile commit comes before the finish of the fetch, as the store write precedes the
      // end of the call. The finish must not show the unnamed row then, because a newer commit is
      // already pending.
      const profiled = run(waiting.state, { kind: 'SessionChanged', change: change(person, 2, named, false) }, finished(success()));
      expect(profiled.state.sessions).toEqual([]);
      // The next debounce applies the commit, so the chat appears for the first time with its
      // name.
      const shown = run(profiled.state, due).state;
      expect(shown.sessions).toEqual([named]);
      expect(shown.awaitingProfile.size).toBe(0);
    });

    it('shows as it is when the fetch brought no profile, and nothing waits after disposal', () => {
      // No profile commit arrived, so waiting longer would hide a real message; the row is shown
      // with what it has.
      const failedFetch = run(held().state, finished(failed('网络不给力'))).state;
      expect(failedFetch.sessions.map((row) => [row.identity.chatId, row.preview])).toEqual([['100001', '你好']]);
      expect(failedFetch.awaitingProfile.size).toBe(0);
      // Disposal clears the waiting rows as well, so none can surface afterwards.
      expect(run(held().state, { kind: 'SessionDisposeRequested' }).state.awaitingProfile.size).toBe(0);
    });

    // Each row breaks one of the conditions for holding a chat back: being a person chat, having
    // no name, needing a profile and not being listed yet.
    it.each<[string, SessionState, SessionChange]>([
      ['a story chat', ready(), change(story('77'), 1, item(story('77'), 10))],
      ['a person chat whose commit has the name', ready(), change(person, 1, named)],
      ['a profile commit', ready(), change(person, 1, item(person, 10), false)],
      ['a chat the list shows already', ready({ sessions: [item(person, 5)] }), change(person, 1, item(person, 10))],
    ])('%s shows at once', (_name, state, commit) => {
      const next = run(state, { kind: 'SessionChanged', change: commit }, due).state;
      expect(next.sessions).toEqual([commit.item]);
      expect(next.awaitingProfile.size).toBe(0);
    });
  });

  it('runs reads one at a time: a return waits behind the running page read', () => {
    const { state } = withActiveRead(ready(), { kind: 'SessionLoadRequested', request: 1, refresh: false, user: true });
    const queued = run(state, { kind: 'SessionReturned', identity: human('7'), request: 2 });
    expect(kinds(queued.commands)).toEqual([]);
    // The running read is kept apart in activeRead, so the queue holds the return alone.
    expect(queued.state.reads).toHaveLength(1);
    const finished = run(queued.state, { kind: 'SessionReadFinished', read: state.activeRead!, result: readResult({}) });
    // The finished page read first sends its own profile refresh, then the queued read starts in
    // the same transition.
    expect(kinds(finished.commands)).toEqual(['RefreshSessionProfilesCommand', 'ReloadChangedSessionsCommand']);
  });

  it.each([
    ['a real-person chat re-reads it and then refreshes the profile with force', human('100002'), ['RefreshSessionProfilesCommand', 'RefreshSessionProfilesCommand']],
    ['a story chat re-reads it only', story('77'), ['RefreshSessionProfilesCommand', 'CompleteSessionRequestCommand']],
  ])('returning from %s', (_name, identity, expected) => {
    // The chat is already listed, as is usual when a user comes back from it.
    const { state, read } = withActiveRead(ready({ sessions: [item(identity, 1)] }), { kind: 'SessionReturned', identity, request: 9 });
    expect(read.kind).toBe('changed');
    // Coming back from a chat re-reads it quietly, without the loading indicator that a page read
    // shows.
    expect(state.loading).toBe(false);
    const finished = run(state, { kind: 'SessionReadFinished', read, result: readResult({ items: [item(identity, 2)], revisions: new Map([[identity.key, 1]]) }) });
    const refresh = finished.commands[0] as Extract<SessionCommand, { kind: 'RefreshSessionProfilesCommand' }>;
    // The return asks for no profile in its read targets, so this first refresh is empty and
    // merely passes the request on.
    expect(refresh.identities.size).toBe(0);
    // The environment would echo forceAfter from the command; passing it on here is what triggers
    // the second, forced refresh for a person chat.
    const profiles = run(finished.state, { kind: 'SessionProfilesFinished', identities: refresh.identities, request: 9, owner: null, result: success(), lightweight: false, returnValue: null, forceAfter: refresh.forceAfter });
    expect(kinds([...finished.commands, ...profiles.commands])).toEqual(expected);
    // The second refresh keeps request 9 and has forceAfter null, which ends the chain instead of
    // refreshing again.
    if (identity.scene === 'human') expect(profiles.commands[0]).toMatchObject({ force: true, forceAfter: null, request: 9 });
  });
});

describe('reduceSession: interaction loads, deletes and disposal', () => {
  it('turns three requests during one load into exactly one further load whose status every waiter receives', () => {
    // A load is already running when the three requests come in. Request 0 asks for a reload too
    // but has nobody to answer, so only 1 and 2 become waiters.
    const loading = run(ready({ interactionLoading: true }), ...[1, 2, 0].map((request): SessionAction => ({ kind: 'SessionInteractionRequested', request })));
    expect(kinds(loading.commands)).toEqual([]);
    expect(loading.state.interactionWaiters).toEqual([1, 2]);
    // This result was fetched before the requests were made, so it is discarded, as the still
    // empty text shows, and one more load starts.
    const overtaken = run(loading.state, { kind: 'SessionInteractionFinished', result: OperationResult.success({ count: 1, text: 'old', time: null }) });
    expect(kinds(overtaken.commands)).toEqual(['LoadSessionInteractionCommand']);
    expect(overtaken.state.interaction.text).toBe('');
    const last = run(overtaken.state, { kind: 'SessionInteractionFinished', result: failed('x') });
    // Both waiters get the outcome of the second load, and false stands for its failure.
    expect(last.commands.map((command) => command.kind === 'CompleteSessionRequestCommand' && [command.request, command.value])).toEqual([[1, false], [2, false]]);
    expect(last.state).toMatchObject({ interactionLoading: false, interactionWaiters: [] });
  });

  it('refuses a second delete of the same chat with a rejected result', () => {
    const identity = human('5');
    const first = run(ready(), { kind: 'SessionDeleteRequested', identity, request: 1 });
    expect(kinds(first.commands)).toEqual(['DeleteSessionCommand']);
    // The chat is still marked as being deleted, so a second request gets an immediate answer and
    // no second delete command.
    const second = run(first.state, { kind: 'SessionDeleteRequested', identity, request: 2 });
    const answer = second.commands[0] as Extract<SessionCommand, { kind: 'CompleteSessionRequestCommand' }>;
    expect((answer.value as OperationResult<unknown>).status).toBe('rejected');
  });

  it('returns a stale result without notice when the page that deleted was hidden meanwhile, after re-reading the chat', () => {
    const identity = human('5');
    // The page is attached first, so the delete belongs to page 1.
    const attached = run(ready(), { kind: 'SessionOwnerAttached' }, { kind: 'SessionDeleteRequested', identity, request: 1 }).state;
    const hidden = run(attached, { kind: 'SessionPageOwnerChanged', owner: 1, visible: false, released: false }).state;
    const finished = run(hidden, { kind: 'SessionDeleteFinished', identity, request: 1, owner: 1, result: failed('删除失败') });
    // The mark is keyed by chat id and cleared even though the delete failed, which makes another
    // attempt possible.
    expect(finished.state.deleting.has('5')).toBe(false);
    // The re-read comes before any answer, and no notice is published, as the page that asked is
    // hidden.
    expect(kinds(finished.commands)).toEqual(['ReloadChangedSessionsCommand']);
    const delivered = finished.state.activeRead!.returnValue as OperationResult<unknown>;
    // The result waits as the read's return value. Its status turns stale, while outcomeStatus
    // keeps the real outcome and the effects are emptied.
    expect(delivered).toMatchObject({ status: 'stale', outcomeStatus: 'failed', message: '删除失败', effects: [] });
  });

  it('completes every queued read on disposal, keeps only the first dispose failure and ends in a fresh disposed state', () => {
    const { state } = withActiveRead(ready(), { kind: 'SessionLoadRequested', request: 1, refresh: false, user: true });
    // Request 1 belongs to the running read; 2 and 3 wait in the queue behind it.
    const queued = run(state, { kind: 'SessionReturned', identity: human('1'), request: 2 }, { kind: 'SessionReturned', identity: human('2'), request: 3 }).state;
    const disposing = run(queued, { kind: 'SessionDisposeRequested' });
    // The queued reads will never start, so 2 and 3 are answered before the resources are
    // released. Request 1 is left out because its read is still running and will answer for
    // itself.
    expect(disposing.commands.map((command) => (command.kind === 'CompleteSessionRequestCommand' ? command.request : command.kind))).toEqual([2, 3, 'DisposeSessionResourcesCommand']);
    const failure = { error: new Error('a'), stackTrace: undefined, status: 'failed', rawError: null, rawStackTrace: undefined } as const;
    const failures = run(disposing.state, { kind: 'SessionDisposeFailed', failure }, { kind: 'SessionDisposeFailed', failure: { ...failure, error: new Error('b') } });
    // The first failure is kept, as a later one may merely follow from it.
    expect((failures.state.disposeFailure?.error as Error).message).toBe('a');
    expect(kinds(run(failures.state, { kind: 'SessionRepositoryReleaseRequested' }).commands)).toEqual(['DisposeSessionRepositoryCommand']);
    // The running read ends after disposal began: its rows are ignored, but request 1 still gets
    // its completion.
    const late = run(failures.state, { kind: 'SessionReadFinished', read: state.activeRead!, result: readResult({}) });
    expect(kinds(late.commands)).toEqual(['CompleteSessionRequestCommand']);
    // The final state is a fresh one, so no rows or reads from the closed session remain.
    expect(run(late.state, { kind: 'SessionDisposed' }).state).toMatchObject({ phase: 'disposed', sessions: [], activeRead: null });
  });
});

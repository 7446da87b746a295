/*
 * Turns one session action into a new state plus an ordered list of commands. A SessionTransition
 * starts from the old state, and the handler for the action's kind changes it, completes requests
 * or adds commands. Work that takes time is left to those commands, and results come back later as
 * "finished" actions. List reads go through a queue: handlers add to it, and the closing step
 * moves one read at a time into activeRead. Live changes take another path: they gather in dirty
 * until a due action merges them into the list as one batch.
 */
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { StateTransition } from '#/features/messageModule/foundation/state/command_store';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import type { SessionAction, SessionActionOf } from '../model/session_actions';
import type { SessionCommand, SessionReadCommandKind } from '../model/session_commands';
import { compareSessionItems, isStorySession, numericIdOf } from '../model/session_item';
import { SessionState, type SessionChange, type SessionReadKind } from '../model/session_state';
import { finishRead } from './session_read_merge';
import { identitiesOf, SessionTransition } from './session_transition';

/** Tab selections refresh online states at most this often. */
export const TAB_REFRESH_INTERVAL_MS = 300_000;

/**
 * closingStep looks up the command here when it starts a queued read, so each read kind needs an
 * entry.
 */
const readCommands: Record<SessionReadKind, SessionReadCommandKind> = {
  page: 'LoadSessionPageCommand',
  refresh: 'RefreshSessionListCommand',
  changed: 'ReloadChangedSessionsCommand',
};

export const rejectedSessionResult = (): OperationResult<unknown> => new OperationResult<unknown>({ status: 'rejected' });

/** The session list's state machine: the next state and the commands to start, in order. Pure. */
export function reduceSession(state: SessionState, action: SessionAction): StateTransition<SessionState, SessionCommand> {
  // The closing step must follow the handler: a read queued by this action can then start in the
  // same reduction, and overrides are judged against the updated state.
  const t = new SessionTransition(state);
  apply(t, action);
  closingStep(t);
  return t.result;
}

function apply(t: SessionTransition, action: SessionAction): void {
  // This is the state before the action. It does not follow later t.set calls, so handlers that
  // need updated values read t.state again.
  const s = t.state;
  switch (action.kind) {
    case 'SessionInitializeRequested':
      if (s.phase !== 'idle') return;
      // interactionLoading is raised together with the load command below, so an interaction
      // request arriving meanwhile asks for a rerun and does not start a second load.
      t.set({ phase: 'ready', interactionLoading: true });
      // The first read is then left to a page reporting itself shown, a tab selection or an
      // explicit load request, whichever comes first.
      if (action.firstPage === 'when shown') t.set({ firstPageWaiting: true });
      else readFirstPage(t);
      t.add({ kind: 'SubscribeSessionChangesCommand' });
      t.add({ kind: 'LoadSessionInteractionCommand' });
      return;
    case 'SessionOwnerAttached': {
      if (!s.isActive) return;
      // Owner numbers come from a growing sequence: with pageSequence 4 the new page is owner 5,
      // even if earlier pages were released. It starts as shown because it is not put in
      // hiddenPages.
      const owner = s.pageSequence + 1;
      t.set({ pageSequence: owner, pages: new Set([...s.pages, owner]) });
      return;
    }
    case 'SessionPageOwnerChanged':
      return pageOwnerChanged(t, action);
    case 'SessionTabSelected':
      return tabSelected(t, action);
    case 'SessionLoadRequested':
      // A load that cannot start still completes its request, so the caller is not left waiting. A
      // refresh is allowed when hasMore is false, but not while pageRequested is set.
      if (!s.isActive || s.pageRequested || !(action.refresh || s.hasMore)) return t.complete(action.request);
      // Clearing firstPageWaiting lets this read stand in for the postponed first page, which
      // would otherwise be queued as well later on.
      t.set({ pageRequested: true, firstPageWaiting: false });
      t.queueRead({ kind: action.refresh ? 'refresh' : 'page', request: action.request, owner: s.currentOwner, user: action.user });
      return;
    case 'SessionReturned':
      if (!s.isActive) return t.complete(action.request);
      // Coming back from a chat re-reads that one session, not a whole page. A story identity
      // carries no forceAfter.
      t.queueRead({
        kind: 'changed',
        request: action.request,
        owner: null,
        user: false,
        targets: new Map([[action.identity.key, { identity: action.identity, profile: false }]]),
        forceAfter: action.identity.scene === 'story' ? null : action.identity,
      });
      return;
    case 'SessionReadFinished':
      // The comparison is by object identity, so the action must carry the very read that
      // closingStep put in activeRead; any other finish is ignored.
      if (action.read !== s.activeRead) return;
      return finishRead(t, action);
    case 'SessionChanged':
      return sessionChanged(t, action.change);
    case 'SessionChangesDue':
      return changesDue(t);
    case 'SessionProfilesFinished':
      return profilesFinished(t, action);
    case 'SessionUnreadReceived': {
      // A negative count becomes 0, so -3 is stored as 0, and an unchanged count leaves the state
      // alone.
      const count = Math.max(0, action.count);
      if (s.isActive && count !== s.messageUnread) t.set({ messageUnread: count });
      return;
    }
    case 'SessionInteractionRequested':
      return interactionRequested(t, action);
    case 'SessionInteractionFinished':
      return interactionFinished(t, action);
    case 'SessionDeleteRequested':
      // Deletions in progress are tracked by chatId, not by the identity key. A second request for
      // the same chat is answered as rejected until deleteFinished removes the id.
      if (!s.isActive || s.deleting.has(action.identity.chatId)) return t.complete(action.request, rejectedSessionResult());
      t.set({ deleting: new Set([...s.deleting, action.identity.chatId]) });
      t.add({ kind: 'DeleteSessionCommand', identity: action.identity, request: action.request, owner: s.currentOwner });
      return;
    case 'SessionDeleteFinished':
      return deleteFinished(t, action);
    case 'SessionPageFailureReported':
      if (s.isActive) t.add({ kind: 'ReportSessionFailureCommand', action });
      return;
    case 'SessionFailureReceived':
      return t.feedback(action.owner, action.identity, action.result);
    case 'SessionDisposeRequested':
      return disposeRequested(t);
    case 'SessionRepositoryReleaseRequested':
      // The repository is released only in the disposing phase, after disposeRequested has emptied
      // the queue and asked for the resources to be disposed.
      if (s.phase === 'disposing') t.add({ kind: 'DisposeSessionRepositoryCommand' });
      return;
    case 'SessionDisposeFailed':
      // The first failure is kept; later ones do not overwrite it.
      if (s.disposeFailure === null) t.set({ disposeFailure: action.failure });
      return;
    case 'SessionDisposed':
      // Replaces the whole state, so no list, queue or owner from before survives disposal.
      t.state = SessionState.initial('disposed');
      return;
  }
}

/** The first page's read, from the top. */
function readFirstPage(t: SessionTransition): void {
  t.set({ pageRequested: true, firstPageWaiting: false });
  // Request 0 and a null owner mark a read that no page or caller asked for.
  t.queueRead({ kind: 'page', request: 0, owner: null, user: false });
}

function pageOwnerChanged(t: SessionTransition, action: SessionActionOf<'SessionPageOwnerChanged'>): void {
  const { owner, visible, released } = action;
  const s = t.state;
  // Reports from an owner that was never attached, or was already released, change nothing.
  if (!s.pages.has(owner)) return;
  // A page is attached shown; the one home mounts behind another tab says hidden at once, so only a page that says shown reads the waiting first page.
  if (visible && !released && s.firstPageWaiting && s.isActive && !s.pageRequested) readFirstPage(t);
  const shown = !s.hiddenPages.has(owner);
  // This early return must stay below the first-page check. A newly attached page already counts
  // as shown, so its first "visible" report changes no set, yet it has to start the waiting read.
  if (!released && visible === shown) return;
  const pages = new Set(s.pages);
  const hiddenPages = new Set(s.hiddenPages);
  if (released) pages.delete(owner);
  // A released page leaves both sets, so hiddenPages does not keep owners that pages no longer
  // has.
  if (visible || released) hiddenPages.delete(owner);
  else hiddenPages.add(owner);
  t.set({ pages, hiddenPages });
}

function tabSelected(t: SessionTransition, action: SessionActionOf<'SessionTabSelected'>): void {
  if (t.state.firstPageWaiting && t.state.isActive && !t.state.pageRequested) readFirstPage(t);
  // Read after readFirstPage, which may just have replaced t.state.
  const s = t.state;
  const targets = s.sessions.filter((item) => numericIdOf(item.identity) !== null);
  // With a last refresh at 1,000,000, a selection at 1,299,999 is too early and one at 1,300,000
  // is due. A null time is due at once.
  const due = s.lastTabRefresh === null || action.now - s.lastTabRefresh >= TAB_REFRESH_INTERVAL_MS;
  if (!s.isActive || targets.length === 0 || !due) return t.complete(action.request);
  // The time is stamped when the refresh starts, so quick tab switches do not start several.
  // profilesFinished clears it if the refresh fails.
  t.set({ lastTabRefresh: action.now });
  t.add({
    kind: 'RefreshSessionProfilesCommand',
    identities: identitiesOf(targets),
    request: action.request,
    owner: s.currentOwner,
    force: false,
    lightweight: true,
    user: false,
    returnValue: null,
    forceAfter: null,
  });
}

function sessionChanged(t: SessionTransition, change: SessionChange): void {
  const s = t.state;
  if (!s.isActive) return;
  const key = change.identity.key;
  const pending = s.dirty.get(key);
  // A change still pending is compared first, then the override, which can outlast the batch while
  // a read is running.
  const newest = pending ?? s.overrides.get(key);
  // Older revisions are dropped, equal ones accepted: with revision 7 stored, 6 is ignored and
  // another 7 replaces it.
  if (newest !== undefined && newest.revision > change.revision) return;
  const wasEmpty = s.dirty.size === 0;
  // The need for a profile sticks while a change is pending: a later commit that does not ask for
  // one cannot cancel an earlier one that did. A removal has no item and clears it.
  const needsProfile = change.item !== null && (change.needsProfile || (pending?.needsProfile ?? false));
  t.set({
    dirty: new Map(s.dirty).set(key, { ...change, needsProfile }),
    overrides: new Map(s.overrides).set(key, change),
  });
  // Only the change that makes dirty non-empty schedules a merge; three changes in a row give one
  // command and one batch.
  if (wasEmpty) t.add({ kind: 'ScheduleSessionChangesCommand' });
}

/**
 * A commit that opens a person chat the list does not show yet, without the person's name: it
 * waits for its profile, so that the chat's first sight is not its bare id and an empty avatar.
 */
function waitsForProfile(change: SessionChange, shown: boolean): boolean {
  // Holding a chat depends on needsProfile, because changesDue uses the same flag to request the
  // refresh whose end releases it.
  const item = change.item;
  return !shown && item !== null && change.needsProfile && !isStorySession(item) && item.title === '' && numericIdOf(item.identity) !== null;
}

function changesDue(t: SessionTransition): void {
  const s = t.state;
  if (!s.isActive || s.dirty.size === 0) return;
  const merged = new Map(s.sessions.map((item) => [item.identity.key, item]));
  const awaitingProfile = new Map(s.awaitingProfile);
  for (const [key, change] of s.dirty) {
    if (waitsForProfile(change, merged.has(key))) {
      awaitingProfile.set(key, change);
      continue;
    }
    // A change that need not wait ends any earlier hold on the same chat, whether it removes the
    // chat or brings its title.
    awaitingProfile.delete(key);
    if (change.item === null) merged.delete(key);
    else merged.set(key, change.item);
  }
  t.set({ sessions: Object.freeze([...merged.values()].sort(compareSessionItems)), dirty: new Map(), awaitingProfile });
  // Taken from the old snapshot, since t.state.dirty is already empty here. Held chats are
  // included, and this refresh is what lets them appear.
  const needing = [...s.dirty.values()].filter((change) => change.needsProfile && change.item !== null);
  if (needing.length === 0) return;
  t.add({
    kind: 'RefreshSessionProfilesCommand',
    identities: identitiesOf(needing),
    request: 0,
    owner: null,
    force: false,
    lightweight: false,
    user: false,
    returnValue: null,
    forceAfter: null,
  });
}

/**
 * Shows the held chats this refresh was for. One whose profile commit arrived meanwhile waits in
 * the pending commits and shows with it; the others (no profile came) show as they are.
 */
function releaseAwaitingProfile(t: SessionTransition, identities: ReadonlyMap<string, ChatIdentity>): void {
  const s = t.state;
  const released = [...identities.keys()].filter((key) => s.awaitingProfile.has(key));
  if (released.length === 0) return;
  const awaitingProfile = new Map(s.awaitingProfile);
  const shown = new Map(s.sessions.map((item) => [item.identity.key, item]));
  for (const key of released) {
    const held = awaitingProfile.get(key)!;
    awaitingProfile.delete(key);
    // A chat that reached the list in the meantime keeps its listed item, not the held one. The
    // held item is never null, because waitsForProfile refuses removals.
    if (!s.dirty.has(key) && !shown.has(key)) shown.set(key, held.item!);
  }
  t.set({ awaitingProfile, sessions: Object.freeze([...shown.values()].sort(compareSessionItems)) });
}

function profilesFinished(t: SessionTransition, action: SessionActionOf<'SessionProfilesFinished'>): void {
  const { result } = action;
  if (t.state.isActive) {
    releaseAwaitingProfile(t, action.identities);
    // Forgetting the time after a failed tab refresh lets the next tab selection try again without
    // waiting out the interval.
    if (action.lightweight && result.status !== 'success') t.set({ lastTabRefresh: null });
    const profileError = result.status === 'success' ? null : result.message;
    if (profileError !== t.state.profileError) t.set({ profileError });
    t.feedback(action.owner, null, result);
  }
  const forceAfter = action.forceAfter;
  if (!t.state.isActive || forceAfter === null) return t.complete(action.request, action.returnValue);
  const targets = t.state.sessions.filter((item) => item.identity.equals(forceAfter));
  // The request is not completed yet but handed to a second, forced refresh for the one chat. That
  // command has a null forceAfter, so the chain ends there and the request completes with the same
  // returnValue.
  t.add({
    kind: 'RefreshSessionProfilesCommand',
    identities: identitiesOf(targets),
    request: action.request,
    owner: action.owner,
    force: true,
    lightweight: false,
    user: false,
    returnValue: action.returnValue,
    forceAfter: null,
  });
}

function interactionRequested(t: SessionTransition, action: SessionActionOf<'SessionInteractionRequested'>): void {
  const s = t.state;
  if (!s.isActive) return t.complete(action.request, false);
  // Request 0 has no caller to answer, so it is not recorded as a waiter.
  if (action.request !== 0) t.set({ interactionWaiters: Object.freeze([...s.interactionWaiters, action.request]) });
  if (s.interactionLoading) {
    // However many requests arrive during a load, they share a single rerun.
    t.set({ interactionAgain: true });
    return;
  }
  t.set({ interactionLoading: true });
  t.add({ kind: 'LoadSessionInteractionCommand' });
}

function interactionFinished(t: SessionTransition, action: SessionActionOf<'SessionInteractionFinished'>): void {
  const s = t.state;
  const { result } = action;
  // A result is skipped when a rerun is due, since it may predate the latest request. A null value
  // keeps the interaction already stored.
  if (s.isActive && !s.interactionAgain && result.value !== null) t.set({ interaction: result.value });
  if (!s.isActive || !s.interactionAgain) {
    // Waiters are answered once no rerun is left, or at once when the state is no longer active,
    // so disposal does not strand them.
    for (const waiter of s.interactionWaiters) t.complete(waiter, result.status === 'success');
    t.set({ interactionWaiters: Object.freeze([]), interactionLoading: false });
    return;
  }
  t.set({ interactionAgain: false });
  t.add({ kind: 'LoadSessionInteractionCommand' });
}

function deleteFinished(t: SessionTransition, action: SessionActionOf<'SessionDeleteFinished'>): void {
  const { identity, request, owner, result } = action;
  const s = t.state;
  const ownerStillShown = s.isActive && owner !== null && owner === s.currentOwner;
  // If the page that asked is no longer current, the outcome is kept but its value and effects are
  // dropped: a plain "success" becomes status "stale" with outcomeStatus "success".
  const delivered = ownerStillShown
    ? result
    : result.copyWith({ status: 'stale', outcomeStatus: result.outcomeStatus ?? result.status, value: null, effects: [] });
  const deleting = new Set(s.deleting);
  deleting.delete(identity.chatId);
  // The mark is removed on failure too, so the chat can be deleted again.
  t.set({ deleting });
  t.feedback(owner, identity, result);
  if (!t.state.isActive) return t.complete(request, delivered);
  // The session is read again whether or not the deletion succeeded, and the request travels with
  // that read, carrying the delivered result as its return value.
  t.queueRead({
    kind: 'changed',
    request,
    owner: null,
    user: false,
    targets: new Map([[identity.key, { identity, profile: false }]]),
    returnValue: delivered,
  });
}

function disposeRequested(t: SessionTransition): void {
  const s = t.state;
  if (!s.isActive) return;
  t.set({ phase: 'disposing', reads: Object.freeze([]), dirty: new Map(), awaitingProfile: new Map(), overrides: new Map(), pages: new Set(), hiddenPages: new Set() });
  // Uses the old snapshot, because the queue in t.state was just emptied. Each queued read still
  // answers its request; the active read is left in place.
  for (const read of s.reads) t.complete(read.request, read.returnValue);
  t.add({ kind: 'DisposeSessionResourcesCommand' });
}

/** Run after every action: drops overrides nothing needs, and starts the next queued read. */
function closingStep(t: SessionTransition): void {
  const s = t.state;
  // Overrides must outlive the pending batch while a read is active, and are dropped once neither
  // remains.
  if (s.activeRead === null && s.dirty.size === 0 && s.overrides.size > 0) t.set({ overrides: new Map() });
  if (!t.state.isActive || t.state.activeRead !== null || t.state.reads.length === 0) return;
  const [read, ...rest] = t.state.reads;
  // Page and refresh reads turn loading on, while a "changed" read leaves it as it was, so
  // re-reading single sessions does not show as list loading.
  t.set({ activeRead: read!, reads: Object.freeze(rest), loading: t.state.loading || read!.kind !== 'changed' });
  t.add({ kind: readCommands[read!.kind], read: read!, known: identitiesOf(t.state.sessions) });
}

/*
 * Applies the outcome of a list read to the session state. A successful read goes through merge,
 * which settles each key by revision, and then hands its request on to a profile refresh; a failed
 * one, or one ending after disposal, completes the request directly. Commits seen during the read
 * are kept in overrides, and those awaiting the debounce in dirty, so both have to be reconciled
 * with the rows read.
 */
import type { SessionActionOf } from '../model/session_actions';
import { compareSessionItems, type SessionItem } from '../model/session_item';
import type { SessionChange, SessionReadResult } from '../model/session_state';
import { identitiesOf, type SessionTransition } from './session_transition';

const LOAD_FAILED = '会话加载失败';

/**
 * The end of the active read: its rows are merged with the commits that arrived meanwhile so
 * that whichever of read and commit is newer wins (on equal revisions the commit), and the
 * profiles of what it brought in are refreshed before its request is completed.
 */
export function finishRead(t: SessionTransition, action: SessionActionOf<'SessionReadFinished'>): void {
  const { read, result } = action;
  // Taken before the state changes, since the force flag below depends on whether this was the
  // first load.
  const hasLoadedBefore = t.state.hasLoaded;
  // A changed read never set the loading flags, so it must not clear them for a page read that may
  // be waiting.
  t.set(read.kind === 'changed' ? { activeRead: null } : { activeRead: null, loading: false, pageRequested: false });
  if (!t.state.isActive) {
    t.complete(read.request, read.returnValue);
    return;
  }
  const loaded = result.value;
  if (loaded === null) {
    t.set({ error: result.message ?? LOAD_FAILED });
    t.feedback(read.owner, null, result);
    t.complete(read.request, read.returnValue);
    return;
  }
  const { merged, dirty } = merge(t, loaded);
  const sessions = Object.freeze([...merged.values()].sort(compareSessionItems));
  t.set({
    sessions,
    hasMore: loaded.hasMore ?? t.state.hasMore,
    hasLoaded: hasLoadedBefore || read.kind !== 'changed',
    error: null,
    dirty,
  });
  const brought = identitiesOf(loaded.items);
  // A refresh updates every listed row, a page read the rows it brought, and a changed read those
  // whose target asks for it.
  const targets = sessions.filter((item) => {
    const key = item.identity.key;
    if (read.kind === 'refresh') return true;
    if (!brought.has(key)) return false;
    return read.kind === 'page' || read.targets.get(key)?.profile === true;
  });
  // Added even without targets, because this command carries the request that still has to be
  // answered.
  t.add({
    kind: 'RefreshSessionProfilesCommand',
    identities: identitiesOf(targets),
    request: read.request,
    owner: read.owner,
    user: read.user,
    force: read.kind === 'refresh' ? true : read.kind === 'page' ? !hasLoadedBefore : false,
    lightweight: false,
    returnValue: read.returnValue,
    forceAfter: read.forceAfter,
  });
}

function merge(t: SessionTransition, loaded: SessionReadResult): { merged: Map<string, SessionItem>; dirty: ReadonlyMap<string, SessionChange> } {
  const { overrides } = t.state;
  // No override counts as -1, older than any real revision.
  const overrideRevision = (key: string) => overrides.get(key)?.revision ?? -1;
  const merged = new Map(t.state.sessions.map((item) => [item.identity.key, item]));
  for (const [key, revision] of loaded.replaced) {
    if (overrideRevision(key) <= revision) merged.delete(key);
  }
  for (const item of [...loaded.reloaded, ...loaded.items]) {
    const key = item.identity.key;
    // An override at 6 beats a row read at 5. At 5 against 5 the row is set here, then replaced by
    // the commit in the loop below.
    if ((loaded.revisions.get(key) ?? -1) >= overrideRevision(key)) merged.set(key, item);
  }
  const readRevision = (key: string) => loaded.revisions.get(key) ?? loaded.replaced.get(key);
  for (const [key, change] of overrides) {
    if (change.revision < (readRevision(key) ?? -1)) continue;
    if (change.item === null) merged.delete(key);
    else merged.set(key, change.item);
  }
  const dirty = new Map<string, SessionChange>();
  // A pending commit older than the read takes over the merged row and revision; otherwise the
  // debounce would later put the outdated row back.
  for (const [key, pending] of t.state.dirty) {
    const revision = readRevision(key);
    if (revision === undefined || pending.revision >= revision) {
      dirty.set(key, pending);
      continue;
    }
    const item = merged.get(key) ?? null;
    dirty.set(key, { identity: pending.identity, item, revision, needsProfile: item !== null && pending.needsProfile });
  }
  return { merged, dirty };
}

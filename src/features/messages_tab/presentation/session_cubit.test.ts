/*
 * Checks when a `SessionCubit` joins and leaves the session list, using a fake that logs its calls
 * and counts live listeners. Ownership must be balanced: one attach for one release, and neither
 * if the cubit was never opened.
 */
import { describe, expect, it } from 'vitest';
import { fakeOf } from '#/core/testing/fake_of';
import type { SessionList, SessionSnapshot } from '#/features/messageModule/business/session';
import { SessionCubit } from './session_cubit';

/** A session list that records the page owners it hands out and takes back, and the listeners it holds. */
function recordingSessions() {
  const calls: string[] = [];
  let listeners = 0;
  let owners = 0;
  const snapshot = fakeOf<SessionSnapshot>({ sessions: [], loading: true, hasMore: false, deleting: new Set<string>(), error: null });
  const sessions = fakeOf<SessionList>({
    state: snapshot,
    // The comma expression logs the call and returns the raised counter, so the first page is
    // owner 1, the number the later log entries carry.
    attachPage: () => (calls.push('attach'), ++owners),
    releasePage: (owner) => void calls.push(`release ${owner}`),
    setPageVisible: (owner, visible) => void calls.push(`visible ${owner} ${visible}`),
    subscribe: () => {
      listeners += 1;
      return () => void (listeners -= 1);
    },
  });
  return { sessions, calls, listeners: () => listeners };
}

describe('SessionCubit', () => {
  it('joins the session list only once opened, once, and leaves it when it closes', async () => {
    const { sessions, calls, listeners } = recordingSessions();
    const cubit = new SessionCubit(sessions);
    // There is no owner yet, so this call must not reach the session list.
    cubit.setVisible(true);
    expect({ calls: [...calls], listeners: listeners(), kind: cubit.state.kind }).toEqual({ calls: [], listeners: 0, kind: 'loading' });

    cubit.open();
    // A repeated open must not attach a second owner or add a listener.
    cubit.open();
    cubit.setVisible(true);
    expect(calls).toEqual(['attach', 'visible 1 true']);
    expect(listeners()).toBe(1);

    await cubit.close();
    // The release must name the number that was attached, and the listener count must fall back to
    // 0.
    expect(calls.at(-1)).toBe('release 1');
    expect(listeners()).toBe(0);
  });

  it('a holder closed without being opened gives nothing back, as it took nothing', async () => {
    const { sessions, calls } = recordingSessions();
    await new SessionCubit(sessions).close();
    expect(calls).toEqual([]);
  });
});

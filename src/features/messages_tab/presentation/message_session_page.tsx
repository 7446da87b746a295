/*
 * Renders the session list and guards the actions started from it. Session state comes down
 * through the cubit. A tap or swipe first passes the visibility, delete and deleting checks, then
 * navigates or deletes, and reports the outcome back to the cubit. The page counts as visible only
 * while its tab is active, the app is resumed and nothing it pushed is open; that one value drives
 * the store's visibility, the midnight timer and which notices appear.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { dp } from '#/core/platform/design_size';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import type { ChatEffect } from '#/features/messageModule';
import { isStorySession, type SessionItem, type SessionList } from '#/features/messageModule/business/session';
import { SessionCubit } from './session_cubit';
import type { SessionListState } from './session_list_state';
import type { SessionPageDeps } from './session_page_deps';
import { SessionInteractionRow, SessionRow } from './session_rows';
import { nextMidnight } from './session_time_label';
import { SwipeCell, SwipeController } from './swipe_cell';

/**
 * The message tab's list: the interaction row, then every session, then the footer. The page
 * owns no session data; it is one owner of the account's session list and shows only notices.
 */
export function MessageSessionPage(props: {
  readonly sessions: SessionList;
  readonly active: boolean;
  readonly deps: SessionPageDeps;
  /** Still the current message module's page. */
  readonly isCurrentModule: () => boolean;
}) {
  const { deps, active } = props;
  const cubit = usePageCubit(
    () => new SessionCubit(props.sessions),
    (holder) => holder.open(),
  );
  const state = useCubit(cubit);
  const [appResumed, setAppResumed] = useState(() => deps.isResumed());
  const [navigating, setNavigating] = useState(false);
  const [, rerender] = useState(0);
  // A ref and not state, because it must block a second delete at once, before any render.
  const deleteBusy = useRef(false);
  const swipe = useRef(new SwipeController()).current;
  const mounted = useRef(true);
  // Callbacks that resume after an await hold the values of an old render; this ref gives them the
  // latest visibility. `open` and `openProfile` also clear it by hand.
  const visibleRef = useRef(false);
  const visible = active && appResumed && !navigating;
  visibleRef.current = visible;
  const visibleAndCurrent = () => mounted.current && visibleRef.current && deps.isCurrentRoute();

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect reruns when `deps` changes.
    mounted.current = true;
    const stop = deps.listenResumed((resumed) => setAppResumed(resumed));
    return () => {
      mounted.current = false;
      stop();
    };
  }, [deps]);

  // Visibility: tell the store, close open cells, keep the time labels fresh across midnight.
  useEffect(() => {
    cubit.setVisible(visible);
    if (!visible) return;
    swipe.closeAll();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      // Each firing renders again, which rereads the clock, and then arms the next midnight. At
      // 23:59:00 the delay is 60000 ms. The clock is read twice, so midnight may pass between the
      // readings; the clamp turns that negative delay into 0.
      timer = setTimeout(() => {
        rerender((n) => n + 1);
        arm();
      }, Math.max(0, nextMidnight(deps.now()) - deps.now()));
    };
    arm();
    // `arm` overwrites `timer`, so this clears the latest one.
    return () => clearTimeout(timer);
  }, [cubit, visible, swipe, deps]);

  // A tab selection (the first showing, and each time the tab becomes active again).
  const wasActive = useRef<boolean | null>(null);
  // Depends on `active` and not on `visible`, so resuming the app or closing a pushed page doesn't
  // count as selecting the tab.
  useEffect(() => {
    const before = wasActive.current;
    wasActive.current = active;
    if (active && (before === null || before === false) && visibleRef.current) void cubit.selectTab();
  }, [active, cubit]);

  // Without a dependency list it subscribes anew after every render, so the handler always uses
  // the current props.
  useEffect(() => {
    const subscription = cubit.effects.subscribe(({ effect }) => {
      if (!visibleAndCurrent()) return;
      showNotice(effect);
    });
    return () => subscription.unsubscribe();
  });

  const showNotice = (effect: ChatEffect) => {
    if (!visibleAndCurrent() || !props.isCurrentModule()) return;
    // Notices are the only feedback this page can show; another kind fails loudly and isn't
    // dropped.
    if (effect.kind !== 'notice') throw new Error(`会话页面未接入该反馈：${effect.kind}`);
    deps.toast(effect.message);
  };

  // A null item stands for the interaction row, which has no identity to check or report.
  const open = async (item: SessionItem | null) => {
    if (!visibleAndCurrent() || deleteBusy.current) return;
    if (item !== null && state.deleting.has(item.identity.chatId)) return;
    if (item !== null && !isStorySession(item) && (item.banStatus === 1 || item.logoutStatus === 1)) {
      showNotice({ kind: 'notice', message: '用户已不存在' });
      return;
    }
    swipe.closeAll();
    // `setNavigating` takes effect only with the next render. Clearing the ref now stops a quick
    // second tap from pushing another page.
    visibleRef.current = false;
    setNavigating(true);
    // The wrapper object tells a failure apart from success even when the thrown value is itself
    // null or undefined.
    let failure: { error: unknown } | null = null;
    try {
      await (item === null ? deps.push('/interaction_notifications_page') : deps.openChat(item));
    } catch (error) {
      failure = { error };
    }
    setNavigating(false);
    // The await lasts until the opened page closes, and this list may have unmounted by then.
    if (!mounted.current) return;
    if (failure !== null) cubit.reportOpenFailure(failure.error, item?.identity ?? null);
    else if (item !== null) void cubit.returned(item.identity);
  };

  const openProfile = async (item: SessionItem) => {
    if (!visibleAndCurrent() || deleteBusy.current || state.deleting.has(item.identity.chatId)) return;
    swipe.closeAll();
    visibleRef.current = false;
    setNavigating(true);
    try {
      await deps.push('/user_profile_page', { remote_uid: item.identity.chatId });
    } catch (error) {
      if (mounted.current) cubit.reportOpenFailure(error, item.identity);
    } finally {
      setNavigating(false);
    }
  };

  const confirmAndDelete = async (item: SessionItem, complete: (keepOpen: boolean) => void) => {
    if (!visibleAndCurrent() || deleteBusy.current || state.deleting.has(item.identity.chatId)) return;
    deleteBusy.current = true;
    try {
      const confirmed = await deps.confirmDelete();
      // The page may have been hidden while the question was open. Nothing is deleted then, and
      // the cell closes with the others when the page becomes visible again.
      if (!visibleRef.current) return;
      if (!confirmed) {
        complete(false);
        return;
      }
      const ok = await cubit.delete(item);
      // Closes the cell after a failed delete only if its row still exists. It reads `cubit.state`
      // because `state` dates from before the awaits.
      if (!ok && visibleRef.current && cubit.state.sessions.some((row) => row.identity.chatId === item.identity.chatId)) complete(false);
    } finally {
      deleteBusy.current = false;
    }
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // Scroll offsets can be fractional, so up to half a pixel counts as the end: 2000 - 800 -
    // 1199.7 leaves 0.3.
    const left = Math.max(0, list.scrollHeight - list.clientHeight - list.scrollTop);
    // Requiring `ready` prevents a second load during a running one, and leaves a failed load to
    // the footer's retry.
    if (left <= 0.5 && visible && state.kind === 'ready' && state.hasMore) void cubit.loadMore();
  };

  const now = deps.now();
  return (
    <div className="message-session-page">
      <div className="session-title-bar" style={{ height: dp(44), fontSize: dp(17) }}>
        消息
      </div>
      <div className="session-list" data-storage-key="message-session-list" onScroll={onScroll}>
        <SessionInteractionRow key="session-interaction" interaction={state.interaction} now={now} onTap={() => void open(null)} />
        {state.sessions.map((item) => {
          const busy = state.deleting.has(item.identity.chatId);
          const key = `session-${item.identity.chatId}`;
          return (
            <SwipeCell key={key} cellKey={key} controller={swipe} onAction={(complete) => void confirmAndDelete(item, complete)}>
              <SessionRow
                item={item}
                now={now}
                onTap={busy ? null : () => void open(item)}
                onAvatarTap={busy || isStorySession(item) ? null : () => void openProfile(item)}
              />
            </SwipeCell>
          );
        })}
        <div key="session-footer" className="session-footer" style={{ minHeight: dp(48), fontSize: dp(13) }}>
          <SessionListFooter state={state} onRetry={() => void cubit.refresh()} />
        </div>
      </div>
    </div>
  );
}

/** A spinner while a page loads, a retry after a failed load, nothing once the list is ready. */
function SessionListFooter(props: { readonly state: SessionListState; readonly onRetry: () => void }) {
  switch (props.state.kind) {
    case 'loading':
      return <span className="spinner" role="progressbar" aria-label="加载中" />;
    case 'failed':
      return (
        <button type="button" className="button-text" onClick={props.onRetry}>
          加载失败，点击重试
        </button>
      );
    case 'ready':
      return null;
  }
}

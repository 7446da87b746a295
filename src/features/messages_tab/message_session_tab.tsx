/*
 * Draws the home page's messages tab from two observed values, the current message module and its
 * start phase. A module with a session list gets the session page, no module after a failed start
 * gets the retry button, and the remaining cases show the spinner. Replacing the module re-renders
 * the tab and, through a new key, mounts a fresh session page.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { dp } from '#/core/platform/design_size';
import { useRouteEntry } from '#/shared/router/navigator_view';
import type { MessageModule } from '#/features/messageModule';
import type { ObservableValue } from '#/core/state/observable_value';
import { MessageSessionPage } from './presentation/message_session_page';
import { usePageDeps } from '#/core/state/use_page_deps';
import { messagesTabPageDeps } from './messages_tab_page_deps';

/**
 * React compares the read values by identity, so `value.value` must stay the same reference until
 * a change is announced.
 */
function useObservable<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(
    (onChange) => value.listen(onChange),
    () => value.value,
  );
}

/**
 * Numbers module objects by identity for use as a React key: the first seen gets 1, the next 2,
 * and a known one keeps its number. The weak map does not keep a replaced module alive.
 */
const moduleKeys = new WeakMap<MessageModule, number>();
let lastKey = 0;
function keyOf(module: MessageModule): number {
  let key = moduleKeys.get(module);
  if (key === undefined) moduleKeys.set(module, (key = ++lastKey));
  return key;
}

/** The home page's messages tab: the current module's session list, a retry after a failed start, else a spinner. */
export function MessageSessionTab({ active }: { readonly active: boolean }) {
  const pageDeps = usePageDeps(messagesTabPageDeps);
  const module = useObservable(pageDeps.module);
  const phase = useObservable(pageDeps.modulePhase);
  const route = useRouteEntry();
  const deps = useMemo(() => pageDeps.sessionPage(() => pageDeps.isTopRoute(route)), [pageDeps, route]);
  const sessions = module?.sessionList ?? null;
  // A line that waited more than 24 hours for the network goes out again only when the user says so.
  useEffect(() => module?.askOutboxQuestions(pageDeps.askWaitingLine), [module, pageDeps]);
  // A module without a session list lands on the spinner even when the phase is 'failed', since
  // retry needs the module itself to be null.
  if (module === null || sessions === null) {
    if (module === null && phase === 'failed') {
      return (
        <div className="session-tab-state">
          <p style={{ fontSize: dp(14) }}>消息加载失败，请重试</p>
          <button type="button" className="button-text" style={{ marginTop: '12px' }} onClick={pageDeps.retryModule}>
            重试
          </button>
        </div>
      );
    }
    return (
      <div className="session-tab-state">
        <span className="spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  return (
    <MessageSessionPage key={keyOf(module)} sessions={sessions} active={active} deps={deps} isCurrentModule={() => pageDeps.module.value === module} />
  );
}

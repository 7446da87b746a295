import { useMemo, useSyncExternalStore } from 'react';
import { AppLifecycle } from '#/core/lifecycle/app_lifecycle';
import { dp } from '#/core/platform/design_size';
import { AppNavigator } from '#/core/router/app_navigator';
import { useRouteEntry } from '#/core/router/navigator_view';
import { getIt } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { MESSAGE_MODULE_NOT_READY, MessageModule, type ObservableValue } from '#/features/messageModule';
import { confirmSessionDelete } from './presentation/delete_confirm_dialog';
import { MessageSessionPage } from './presentation/message_session_page';
import type { SessionPageDeps } from './presentation/session_page_deps';

function useObservable<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(
    (onChange) => value.listen(onChange),
    () => value.value,
  );
}

const moduleKeys = new WeakMap<MessageModule, number>();
let lastKey = 0;
function keyOf(module: MessageModule): number {
  let key = moduleKeys.get(module);
  if (key === undefined) moduleKeys.set(module, (key = ++lastKey));
  return key;
}

/** The home page's messages tab: the current module's session list, a retry after a failed start, else a spinner. */
export function MessageSessionTab({ active }: { readonly active: boolean }) {
  const module = useObservable(MessageModule.current);
  const phase = useObservable(MessageModule.phase);
  const route = useRouteEntry();
  const deps = useMemo((): SessionPageDeps => appSessionPageDeps(() => route === null || !AppNavigator.isInstalled || AppNavigator.instance.top === route), [route]);
  const sessions = module?.sessionList ?? null;
  if (module === null || sessions === null) {
    if (module === null && phase === 'failed') {
      return (
        <div className="session-tab-state">
          <p style={{ fontSize: dp(14) }}>消息加载失败，请重试</p>
          <button type="button" className="button-text" style={{ marginTop: '12px' }} onClick={() => void MessageModule.retry()}>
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
    <MessageSessionPage key={keyOf(module)} sessions={sessions} active={active} deps={deps} isCurrentModule={() => MessageModule.current.value === module} />
  );
}

function appSessionPageDeps(isCurrentRoute: () => boolean): SessionPageDeps {
  const lifecycle = () => getIt.maybeGet(AppLifecycle);
  return {
    now: () => systemClock.now(),
    toast: (text) => CustomToastUtil.showToast(text),
    confirmDelete: () => confirmSessionDelete(AppNavigator.instance),
    push: (name, args) => AppNavigator.instance.pushNamed(name, args),
    openChat: (item) => {
      const module = MessageModule.current.value;
      if (module === null) return Promise.reject(new Error(MESSAGE_MODULE_NOT_READY));
      return module.openChat(item.identity, item.title, { innerSource: 'msg_list' });
    },
    isCurrentRoute,
    isResumed: () => {
      const state = lifecycle()?.state;
      return state === undefined || state === 'resumed';
    },
    listenResumed: (listener) => {
      const observer = { didChangeAppLifecycleState: (state: string) => listener(state === 'resumed') };
      lifecycle()?.addObserver(observer);
      return () => lifecycle()?.removeObserver(observer);
    },
  };
}

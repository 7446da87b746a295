import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import type { PageLifecycleHooks } from '#/core/lifecycle/page_lifecycle';
import { usePageCubit, type PageStateHolder } from '#/core/state/use_page_cubit';
import type { MessageEventOperatorRegistry } from '#/features/messageModule';
import { BaseChatPageState } from './base_chat_page_state';

export interface BaseChatPageOptions<C extends PageStateHolder> {
  readonly chatId: string;
  readonly registry: MessageEventOperatorRegistry;
  /** The page's own state holder, made once. */
  readonly createCubit: () => C;
  /** The page's name in lifecycle logs. */
  readonly typeName: string;
  readonly lifecycle?: PageLifecycleHooks;
}

/**
 * A chat page's base: its state (made with the state holder on the first render, then registered
 * for page lifecycle callbacks) and `disposeChat` when the page goes.
 */
export function useBaseChatPage<C extends PageStateHolder>(options: BaseChatPageOptions<C>): BaseChatPageState<C> {
  const state = usePageCubit(() => {
    const page = new BaseChatPageState<C>(options.chatId, options.registry);
    page.initChat(options.createCubit);
    return page;
  });
  usePageLifecycle(options.typeName, options.lifecycle);
  return state;
}

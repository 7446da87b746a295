/*
 * Checks how a chat page's base state takes on and releases its event operators and state holder.
 * A fake registry stands in for the message module, and operators that write their name to a log
 * make the order of disposal visible.
 */
import { describe, expect, it } from 'vitest';
import type { MessageEventDisposableOperator, MessageEventOperatorRegistry } from '#/features/messageModule';
import type { MessageEventOperator } from '#/features/messageModule/testing';
import { StateError } from '#/shared/data/model_errors';
import { BaseChatCubit } from '../base_chat_cubit';
import { BaseChatPageState } from './base_chat_page_state';

class PageCubit extends BaseChatCubit<{ readonly n: number }> {
  constructor() {
    super('12345_st', { n: 0 });
  }
}

/**
 * With `refuse` set, `register` throws before storing anything, as a registry that no longer
 * accepts operators would.
 */
function registry(refuse = false) {
  const registered: MessageEventOperator[] = [];
  const value: MessageEventOperatorRegistry = {
    register: (operator) => {
      if (refuse) throw new StateError('事件模块已停止受理');
      registered.push(operator);
    },
    dispatch: async () => undefined,
    close: async () => undefined,
  };
  return { value, registered };
}

function operator(name: string, log: string[]): MessageEventDisposableOperator {
  return { priority: 100, handle: async () => 'next', dispose: () => (log.push(name), true) };
}

describe('BaseChatPageState', () => {
  it('disposes its operators in registration order, then the controller and the state holder, once', async () => {
    const log: string[] = [];
    const r = registry();
    const page = new BaseChatPageState<PageCubit>('12345_st', r.value);
    page.initChat(() => new PageCubit());
    page.registerOperator(operator('first', log));
    page.registerOperator(operator('second', log));
    expect(r.registered).toHaveLength(2);
    page.disposeChat();
    page.disposeChat();
    // Neither repeat adds to the log: the closed flag stops the second `disposeChat`, and the
    // operator list was already emptied by the first.
    page.disposeOperators();
    expect(log).toEqual(['first', 'second']);
    // `disposeChat` started this close without waiting for it. `close` is memoised, so awaiting it
    // here joins the same run.
    await page.cubit.close();
    expect(page.cubit.isClosed).toBe(true);
    expect(page.isClosed).toBe(true);
    // Disposal keeps the holder, so a page cannot be initialised again after it has closed.
    expect(() => page.initChat(() => new PageCubit())).toThrow('聊天页面已初始化');
  });

  it('passes the registry\'s refusal to the caller and remembers nothing', () => {
    const log: string[] = [];
    const page = new BaseChatPageState<PageCubit>('12345_st', registry(true).value);
    // The registry is asked before the operator is remembered, so a refusal leaves nothing to
    // dispose.
    expect(() => page.registerOperator(operator('late', log))).toThrow('事件模块已停止受理');
    page.disposeOperators();
    expect(log).toEqual([]);
  });
});

/*
 * Checks the order, the stopping rules and the shutdown of OperatorManager, then two concrete
 * operators on their own. The manager tests register small recording operators that append their
 * names to a shared `asked` list, so the list shows who was asked and in which order. Weak
 * references are replaced by releasable ones where a test needs an operator to vanish on demand.
 * The operator tests call `handle` directly and read its answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageModuleCommonEventOperator } from '../../assembly/message_module_common_event_operator';
import { AccountBalanceOperator } from '../../business/shared/events/account_balance_operator';
import { MessageExecution } from '../../business/shared/contracts/message_execution';
import { OperationResult } from '../../business/shared/contracts/operation_result';
import { CURRENT_USER, HUMAN_CHAT, record, STORY_CHAT } from '../../testing/message_fixtures';
import type { MessageEvent } from '../shared/interface/events/message_event';
import { IM_SYSTEM_SENDER_ID, toImMessage } from '../shared/interface/message/record_decoding';
import {
  MessageEventOperatorPriority,
  type MessageEventOperator,
  type MessageEventOperatorResult,
} from './message_event_operator';
import { OperatorManager, type OperatorReference } from './operator_manager';

/**
 * Shared by both suites: the manager tests need just some event with a chat, while the operator
 * tests rely on its being one that AccountBalanceOperator accepts.
 */
const balanceEvent = toImMessage(record(STORY_CHAT, 1001), CURRENT_USER) as MessageEvent;

/**
 * The stub keeps reports away from the real execution and lets a test check the arguments they
 * were made with.
 */
function quietExecution(): MessageExecution {
  const execution = new MessageExecution('100001');
  vi.spyOn(execution, 'reportFailure').mockReturnValue(OperationResult.success());
  return execution;
}

/** References the test can release, standing in for collected operators. */
function releasableReferences() {
  // deref consults this set on each call, so adding an operator takes effect at the manager's next
  // look. Garbage collection cannot be triggered reliably from a test.
  const released = new Set<MessageEventOperator>();
  const reference = (operator: MessageEventOperator): OperatorReference => ({ deref: () => (released.has(operator) ? undefined : operator) });
  return { released, reference };
}

function recorder(asked: string[]) {
  // The name is recorded before the answer is given, so an operator that throws still appears in
  // `asked`.
  return (name: string, priority: MessageEventOperatorPriority, answer: MessageEventOperatorResult | Error = 'next'): MessageEventOperator => ({
    priority,
    async handle() {
      asked.push(name);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
}

describe('OperatorManager', () => {
  it('asks service, then page, then fallback operators, the newest first among equals', async () => {
    const asked: string[] = [];
    const make = recorder(asked);
    const manager = new OperatorManager(quietExecution());
    manager.register(make('fallback', MessageEventOperatorPriority.fallback));
    manager.register(make('page1', MessageEventOperatorPriority.page));
    manager.register(make('page2', MessageEventOperatorPriority.page));
    manager.register(make('service', MessageEventOperatorPriority.service));
    await manager.dispatch(balanceEvent);
    // page2 was registered after page1 and has the higher sequence number, so it goes first at
    // equal priority; registration order alone would give fallback first.
    expect(asked).toEqual(['service', 'page2', 'page1', 'fallback']);
  });

  // The two answers mean different things but have the same effect on the chain: the fallback
  // operator is not asked.
  it.each<MessageEventOperatorResult>(['consumed', 'terminated'])('stops the chain at an answer of %s', async (answer) => {
    const asked: string[] = [];
    const make = recorder(asked);
    const manager = new OperatorManager(quietExecution());
    manager.register(make('last', MessageEventOperatorPriority.fallback));
    manager.register(make('stops', MessageEventOperatorPriority.page, answer));
    manager.register(make('first', MessageEventOperatorPriority.service));
    await manager.dispatch(balanceEvent);
    expect(asked).toEqual(['first', 'stops']);
  });

  it('stops at a throwing operator, reports it and still completes the dispatch', async () => {
    const asked: string[] = [];
    const make = recorder(asked);
    const execution = quietExecution();
    const manager = new OperatorManager(execution);
    manager.register(make('after', MessageEventOperatorPriority.fallback));
    manager.register(make('throws', MessageEventOperatorPriority.page, new Error('boom')));
    await expect(manager.dispatch(balanceEvent)).resolves.toBeUndefined();
    // The error ends the chain just as a final answer would; the fallback operator registered
    // before it is not asked.
    expect(asked).toEqual(['throws']);
    expect(execution.reportFailure).toHaveBeenCalledWith('协议责任链', expect.any(Error), { chat: STORY_CHAT });
  });

  it('drops an operator whose owner released it', async () => {
    const asked: string[] = [];
    const make = recorder(asked);
    const { released, reference } = releasableReferences();
    const manager = new OperatorManager(quietExecution(), reference);
    const gone = make('gone', MessageEventOperatorPriority.page);
    manager.register(gone);
    manager.register(make('kept', MessageEventOperatorPriority.fallback));
    // Released after both registrations, so it is the dispatch that must notice the dead
    // reference.
    released.add(gone);
    await manager.dispatch(balanceEvent);
    expect(asked).toEqual(['kept']);
  });

  it('asks nobody after close, refuses registrations and waits for running chains', async () => {
    const asked: string[] = [];
    let finish!: () => void;
    const slow: MessageEventOperator = {
      priority: MessageEventOperatorPriority.page,
      // dispatch calls `handle` before it returns, so `finish` is already assigned when the test
      // uses it. Until then the chain stays open.
      handle: () => new Promise((resolve) => (finish = () => resolve('consumed'))),
    };
    const manager = new OperatorManager(quietExecution());
    manager.register(slow);
    const running = manager.dispatch(balanceEvent);
    let closed = false;
    const closing = manager.close().then(() => (closed = true));
    // One microtask turn gives close a chance to complete too early; the running chain must still
    // hold it back.
    await Promise.resolve();
    expect(closed).toBe(false);
    // Registration is refused from the moment close is called, not only once closing has finished.
    expect(() => manager.register(recorder(asked)('late', MessageEventOperatorPriority.page))).toThrow('事件模块已停止受理');
    // Must resolve without asking `slow`: its promise would have nobody to finish it yet, and the
    // test would hang here.
    await manager.dispatch(balanceEvent);
    finish();
    await running;
    await closing;
    expect(closed).toBe(true);
    // Repeated calls share one promise, compared here by identity.
    expect(manager.close()).toBe(manager.close());
  });
});

describe('module operators', () => {
  // The sender depends on the chat: the system sender for the human chat and 'ai' for the story
  // chat.
  const voiceEvent = (chatId: string) =>
    toImMessage(record(chatId, 8, { noticeText: '违规' }, { fr: chatId === HUMAN_CHAT ? IM_SYSTEM_SENDER_ID : 'ai' }), CURRENT_USER) as MessageEvent;

  it('hands a refused voice message to the module of its chat, and passes once disposed', async () => {
    const story = { handleVoiceIllegal: vi.fn(async () => true) };
    const human = { handleVoiceIllegal: vi.fn(async () => true) };
    const operator = new MessageModuleCommonEventOperator(story, human);
    expect(await operator.handle(voiceEvent(STORY_CHAT))).toBe('consumed');
    expect(await operator.handle(voiceEvent(HUMAN_CHAT))).toBe('consumed');
    expect(await operator.handle(balanceEvent)).toBe('next');
    // One call each shows that the chat decides the module; had one of them received both events,
    // the counts would be 2 and 0.
    expect([story.handleVoiceIllegal.mock.calls.length, human.handleVoiceIllegal.mock.calls.length]).toEqual([1, 1]);
    operator.dispose();
    expect(await operator.handle(voiceEvent(STORY_CHAT))).toBe('next');
  });

  it('consumes a balance event only when the page handled it', async () => {
    let handled = true;
    // The callback reads `handled` on each event, so the test can change the page's answer without
    // a new operator.
    const operator = new AccountBalanceOperator(async () => handled);
    expect(operator.priority).toBe(MessageEventOperatorPriority.page);
    expect(await operator.handle(balanceEvent)).toBe('consumed');
    handled = false;
    expect(await operator.handle(balanceEvent)).toBe('next');
    expect(await operator.handle(voiceEvent(STORY_CHAT))).toBe('next');
    operator.dispose();
    // Set back to true so that the final 'next' comes from the disposal and not from the page
    // declining.
    handled = true;
    expect(await operator.handle(balanceEvent)).toBe('next');
  });
});

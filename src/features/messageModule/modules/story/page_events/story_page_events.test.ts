/*
 * Joins a page to a fake event chain and sends events straight to the operators the chain kept.
 * This shows the joining order, what happens when the chain refuses an operator, and that leaving
 * silences them.
 */
import { describe, expect, it } from 'vitest';
import { testLogger } from '#/core/testing/test_logger';
import { MessageExecution } from '../../../business/shared/contracts/message_execution';
import { ChatIdentity } from '../../../foundation/model/chat_identity';
import type { MessageEventOperator, MessageEventOperatorRegistry } from '../../message_event/message_event_operator';
import { BalanceEvent, BondEvent } from '../../shared/interface/events/message_events';
import { CURRENT_USER, STORY_CHAT, record } from '../../../testing';
import { joinStoryPageEvents } from './story_page_events';

const CHAT = ChatIdentity.story(STORY_CHAT.replace(/_st$/, ''));

/** A chain that keeps what it takes, refusing the operators at the given places. */
function chain(refused: readonly number[] = []) {
  // `offered` counts refused operators too, so `refused` holds places in the order of
  // registration: [0] turns away the balance operator.
  const joined: MessageEventOperator[] = [];
  let offered = 0;
  const registry: MessageEventOperatorRegistry = {
    register: (operator) => {
      if (refused.includes(offered++)) throw new Error('注册失败');
      joined.push(operator);
    },
    dispatch: async () => undefined,
    close: async () => undefined,
  };
  return { registry, joined };
}

function page() {
  const heard: string[] = [];
  const failures: unknown[] = [];
  const events = {
    // Returning true says the page took the shortfall, which makes the balance operator answer
    // `consumed`.
    onBalance: async () => (heard.push('balance'), true),
    reportFailure: (error: unknown) => void failures.push(error),
    isMounted: () => true,
    isActive: () => true,
    bondEvent: async () => void heard.push('bond'),
  };
  return { events, heard, failures };
}

const execution = () => new MessageExecution(CURRENT_USER, testLogger(() => undefined));
const balance = () => new BalanceEvent(record(CHAT.chatId, 1001, {}));
const bond = () => new BondEvent(record(CHAT.chatId, 1099, { storyId: CHAT.storyId }));

describe('joinStoryPageEvents', () => {
  it('joins the balance operator, then the story page operator, and leaving stops both', async () => {
    const { registry, joined } = chain();
    const p = page();
    const membership = joinStoryPageEvents(registry, CHAT, execution(), p.events);
    expect(joined).toHaveLength(2);
    expect(await joined[0]!.handle(balance())).toBe('consumed');
    await joined[1]!.handle(bond());
    expect(p.heard).toEqual(['balance', 'bond']);
    // The fake chain keeps its operators after this, so the `next` answers below come from the
    // operators' own disposed state, not from removal.
    membership.leave();
    expect(await joined[0]!.handle(balance())).toBe('next');
    expect(await joined[1]!.handle(bond())).toBe('next');
    expect(p.heard).toEqual(['balance', 'bond']);
  });

  it('reports a chain that refuses the balance operator and still joins the story page operator', async () => {
    const { registry, joined } = chain([0]);
    const p = page();
    joinStoryPageEvents(registry, CHAT, execution(), p.events);
    expect(p.failures).toHaveLength(1);
    expect(joined).toHaveLength(1);
    // The refused operator was never kept, so place 0 now holds the story page operator.
    await joined[0]!.handle(bond());
    expect(p.heard).toEqual(['bond']);
  });

  // With a null registry nothing is registered and nothing fails, but the operators still exist,
  // so leave() has something to dispose.
  it('hears nothing without a chain, and leaving is harmless', () => {
    const p = page();
    expect(() => joinStoryPageEvents(null, CHAT, execution(), p.events).leave()).not.toThrow();
    expect(p.failures).toEqual([]);
  });
});

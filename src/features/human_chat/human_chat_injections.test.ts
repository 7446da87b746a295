/*
 * Checks the wiring that hands a chat page its account, using a fresh locator in each test and
 * fake modules that carry only named ports. The current module is a global slot, so the first test
 * fills it and the hook after each test empties it again for the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '#/core/services/service_locator';
import { MESSAGE_MODULE_NOT_READY, MessageModule } from '#/features/messageModule';
import { HumanChatAccount, HumanChatInjections } from './human_chat_injections';

/** A module as far as a person's chat page reads it: its ports. */
function moduleWithPorts(name: string) {
  const ports = { humanChats: { name: `${name} chats` }, operators: { name: `${name} operators` }, execution: { name: `${name} execution` } };
  // The chat page's wiring reads only the module's three ports, marked here by name.
  return { module: ports as unknown as MessageModule, ports };
}

afterEach(() => {
  MessageModule.current.value = null;
});

describe('HumanChatInjections', () => {
  it('gives a page the ports of the module current when it is built, also after an account switch', () => {
    const locator = new ServiceLocator();
    HumanChatInjections.init(locator);
    for (const name of ['first', 'second']) {
      const { module, ports } = moduleWithPorts(name);
      MessageModule.current.value = module;
      // The factory was registered once, before the loop, so the second pass would fail here if
      // the locator kept the account built in the first.
      expect(locator.get(HumanChatAccount)).toEqual({ chats: ports.humanChats, operators: ports.operators, execution: ports.execution });
    }
  });

  it('refuses a page while no module is current', () => {
    const locator = new ServiceLocator();
    HumanChatInjections.init(locator);
    expect(() => locator.get(HumanChatAccount)).toThrow(MESSAGE_MODULE_NOT_READY);
  });
});

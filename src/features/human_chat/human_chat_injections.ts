import type { InjectionUnit } from '#/core/services/injection_unit';
import { getIt, ServiceToken, type ServiceLocator } from '#/core/services/service_locator';
import type { HumanChats } from '#/features/messageModule/modules/human';
import { MESSAGE_MODULE_NOT_READY, MessageModule, type MessageEventOperatorRegistry, type MessageExecution } from '#/features/messageModule';
import { StateError } from '#/shared/data/model_errors';

/** What a person's chat page takes of the signed-in account: its chats, its event operators and its failure reporter. */
export interface HumanChatAccount {
  readonly chats: HumanChats;
  readonly operators: MessageEventOperatorRegistry;
  readonly execution: MessageExecution;
}

export const HumanChatAccount = new ServiceToken<HumanChatAccount>('HumanChatAccount');

/** The current message module's ports for a person's chat page; refused while no module is current. */
function currentHumanChatAccount(): HumanChatAccount {
  const module = MessageModule.current.value;
  if (module === null) throw new StateError(MESSAGE_MODULE_NOT_READY);
  return { chats: module.humanChats, operators: module.operators, execution: module.execution };
}

/** Registers the account a person's chat page is opened on: read from the module current when the page is built. */
export const HumanChatInjections = {
  name: 'HumanChatInjections',
  scope: 'root',
  init(locator: ServiceLocator = getIt): void {
    locator.registerFactory(HumanChatAccount, currentHumanChatAccount);
  },
} as const satisfies InjectionUnit;

/*
 * Passes the IM handler's lifecycle calls on to the message module's static methods and keeps no
 * state of its own: the account id is read afresh on each call, null while no module is current.
 */
import type { MessageModuleGate } from '../../platform_services/sdk_handler/fennix_im/message_module_gate';
import { MessageModule } from './assembly/message_module';

/** The message module's lifecycle as the IM handler drives it. */
export const messageModuleGate: MessageModuleGate = {
  activate: (accountId, isCurrent) => MessageModule.activate(accountId, isCurrent),
  teardownAfterBindFailure: (accountId, isCurrent) => MessageModule.teardownAfterBindFailure(accountId, isCurrent),
  disposeCurrent: () => MessageModule.disposeCurrent(),
  currentAccountId: () => MessageModule.current.value?.accountId ?? null,
};

/** The account's event operators and their registry, as the locator holds them. */
export { MessageEventDisposableOperator, MessageEventOperatorRegistry } from '#/features/messageModule/modules/message_event/message_event_operator';

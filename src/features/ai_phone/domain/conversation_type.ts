/** The kind of a conversation thread; its wire text equals its name. */
export type ZimBrookAiPhoneConversationType = 'anonymous' | 'message';

const MEMBERS: readonly ZimBrookAiPhoneConversationType[] = ['anonymous', 'message'];

/** The type named by `name`; `message` for any other text or none. */
export function conversationTypeFromName(name: string | null | undefined): ZimBrookAiPhoneConversationType {
  return MEMBERS.find((member) => member === name) ?? 'message';
}

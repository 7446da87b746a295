/** The chat modes of a story; the names are the wire values of "chatMode". */
export const StoryChatMode = { normal: 'normal', love: 'love' } as const;

export type StoryChatMode = (typeof StoryChatMode)[keyof typeof StoryChatMode];

export function isStoryChatMode(value: unknown): value is StoryChatMode {
  return value === StoryChatMode.normal || value === StoryChatMode.love;
}

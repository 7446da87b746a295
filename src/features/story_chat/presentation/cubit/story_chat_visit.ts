import type { Clock } from '#/core/utils/clock';
import { type ChatIdentity, type MessageModule, OperationResult } from '#/features/messageModule';
import type { StoryConversation } from '#/features/messageModule';

/**
 * One visit of a story chat page, as plain data: the chat the engine opened for it, who visits it
 * and where from. It holds no state; the page's one state holder reads the chat's services here.
 */
export interface StoryChatVisit {
  readonly chat: StoryConversation;
  readonly identity: ChatIdentity;
  /** Where the chat was entered from ("distribute_double" for the double-row feed), or null. */
  readonly entrySource: string | null;
  readonly currentUserId: string;
  readonly clock: Clock;
  track(event: string, params: Readonly<Record<string, string>>): void;
}

export interface StoryChatVisitInput {
  readonly identity: ChatIdentity;
  readonly currentUserId: string;
  readonly entrySource?: string | null;
  readonly clock: Clock;
  readonly track?: (event: string, params: Readonly<Record<string, string>>) => void;
}

/** The visit of one story chat page over the account's story chats. */
export function openStoryChatVisit(chats: MessageModule['storyChats'], input: StoryChatVisitInput): StoryChatVisit {
  return Object.freeze({
    chat: chats.open(input.identity),
    identity: input.identity,
    entrySource: input.entrySource ?? null,
    currentUserId: input.currentUserId,
    clock: input.clock,
    track: input.track ?? (() => undefined),
  });
}

/** The account's story engine still takes operations. */
export function visitIsLive(visit: StoryChatVisit): boolean {
  return !visit.chat.stopped;
}

/** The dislike sheet's reasons, as the page's operations carry them. */
export async function dislikeReasonsOf(visit: StoryChatVisit): Promise<OperationResult<readonly string[]>> {
  return OperationResult.carrying(await visit.chat.assistance.loadDislikeReasons());
}

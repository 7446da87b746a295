import type { ChatEffect, MessageModule, registerStoryCellViews, StoryChatSnapshot } from '#/features/messageModule';

/*
 * The parts of the opened chat's state and commands that the screen passes on, named as the screen
 * reads them. Each is read off what the engine hands the page (its story chats, the chat's state,
 * its page conversation and the events it joins), so the engine's face names none of them.
 */

/** One story chat as the engine opens it for a page: its state per page and its commands. */
export type OpenedStoryChat = ReturnType<MessageModule['storyChats']['open']>;

/** The chat's state for one page: the engine's reducer over its rows, with the page's commands. */
export type StoryPageConversation = ReturnType<OpenedStoryChat['openState']>;

/** Which page an operation belongs to: its result reaches only that page. */
export type PageOperationContext = NonNullable<Parameters<StoryPageConversation['setHostActive']>[1]>;

/** How a request the page handed its host (a sheet, a dialog, a flow) ended. */
export type HostRequestResult = Parameters<StoryPageConversation['screen']['receiveHostResult']>[1];

/** The row and text length the reveal is stepping through. */
export type RevealKey = NonNullable<ReturnType<StoryPageConversation['screen']['revealKey']>>;

/** One row of the chat as the screen draws it. */
export type StoryChatRow = StoryChatSnapshot['items'][number];

/** A round of the chat: its replies and its stored versions. */
export type StoryRound = StoryChatSnapshot['rounds'] extends ReadonlyMap<string, infer Round> ? Round : never;

/** The story's profile the chat shows. */
export type StoryPageProfile = NonNullable<StoryChatSnapshot['profile']>;

/** What a round's rewrite starts from: its text and the rewrites left. */
export type RewriteDraft = NonNullable<Awaited<ReturnType<OpenedStoryChat['history']['readRewriteDraft']>>['value']>;

/** One finished comic of the chat. */
export type FinishedComic = NonNullable<Awaited<ReturnType<OpenedStoryChat['loadComicGallery']>>['value']>[number];

/** The user's vote on a comic. */
export type ComicVote = FinishedComic['vote'];

/** The chat's effects of one kind. */
export type StoryEffectOf<K extends ChatEffect['kind']> = Extract<ChatEffect, { readonly kind: K }>;

/** The account's event chain a page joins. */
export type PageEventChain = NonNullable<Parameters<OpenedStoryChat['joinEvents']>[0]>;

/** What the page answers of the account's events. */
type StoryPageEvents = Parameters<OpenedStoryChat['joinEvents']>[1];

/** The page's place in the event chain, held until the page goes. */
export type PageEventMembership = ReturnType<OpenedStoryChat['joinEvents']>;

/** The anti-addiction reminders the page's events show. */
export type PageReminders = NonNullable<StoryPageEvents['reminders']>;

/** The smart replies the engine suggested for a story message. */
export type StoryAssistEvent = Parameters<NonNullable<StoryPageEvents['assistReceive']>>[0];

/** One smart reply. */
export type SmartReply = StoryAssistEvent['replies'][number];

/** An ad trigger of the chat's story. */
export type StoryPageAdEvent = Parameters<NonNullable<StoryPageEvents['adEvent']>>[1];

/** A balance shortfall the account's event chain reports. */
export type PageBalanceEvent = Parameters<StoryPageEvents['onBalance']>[0];

/** The content views the story cells draw with. */
export type CellContentViews = NonNullable<Parameters<typeof registerStoryCellViews>[0]>;

/** Which content view a story cell draws. */
export type CellContentView = Parameters<CellContentViews['contentOf']>[0];

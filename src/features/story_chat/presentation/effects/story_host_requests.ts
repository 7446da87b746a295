import type { OperationContext } from '#/features/messageModule';
import type { ChatIdentity } from '#/features/messageModule';

/** The story's detail page, from the app bar's title. */
export class OpenStoryDetailRequest {
  readonly kind = 'openStoryDetail';
  constructor(readonly identity: ChatIdentity) {}
}

/** The story's relationship space, from "心动空间". */
export class OpenRelationshipSpaceRequest {
  readonly kind = 'openRelationshipSpace';
  constructor(readonly identity: ChatIdentity) {}
}

/** The chat settings sheet, from the app bar's settings button. */
export class OpenStorySettingsRequest {
  readonly kind = 'openStorySettings';
  constructor(
    readonly identity: ChatIdentity,
    readonly context: OperationContext,
    readonly interruptForVoiceSelection: () => Promise<void>,
    readonly stopAudio: () => Promise<void>,
  ) {}
}

/** "重启": starts the story over. */
export class RestartStoryConversationRequest {
  readonly kind = 'restartStoryConversation';
  constructor(
    readonly identity: ChatIdentity,
    readonly context: OperationContext,
    readonly stopAudio: () => Promise<void>,
  ) {}
}

/** A tap on a comic card: the comic viewer. */
export class OpenStoryComicRequest {
  readonly kind = 'openStoryComic';
  constructor(
    readonly identity: ChatIdentity,
    readonly messageId: string,
  ) {}
}

/** "改写" on an AI reply: the rewrite sheet for the reply's round. */
export class RewriteStoryRoundRequest {
  readonly kind = 'rewriteStoryRound';
  constructor(
    readonly identity: ChatIdentity,
    readonly context: OperationContext,
    readonly roundId: string,
    readonly messageId: string,
  ) {}
}

/** The user's own avatar: their profile page. */
export class OpenStorySelfProfileRequest {
  readonly kind = 'openStorySelfProfile';
  constructor(
    readonly identity: ChatIdentity,
    readonly accountId: string,
  ) {}
}

export type StoryPageHostRequest =
  | OpenStoryDetailRequest
  | OpenRelationshipSpaceRequest
  | OpenStorySettingsRequest
  | RestartStoryConversationRequest
  | OpenStoryComicRequest
  | RewriteStoryRoundRequest
  | OpenStorySelfProfileRequest;

/** The request of a host-request effect, when it is one the page makes. */
export function pageHostRequestOf(request: object): StoryPageHostRequest | null {
  const kind = (request as { readonly kind?: unknown }).kind;
  return typeof kind === 'string' && HOST_REQUEST_KINDS.has(kind) ? (request as StoryPageHostRequest) : null;
}

const HOST_REQUEST_KINDS: ReadonlySet<string> = new Set(['openStoryDetail', 'openRelationshipSpace', 'openStorySettings', 'restartStoryConversation', 'openStoryComic', 'rewriteStoryRound', 'openStorySelfProfile']);


/** The id of one speech item of a chat; two ids are equal when their texts are. */
export type StoryTtsItemId = string & { readonly __storyTtsItemId: unique symbol };

export function storyTtsItemId(id: string): StoryTtsItemId {
  return id as StoryTtsItemId;
}

export function itemIdText(id: StoryTtsItemId): string {
  return `StoryTtsItemId(${id})`;
}

/** Names a story message by its message id. */
export interface StoryTtsMessageKey {
  readonly messageId: string;
}

export function messageKey(messageId: string): StoryTtsMessageKey {
  return { messageId };
}

export function sameMessageKey(a: StoryTtsMessageKey | null, b: StoryTtsMessageKey | null): boolean {
  return a === b || (a !== null && b !== null && a.messageId === b.messageId);
}

export function messageKeyText(key: StoryTtsMessageKey): string {
  return `MessageKey(${key.messageId})`;
}

/**
 * One streamed reply segment, tied to its audio transport; both ids are non-empty. The speech
 * inputs the story engine hands over carry this one type, so a key read from an input is used
 * here as it is.
 */
export interface StoryTtsTransportKey {
  readonly streamId: string;
  readonly segmentId: string;
}

export function transportKey(streamId: string, segmentId: string): StoryTtsTransportKey {
  return { streamId, segmentId };
}

export function sameTransportKey(a: StoryTtsTransportKey | null, b: StoryTtsTransportKey | null): boolean {
  return a === b || (a !== null && b !== null && a.streamId === b.streamId && a.segmentId === b.segmentId);
}

/** streamId + "::" + segmentId: the map key, log label and streaming session id of a segment. */
export function transportText(key: StoryTtsTransportKey): string {
  return `${key.streamId}::${key.segmentId}`;
}

export function transportKeyText(key: StoryTtsTransportKey): string {
  return `TransportKey(${key.streamId}, ${key.segmentId})`;
}

/** One reply source (a reply or one of its regenerations) of one conversation round. */
export interface StoryTtsSourceKey {
  readonly roundId: number;
  readonly sourceId: string;
}

export function sourceKey(roundId: number, sourceId: string): StoryTtsSourceKey {
  return { roundId, sourceId };
}

export function sameSourceKey(a: StoryTtsSourceKey | null, b: StoryTtsSourceKey | null): boolean {
  return a === b || (a !== null && b !== null && a.roundId === b.roundId && a.sourceId === b.sourceId);
}

/** "SourceKey(" + round + ", " + source + ")"; also the key of maps keyed by source. */
export function sourceKeyText(key: StoryTtsSourceKey): string {
  return `SourceKey(${key.roundId}, ${key.sourceId})`;
}

/** The page's description of a reply source: the round id as the page holds it, as text. */
export interface TtsSource {
  readonly roundId: string;
  readonly sourceId: string;
}

/** The source key of a page source, or null when its round id is not a decimal integer. */
export function sourceKeyOf(source: TtsSource): StoryTtsSourceKey | null {
  const text = source.roundId.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const roundId = Number(text);
  return Number.isSafeInteger(roundId) ? sourceKey(roundId, source.sourceId) : null;
}

/** Names one chat runtime: the owning account, the chat and a random id made at attach. */
export interface StoryTtsSessionIdentity {
  readonly ownerId: string;
  readonly chatWith: string;
  readonly runtimeInstanceId: string;
}

export function sameSessionIdentity(a: StoryTtsSessionIdentity, b: StoryTtsSessionIdentity): boolean {
  return a.ownerId === b.ownerId && a.chatWith === b.chatWith && a.runtimeInstanceId === b.runtimeInstanceId;
}

export function sessionIdentityText(identity: StoryTtsSessionIdentity): string {
  return `SessionIdentity(${identity.ownerId}, ${identity.chatWith}, rt=${identity.runtimeInstanceId})`;
}

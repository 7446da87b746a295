import type { TtsIdentityKind } from './enumerations';
import type { StoryTtsItemId, StoryTtsMessageKey, StoryTtsSourceKey, StoryTtsTransportKey } from './keys';
import { itemIdText } from './keys';

/** The item id with the keys it was bound from, as far as they are known. Equal by item id only. */
export interface StoryTtsIdentity {
  readonly itemId: StoryTtsItemId;
  readonly transportKey: StoryTtsTransportKey | null;
  readonly messageKey: StoryTtsMessageKey | null;
  readonly sourceKey: StoryTtsSourceKey | null;
  readonly replyMsgId: string | null;
}

export function storyTtsIdentity(
  itemId: StoryTtsItemId,
  keys: Partial<Omit<StoryTtsIdentity, 'itemId'>> = {},
): StoryTtsIdentity {
  return {
    itemId,
    transportKey: keys.transportKey ?? null,
    messageKey: keys.messageKey ?? null,
    sourceKey: keys.sourceKey ?? null,
    replyMsgId: keys.replyMsgId ?? null,
  };
}

export function sameIdentity(a: StoryTtsIdentity, b: StoryTtsIdentity): boolean {
  return a.itemId === b.itemId;
}

/** Every item has at least one of the two keys; one without either is a broken state. */
export function identityKind(identity: StoryTtsIdentity): TtsIdentityKind {
  if (identity.transportKey !== null && identity.messageKey !== null) return 'fullyBound';
  if (identity.transportKey !== null) return 'transportOnly';
  if (identity.messageKey !== null) return 'messageOnly';
  throw new Error('item 必须至少有一种身份');
}

export function identityText(identity: StoryTtsIdentity): string {
  return `TtsIdentity(${itemIdText(identity.itemId)}, kind=TtsIdentityKind.${identityKind(identity)})`;
}

/** A given key replaces the stored one, an omitted one is kept; none can be cleared here. */
export function copyIdentity(
  identity: StoryTtsIdentity,
  keys: {
    readonly transportKey?: StoryTtsTransportKey;
    readonly messageKey?: StoryTtsMessageKey;
    readonly sourceKey?: StoryTtsSourceKey;
    readonly replyMsgId?: string;
  },
): StoryTtsIdentity {
  return {
    itemId: identity.itemId,
    transportKey: keys.transportKey ?? identity.transportKey,
    messageKey: keys.messageKey ?? identity.messageKey,
    sourceKey: keys.sourceKey ?? identity.sourceKey,
    replyMsgId: keys.replyMsgId ?? identity.replyMsgId,
  };
}

/** Takes one key out of an identity (detaching a residue item from a fact's key). */
export function withoutTransportKey(identity: StoryTtsIdentity): StoryTtsIdentity {
  return { ...identity, transportKey: null };
}

export function withoutMessageKey(identity: StoryTtsIdentity): StoryTtsIdentity {
  return { ...identity, messageKey: null };
}

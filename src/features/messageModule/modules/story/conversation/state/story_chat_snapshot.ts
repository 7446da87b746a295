import { isFullyRevealed, type MessageDisplaySnapshot } from '#/features/messageModule/modules/shared/interface/cell/message_display_snapshot';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import { StoryComicMessage } from '#/features/messageModule/modules/shared/interface/message/story_chat_messages';
import { storyCellFor } from '#/features/messageModule/modules/story/cells/story_cell_items';
import type { StoryProfile } from '#/features/messageModule/modules/story/profile/story_profile';
import type { StoryRoundInfo } from '#/features/messageModule/modules/database';
import type { StoryRow } from './story_row';

export { isFullyRevealed };

/** The item's reveal is finished: not streaming and its last character shows. */
export function isItemFullyRevealed(item: MessageDisplaySnapshot): boolean {
  return item.fullyRevealed;
}

/** A round as the screen reads it: its id and whether a stored second version exists. */
export type { StoryRoundInfo };

export interface StoryChatSnapshotFields {
  readonly items?: readonly StoryRow[];
  readonly loading: boolean;
  readonly hasMore?: boolean;
  readonly waiting?: boolean;
  readonly openingRequested?: boolean;
  readonly awaitingReply?: boolean;
  readonly operation?: boolean;
  readonly canChat?: boolean;
  readonly unavailable?: boolean;
  readonly hasPending?: boolean;
  readonly replyPending?: boolean;
  readonly profile?: StoryProfile | null;
  readonly error?: string | null;
  readonly anchor?: string | null;
  readonly rounds?: ReadonlyMap<string, StoryRoundInfo>;
  readonly inputBlocked?: boolean;
}

/** The identity of one built snapshot: a view redraws its list when this changes. */
export class ContentToken {
  private readonly brand = 'ContentToken';
}

/** What the story chat page shows: the cells with their reveal counts and the page's flags. */
export class StoryChatSnapshot {
  readonly items: readonly StoryRow[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly waiting: boolean;
  readonly openingRequested: boolean;
  readonly awaitingReply: boolean;
  readonly operation: boolean;
  readonly canChat: boolean;
  readonly unavailable: boolean;
  readonly hasPending: boolean;
  /** A reply is awaited or still being told; relationship cards waiting for their turn aside. */
  readonly replyPending: boolean;
  readonly profile: StoryProfile | null;
  readonly error: string | null;
  readonly anchor: string | null;
  readonly rounds: ReadonlyMap<string, StoryRoundInfo>;
  readonly contentToken: ContentToken;
  /** Item key to its position in `items`. */
  readonly itemIndex: ReadonlyMap<string, number>;
  readonly inputBlocked: boolean;

  constructor(fields: StoryChatSnapshotFields, reuse?: { readonly contentToken?: ContentToken; readonly itemIndex?: ReadonlyMap<string, number> }) {
    this.items = Object.freeze([...(fields.items ?? [])]);
    this.loading = fields.loading;
    this.hasMore = fields.hasMore ?? true;
    this.waiting = fields.waiting ?? false;
    this.openingRequested = fields.openingRequested ?? false;
    this.awaitingReply = fields.awaitingReply ?? false;
    this.operation = fields.operation ?? false;
    this.canChat = fields.canChat ?? false;
    this.unavailable = fields.unavailable ?? false;
    this.hasPending = fields.hasPending ?? false;
    this.replyPending = fields.replyPending ?? false;
    this.profile = fields.profile ?? null;
    this.error = fields.error ?? null;
    this.anchor = fields.anchor ?? null;
    this.rounds = fields.rounds ?? new Map();
    this.contentToken = reuse?.contentToken ?? new ContentToken();
    this.itemIndex = reuse?.itemIndex ?? new Map(this.items.map((item, index) => [item.key, index]));
    this.inputBlocked = fields.inputBlocked ?? false;
    Object.freeze(this);
  }

  static loading(): StoryChatSnapshot {
    return new StoryChatSnapshot({ loading: true });
  }

  /** The round a message of the chat belongs to; "" when it has none (the user's own line of a turn). */
  static roundIdOf(message: ChatMessage): string {
    return storyCellFor(message).roundId;
  }

  /** Whether the message is the user's own line. */
  static isOwnLine(message: ChatMessage): boolean {
    return storyCellFor(message).isMine;
  }

  /** The picture a comic of the chat shows ("" while it is drawn); null for a message that is no comic. */
  static comicImageOf(message: ChatMessage): string | null {
    return message instanceof StoryComicMessage ? message.comicImage : null;
  }

  /** Not waiting, and either empty or with its last item fully revealed. */
  get isSettled(): boolean {
    const last = this.items.at(-1);
    return !this.waiting && (last === undefined || isItemFullyRevealed(last));
  }

  /** The same snapshot with one item's reveal step changed; the same object when nothing changes. */
  withRevealStep(key: string, step: number): StoryChatSnapshot {
    const index = this.itemIndex.get(key);
    if (index === undefined) return this;
    const item = this.items[index]!;
    const revealed = item.withVisibleCharacters(step);
    if (revealed.visibleCharacters === item.visibleCharacters) return this;
    const items = [...this.items];
    items[index] = revealed;
    return new StoryChatSnapshot({ ...this, items }, this);
  }
}

import type { JsonMap } from '#/shared/data/json/json_fields';

/** The version a card was written in; a bare card without `spec` (the first version) reads as V2. */
export type CardSpec = 'chara_card_v2' | 'chara_card_v3';

/** One entry of a card's embedded lore book, as the card format names its fields. */
export interface CardBookEntry {
  readonly keys: readonly string[];
  readonly content: string;
  readonly extensions: JsonMap;
  readonly enabled: boolean;
  readonly insertionOrder: number;
  readonly caseSensitive?: boolean;
  readonly name?: string;
  readonly priority?: number;
  readonly id?: number | string;
  readonly comment?: string;
  readonly selective?: boolean;
  readonly secondaryKeys?: readonly string[];
  readonly constant?: boolean;
  readonly position?: 'before_char' | 'after_char';
  /** Members the format does not name, or named members of another type, kept as they came. */
  readonly unknown: JsonMap;
}

/** A card's embedded lore book (`character_book`). */
export interface CardBook {
  readonly name?: string;
  readonly description?: string;
  readonly scanDepth?: number;
  readonly tokenBudget?: number;
  readonly recursiveScanning?: boolean;
  readonly extensions: JsonMap;
  readonly entries: readonly CardBookEntry[];
  readonly unknown: JsonMap;
}

/** One asset of a V3 card. */
export interface CardAsset {
  readonly type: string;
  readonly uri: string;
  readonly name: string;
  readonly ext: string;
  readonly unknown: JsonMap;
}

/** The `data` object of a card. */
export interface CardData {
  readonly name: string;
  readonly description: string;
  readonly personality: string;
  readonly scenario: string;
  readonly firstMes: string;
  readonly mesExample: string;
  readonly creatorNotes: string;
  readonly systemPrompt: string;
  readonly postHistoryInstructions: string;
  readonly alternateGreetings: readonly string[];
  readonly tags: readonly string[];
  readonly creator: string;
  readonly characterVersion: string;
  readonly extensions: JsonMap;
  readonly characterBook?: CardBook;
  /** V3 members; absent from a V2 card. */
  readonly nickname?: string;
  readonly groupOnlyGreetings?: readonly string[];
  readonly assets?: readonly CardAsset[];
  readonly creationDate?: number;
  readonly modificationDate?: number;
  readonly creatorNotesMultilingual?: Readonly<Record<string, string>>;
  readonly source?: readonly string[];
  readonly unknown: JsonMap;
}

/** A card as read: its version, its data, unknown top-level members, and the picture it carries. */
export interface CharacterCard {
  readonly spec: CardSpec;
  readonly specVersion: string;
  readonly data: CardData;
  /** Top-level members besides `spec`, `spec_version` and `data`, kept as they came. */
  readonly unknown: JsonMap;
  /** The PNG card's own picture, or the bytes of a `.charx` card's main icon; null for JSON. */
  readonly picture: Uint8Array | null;
}

/** Why a file was not read as a card; `message` is the text the user sees. */
export type CardRefusalReason = 'not_card' | 'damaged' | 'too_large' | 'encrypted';

export interface CardRefusal {
  readonly reason: CardRefusalReason;
  readonly message: '不是角色卡' | '角色卡已损坏' | '角色卡过大' | '角色卡已加密，无法读取';
  /** What exactly was wrong, for the log and for tests. */
  readonly detail: string;
}

const MESSAGES: Readonly<Record<CardRefusalReason, CardRefusal['message']>> = { not_card: '不是角色卡', damaged: '角色卡已损坏', too_large: '角色卡过大', encrypted: '角色卡已加密，无法读取' };

/** A refusal raised while reading; `readCard` turns it into its result. */
export class CardRefusalError extends Error {
  override name = 'CardRefusalError';

  constructor(
    readonly reason: CardRefusalReason,
    readonly detail: string,
  ) {
    super(`${MESSAGES[reason]}: ${detail}`);
  }

  get refusal(): CardRefusal {
    return { reason: this.reason, message: MESSAGES[this.reason], detail: this.detail };
  }
}

export const refuse = (reason: CardRefusalReason, detail: string): never => {
  throw new CardRefusalError(reason, detail);
};

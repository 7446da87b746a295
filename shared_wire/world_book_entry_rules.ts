/**
 * The advanced settings of a world book entry and of its book, as the editor offers them and the
 * backend checks them: their names, their choices, their whole-number ranges and their defaults.
 * A stored entry that lacks a setting has its default, which is how entries behaved before
 * authors could set them.
 */

/** How secondary keys filter an entry whose keywords matched. */
export const SECONDARY_LOGICS = ['andAny', 'andAll', 'notAny', 'notAll'] as const;
export type SecondaryLogic = (typeof SECONDARY_LOGICS)[number];

/** Where a taken entry goes: into the fixed opening (constant entries only), or at a depth from the newest line. */
export const ENTRY_POSITIONS = ['opening', 'depth'] as const;
export type EntryPosition = (typeof ENTRY_POSITIONS)[number];

/**
 * Where an entry goes: the position its author picked, else the fixed opening for a constant
 * entry (which keeps the prompt's opening the same from round to round) and the newest line's
 * depth for any other.
 */
export const entryPositionInUse = (settings: { readonly constant: boolean; readonly position: EntryPosition | null }): EntryPosition => settings.position ?? (settings.constant ? 'opening' : 'depth');

/** A whole-number setting: its name for users and its inclusive range. */
export interface WholeNumberRange {
  readonly label: string;
  readonly min: number;
  readonly max: number;
}

/** The whole-number settings of an entry. */
export const ENTRY_NUMBER_RANGES = {
  order: { label: '排序', min: 0, max: 999 },
  depth: { label: '插入深度', min: 0, max: 50 },
  scanDepth: { label: '扫描深度', min: 0, max: 50 },
  sticky: { label: '持续轮数', min: 0, max: 50 },
  cooldown: { label: '冷却轮数', min: 0, max: 50 },
  delay: { label: '延迟轮数', min: 0, max: 200 },
  probability: { label: '触发概率', min: 0, max: 100 },
} as const satisfies Record<string, WholeNumberRange>;
export type EntryNumberSetting = keyof typeof ENTRY_NUMBER_RANGES;

/** How many of the newest turns a book's entries look back over, unless an entry says otherwise. */
export const BOOK_SCAN_DEPTH_RANGE: WholeNumberRange = { label: '扫描深度', min: 0, max: 50 };

/** The names of the other settings in messages. */
export const ENTRY_SETTING_LABELS = {
  secondaryKeys: '次要关键词',
  secondaryLogic: '次要关键词逻辑',
  constant: '常驻',
  enabled: '启用',
  position: '插入位置',
  caseSensitive: '区分大小写',
  wholeWords: '全词匹配',
  nonRecursable: '不被其他条目触发',
} as const;

/** Every advanced setting of an entry, filled. */
export interface EntrySettingValues {
  readonly secondaryKeys: readonly string[];
  readonly secondaryLogic: SecondaryLogic;
  readonly constant: boolean;
  readonly enabled: boolean;
  readonly order: number;
  /** Null: not picked by the author, which is `entryPositionInUse`'s default. */
  readonly position: EntryPosition | null;
  readonly depth: number;
  /** Null: the book's scan depth. */
  readonly scanDepth: number | null;
  readonly caseSensitive: boolean;
  readonly wholeWords: boolean;
  readonly nonRecursable: boolean;
  readonly sticky: number;
  readonly cooldown: number;
  readonly delay: number;
  readonly probability: number;
}

export const ENTRY_SETTING_DEFAULTS: EntrySettingValues = {
  secondaryKeys: [],
  secondaryLogic: 'andAny',
  constant: false,
  enabled: true,
  order: 100,
  position: null,
  depth: 0,
  scanDepth: null,
  caseSensitive: false,
  wholeWords: true,
  nonRecursable: false,
  sticky: 0,
  cooldown: 0,
  delay: 0,
  probability: 100,
};

/** The names of the advanced settings, in the order the editor shows them. */
export const ENTRY_SETTING_NAMES = Object.keys(ENTRY_SETTING_DEFAULTS) as readonly (keyof EntrySettingValues)[];

/** The book-wide settings, filled. */
export interface BookSettingValues {
  readonly scanDepth: number;
  readonly recursive: boolean;
}

export const BOOK_SETTING_DEFAULTS: BookSettingValues = { scanDepth: 8, recursive: true };

/** The message for a whole number out of its range. */
export const rangeMessage = (range: WholeNumberRange): string => `${range.label}需要${range.min}到${range.max}之间的整数`;

/** The message for an entry placed in the opening that is not constant. */
export const OPENING_NEEDS_CONSTANT = '只有常驻条目可以放在开场设定中';

export const isWholeIn = (value: unknown, range: WholeNumberRange): value is number => typeof value === 'number' && Number.isInteger(value) && value >= range.min && value <= range.max;

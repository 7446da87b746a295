/** The editor's budgets an imported card is cut to (UTF-16 units, as the editor counts). */
export interface CardDraftBudgets {
  readonly titleMax: number;
  readonly nameMax: number;
  readonly characterIntroMax: number;
  /** The story introduction and every character setting together. */
  readonly sharedTextMax: number;
  readonly openingMax: number;
  readonly characterMaxCount: number;
  readonly book: {
    readonly titleMax: number;
    readonly subtitleMax: number;
    readonly entryMaxCount: number;
    readonly entryTitleMax: number;
    readonly keywordMaxCount: number;
    readonly keywordMax: number;
    readonly contentMax: number;
  };
}

/** The editors' own defaults, used when the configuration gives none. */
export const DEFAULT_CARD_DRAFT_BUDGETS: CardDraftBudgets = {
  titleMax: 20,
  nameMax: 20,
  characterIntroMax: 200,
  sharedTextMax: 30000,
  openingMax: 500,
  characterMaxCount: 10,
  book: { titleMax: 20, subtitleMax: 50, entryMaxCount: 50, entryTitleMax: 20, keywordMaxCount: 5, keywordMax: 20, contentMax: 500 },
};

/** The names the author sees for the fields an import fills or cuts. */
export const CardDraftField = {
  title: '故事标题',
  intro: '故事简介',
  characterName: '角色名称',
  characterIntro: '角色简介',
  characterSetting: '角色设定',
  opening: '开场白',
  characters: '角色数量',
  bookTitle: '世界书名称',
  bookSubtitle: '世界书简介',
  bookEntries: '世界书条目',
} as const;

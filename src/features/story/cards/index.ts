/** Character cards: reading a card file (PNG, `.charx`, JSON) and writing a story as one. Pure, no React. */
export { readCard } from './read_card';
export { writeCard, encodeCard, type CardFormat } from './write_card';
export { cardToDraft, type CardDraft, type CardDraftOptions } from './card_to_draft';
export { CardDraftField, DEFAULT_CARD_DRAFT_BUDGETS, type CardDraftBudgets } from './card_budgets';
export { CardLimits } from './card_limits';
export { STORY_EXTENSION, type CardWorldBook, type CardWorldBookEntry } from './card_story_types';
export type { CardAsset, CardBook, CardBookEntry, CardData, CardRefusal, CardRefusalReason, CardSpec, CharacterCard } from './card_types';

/**
 * The story cells' face: the cell of each story message type and the facts the store code, the
 * engine's persistence and the history operations read of it. It loads no other part of the story
 * module, so the SQL worker can import it with the store code.
 */
export type { StoryCellContract, StoryCellKind, StoryDisplayMode, StoryRoundEffect, StoryWaitScope } from './story_chat_contract';
export {
  BaseStoryCellItem,
  buildStoryCell,
  cellBuilderFor,
  registerStoryCellViews,
  storyCellFor,
  storyMessageRegistrations,
  type StoryCellViewRegistry,
  type StoryMessageRegistration,
} from './story_cell_items';
export { retellCellsFromCells, storyCellStorageFactsFor, storyCellStoreFacts, storyRoundCellFromCell } from './story_cell_adapters';

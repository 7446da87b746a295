/** The world book pages, loaded together on the first visit to any of them. */
export { default as WorldBookEditorPage } from './editor/world_book_editor_page';
export { default as WorldBookRelatedStoryPage } from './related_story/world_book_related_story_page';
export { default as WorldBookDraftListPage } from './draft_list/world_book_draft_list_page';
export { default as WorldBookSelectPage } from './select/world_book_select_page';

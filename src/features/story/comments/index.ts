export { registerStoryCommentServices } from './story_comment_injections';
export { showStoryCommentSheet, STORY_COMMENT_SHEET_ROUTE, type StoryCommentSheetArgs } from './presentation/sheet/show_story_comment_sheet';
export { StoryCommentItem } from './data/story_comment_records';
export { StoryCommentPaths, STORY_COMMENT_ENCRYPTED_PATHS } from '../../../../shared_wire/api_paths/story_comment_paths';
export { formatLikeCount } from './presentation/item/format_like_count';

/** The message module's test fixtures, for the tests of the screens built over it. */
export { bodyOf, message, recordingExecution } from '../modules/human/testing/fake_human_store';
export { storyCommit } from '../modules/story/testing/story_commit_fixtures';
export { endFrame, middleFrame, startFrame } from '../modules/story/testing/story_frame_fixtures';
export { CURRENT_USER, overLimitPayload, record, STORY_CHAT } from './message_fixtures';
export { StoryPagePersistenceImpl } from '../modules/story/persistence/story_page_persistence';
export { StoryConversationState } from '../modules/story/conversation/story_conversation_state';
export { StoryWaitToken } from '../modules/story/conversation/story_request_snapshot';
export type { StoryStoredPageView } from '../modules/story/persistence/story_history';
export type { StoryPageStore } from '../modules/story/persistence/story_page_persistence';
export { commitAction, ContentDriver, emptyPage, failed, type MessageFixture, messageOf, playbackOf, storyMessage, storyPage } from '../modules/story/testing/story_content_fixtures';
export { comicRecordsOf } from '../modules/story/assistance/story_comic_record';
export { StoryConversationImpl, type StoryPageServices } from '../modules/story/conversation/state/story_conversation_impl';

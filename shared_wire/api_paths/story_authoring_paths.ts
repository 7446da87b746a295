/** The story editor's calls: its configuration, a story for editing, and the create and update of a story. */
export const StoryAuthoringPaths = {
  getStoryConfig: '/zimbrook/user/ai/story/getStoryConfig',
  getStoryForEdit: '/zimbrook/user/ai/story/getStoryForEdit',
  createStory: '/zimbrook/user/ai/story/createStory',
  updateStory: '/zimbrook/user/ai/story/updateStory',
} as const;

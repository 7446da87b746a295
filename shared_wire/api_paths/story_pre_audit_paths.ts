/** The content reviews of story texts and pictures, shared by every editor that reviews before saving. */
export const StoryPreAuditPaths = {
  preAuditText: '/zimbrook/user/ai/story/preAuditText',
  preAuditImage: '/zimbrook/user/ai/story/preAuditImage',
} as const;

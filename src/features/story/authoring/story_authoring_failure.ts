/** A failure of story authoring; its message is the text a toast shows. */
export class StoryAuthoringFailure extends Error {
  override name = 'StoryAuthoringFailure';
}

/** A private story needs membership: the editor opens the membership sheet instead of submitting. */
export class StoryPrivateQuotaRequired extends Error {
  override name = 'StoryPrivateQuotaRequired';
}

/** A failure of story authoring; its message is the text a toast shows. */
export class StoryAuthoringFailure extends Error {
  override name = 'StoryAuthoringFailure';
}

/** A private story needs membership: the editor opens the membership sheet instead of submitting. */
export class StoryPrivateQuotaRequired extends Error {
  override name = 'StoryPrivateQuotaRequired';
}

/** The picture review refused a picture; the strip marks its field until the picture is replaced. */
export class StoryImageRejected extends StoryAuthoringFailure {
  override name = 'StoryImageRejected';
}

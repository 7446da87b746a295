/** A failure of story authoring; its message is the text a toast shows. */
export class StoryAuthoringFailure extends Error {
  override name = 'StoryAuthoringFailure';
}

/** The stories picked on the related-story page, in the order they were first ticked. */
export class WorldBookRelatedStoryResult<S> {
  constructor(readonly stories: readonly S[]) {}
}

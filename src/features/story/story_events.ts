/** A like or unlike of a story went through. */
export class StoryLikeChangedEvent {
  constructor(
    readonly storyId: number,
    readonly liked: boolean,
    readonly likeCount: number,
  ) {}
}

/** A story's comment count changed (a comment published, deleted or removed after a report). */
export class StoryCommentCountChangedEvent {
  constructor(
    readonly storyId: number,
    readonly commentCount: number,
  ) {}
}

/** A story submission was accepted by the server. */
export class StoryAuthoringAccepted {
  constructor(
    readonly userId: string,
    readonly storyId: number | null,
    readonly created: boolean,
  ) {}
}

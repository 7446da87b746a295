/** What a storage failure report carries besides the error; the speech module's reporter files it. */
export interface StoryTtsDbFailureContext {
  readonly chatWith?: string;
  readonly storageBlocked?: boolean;
  readonly runtimeInstanceId?: string;
  readonly messageId?: string;
  readonly transport?: string;
  readonly event?: string;
  readonly ingressOrdinal?: number;
  readonly stateRevision?: number;
}

/** Reports a failure of the speech database once per error; the coordination side implements it. */
export interface StoryTtsDbFailureReporter {
  report(component: string, error: unknown, operation: string, stackTrace?: string, context?: StoryTtsDbFailureContext): boolean;
}

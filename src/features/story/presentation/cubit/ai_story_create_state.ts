import { EMPTY_STORY_CREATE_MODEL, type StoryCreateModel } from '../../domain/models/story_create_model';

/** The status of a story creation; only `idle` is used. */
export enum StoryCreateStatus {
  idle = 'idle',
}

/** The state of the story create holder; only a failed review changes it, to one carrying the failure's message. */
export interface AiStoryCreateState {
  readonly status: StoryCreateStatus;
  readonly errorMessage: string | null;
  readonly model: StoryCreateModel;
  readonly extras: Readonly<Record<string, unknown>>;
  readonly items: readonly unknown[];
}

export const initialAiStoryCreateState: AiStoryCreateState = Object.freeze({ status: StoryCreateStatus.idle, errorMessage: null, model: EMPTY_STORY_CREATE_MODEL, extras: Object.freeze({}), items: Object.freeze([]) });

/** A fresh state with a failed request's message. */
export function failedAiStoryCreateState(errorMessage: string): AiStoryCreateState {
  return Object.freeze({ ...initialAiStoryCreateState, errorMessage });
}

import type { AppServerOptions } from '../../server/app_server';

/** What a backend child may be started with beyond its data folder: options that travel as JSON. */
export interface BackendChildSettings extends Pick<AppServerOptions, 'signInLimits' | 'storyReviewDelayMs' | 'storyModel'> {
  /** Server errors are not printed (a benchmark's load makes some on purpose). */
  readonly quiet?: boolean;
}

/** The data folder argument of a backend child that reads its folder from the first line of stdin. */
export const FOLDER_ON_STDIN = '-';

import { createContext, useContext } from 'react';
import type { StateSource } from '#/core/state/state_source';
import type { Clock } from '#/core/utils/clock';
import type { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import type { ContentDetailItem } from '../data/models/content_records';
import type { DiscoverFeedCubitDeps } from './cubit/discover_feed_cubit';
import type { DiscoverFilterCubit } from './cubit/discover_filter_cubit';

/** Everything the discover pages reach outside themselves. */
export interface DiscoverPageDeps {
  readonly clock: Clock;
  readonly bus: GlobalEventBus;
  readonly pushNamed: (route: string, args?: Record<string, unknown>) => void;
  readonly store: { getString(key: string): string | null; setString(key: string, value: string): boolean; remove(key: string): void };
  readonly currentUserId: () => string | null;
  readonly isGuest: () => boolean;
  readonly isYouthModeOn: () => boolean;
  readonly isFullscreenEnabled: () => boolean;
  /** Whether the configuration's experiment buckets are loaded and not empty. */
  readonly hasExperimentBuckets: () => boolean;
  /** The configuration states, to react to a change. */
  readonly config: StateSource<unknown>;
  /** Runs a jump text from server data through the whitelists; answers whether it opened something. */
  readonly openContentJump: (text: string) => Promise<boolean>;
  readonly toast: (text: string) => void;
  readonly trackClick: (event: string, params: Record<string, unknown>) => void;
  readonly trackView: (event: string, params: Record<string, unknown>) => void;
  readonly logWarn: (text: string) => void;
  /** For a guest: remembers the story for the return after login and opens the login; false for a signed-in user. */
  readonly rememberGuestStory: (story: ContentDetailItem | null, storyId: number | null) => boolean;
  /** For a guest: remembers the story on screen for the return after login, without leaving the page. */
  readonly rememberGuestStorySilently: (story: ContentDetailItem) => void;
  /** What a feed's state holder is made with; the page that shows the feed makes it, with its code. */
  readonly feedCubitDeps: () => DiscoverFeedCubitDeps;
  readonly createFilterCubit: () => DiscoverFilterCubit;
}

const DepsContext = createContext<DiscoverPageDeps | null>(null);
export const DiscoverDepsProvider = DepsContext.Provider;

export function useDiscoverDeps(): DiscoverPageDeps {
  const deps = useContext(DepsContext);
  if (deps === null) throw new Error('useDiscoverDeps outside the explore page');
  return deps;
}

/** The stored gender filter's key: the user's id, or "guest", and "_discover_gender_filter". */
export function genderFilterKey(userId: string | null): string {
  return `${userId === null || userId === '' ? 'guest' : userId}_discover_gender_filter`;
}

/** The genders a feed sends: the stored text split at ",", or one empty value. */
export function gendersOf(filter: string): string[] {
  return filter === '' ? [''] : filter.split(',');
}

import type { Clock } from '#/core/utils/clock';
import type { StoryAuthoringAccepted } from '../../story_events';
import type { StoryDraftStore } from '../drafts/story_draft_store';
import type { StoryAuthoringGateway } from '../gateway/story_authoring_gateway';

/** The signed-in account as the editor checks it after every wait. */
export interface StoryAuthoringAccount {
  readonly userId: string;
  readonly isFirstLogin?: boolean | null;
  readonly sessionId?: string | null;
}

/** What the editor was opened on. */
export interface StoryAuthoringOpening {
  /** The signed-in user when the editor opened; empty text when nobody was. */
  readonly ownerUserId: string;
  readonly storyId: number | null;
  readonly draftId: string | null;
  /** Where authoring was started from; sent back with the story. */
  readonly innerSource: string | null;
}

export type StoryDraftAccess = Pick<StoryDraftStore, 'readDraft' | 'saveDraft' | 'deleteDraft' | 'removeDraftsOfStory'>;

export interface StoryAuthoringDeps {
  readonly gateway: StoryAuthoringGateway;
  readonly drafts: StoryDraftAccess;
  readonly currentAccount: () => StoryAuthoringAccount | null;
  readonly clock: Clock;
  readonly networkAvailable: () => Promise<boolean>;
  readonly fireAccepted: (event: StoryAuthoringAccepted) => void;
  readonly trackView: (event: string, params: Record<string, string>) => void;
  readonly trackClick: (event: string, params: Record<string, string>) => void;
  /** A new random draft id. */
  readonly newDraftId: () => string;
}

import type { StoryMessagePosition } from '#/features/messageModule/modules/shared/interface/message/story_message_position';
import type { StoryProfile } from '#/features/messageModule/modules/story/profile/story_profile';
import type { StoryRequestSnapshot } from '#/features/messageModule/modules/story/conversation/story_request_snapshot';
import type { StoryRoundFacts } from '#/features/messageModule/modules/story/persistence/story_history';
import type { ContentCommitReceived } from './content_actions';
import type { StoryRow, TextPlaybackRecord } from '../story_row';

export type StoryChatLifecycle = 'active' | 'closing' | 'closed';

/** Where the page's history stands; answers of history commands count only under the current token. */
export type StoryHistoryRecovery =
  | { readonly kind: 'idle'; readonly token: number }
  | { readonly kind: 'recovering'; readonly token: number }
  | { readonly kind: 'available'; readonly token: number }
  | { readonly kind: 'failed'; readonly token: number }
  | { readonly kind: 'unavailable'; readonly token: number };

export const history = (kind: StoryHistoryRecovery['kind'], token: number): StoryHistoryRecovery => Object.freeze({ kind, token });

/** The reply the store selected, waiting for the view to start it. */
export interface StoryTextPlaybackOffer {
  readonly revision: number;
  readonly entry: StoryRow;
}

/** The one reply allowed to play, and how far it has been revealed. */
export interface StoryTextPlaybackPermit {
  readonly revision: number;
  readonly visibleCharacters: number;
  readonly entry: StoryRow;
}

/** What a running selection was asked over: the store answers it from storage for these candidates. */
export interface StorySelectionBasis {
  readonly storedVersion: number;
  readonly candidateIds: ReadonlySet<string>;
}

/** The failure text the screen shows. */
export type PublicFailureMessage = string;

/** The facts of one story chat page, fresh values as a new page starts. */
export interface ContentFacts {
  readonly visible: boolean;
  readonly lifecycle: StoryChatLifecycle;
  readonly revision: number;
  readonly sequence: number;
  readonly history: StoryHistoryRecovery;
  readonly recoveryStarted: boolean;
  /** A history read runs. */
  readonly loading: boolean;
  /** The read that runs is the rest of the first page, which the reader did not ask for: it shows no spinner. */
  readonly completingFirstPage: boolean;
  readonly hasMore: boolean;
  readonly anchor: string | null;
  readonly commitOverflow: boolean;
  readonly bufferedCommits: readonly ContentCommitReceived[];
  readonly pendingRequests: readonly number[];
  readonly error: PublicFailureMessage | null;
  readonly profile: StoryProfile | null;
  /** By message id. */
  readonly stored: ReadonlyMap<string, StoryRow>;
  /** By entry key: replies built from streamed frames. */
  readonly live: ReadonlyMap<string, StoryRow>;
  readonly removed: ReadonlySet<string>;
  readonly rounds: ReadonlyMap<string, StoryRoundFacts>;
  readonly legacyAvailability: ReadonlyMap<string, boolean>;
  readonly groupPositions: ReadonlyMap<string, StoryMessagePosition>;
  /** The newest commit or page revision seen per message id. */
  readonly knownRevisions: ReadonlyMap<string, number>;
  readonly positionCounter: number;
  readonly storedVersion: number;
  /** By entry key: replies whose text playback is unfinished. */
  readonly candidates: ReadonlyMap<string, StoryRow>;
  readonly candidatesPartial: boolean;
  readonly refilling: boolean;
  readonly refillFailed: boolean;
  readonly selecting: boolean;
  readonly reselectPending: boolean;
  readonly selectionSequence: number;
  /** The running selection's basis; none while no selection runs. */
  readonly selectionBasis: StorySelectionBasis | null;
  readonly offer: StoryTextPlaybackOffer | null;
  readonly permit: StoryTextPlaybackPermit | null;
  readonly pendingCheckpoint: TextPlaybackRecord | null;
  readonly request: StoryRequestSnapshot | null;
  readonly expired: boolean;
  readonly openingToken: number | null;
  readonly openingWaiters: readonly number[];
}

/** The collections of the facts; a reduction copies each one only when it first writes to it. */
export type CollectionField = 'bufferedCommits' | 'pendingRequests' | 'stored' | 'live' | 'removed' | 'rounds' | 'legacyAvailability' | 'groupPositions' | 'knownRevisions' | 'candidates' | 'openingWaiters';

export function freshContentFacts(revision: number): ContentFacts {
  return Object.freeze({
    visible: true,
    lifecycle: 'active',
    revision,
    sequence: 0,
    history: history('idle', 0),
    recoveryStarted: false,
    loading: false,
    // Stryker disable next-line BooleanLiteral: shown only beside loading, which is false until the first recovery sets both
    completingFirstPage: false,
    hasMore: true,
    anchor: null,
    // Stryker disable BooleanLiteral,ArrayDeclaration: the first recovery sets these before anything reads them
    commitOverflow: false,
    bufferedCommits: [],
    // Stryker restore BooleanLiteral,ArrayDeclaration
    pendingRequests: [],
    error: null,
    profile: null,
    stored: new Map(),
    live: new Map(),
    removed: new Set<string>(),
    rounds: new Map(),
    legacyAvailability: new Map(),
    groupPositions: new Map(),
    knownRevisions: new Map(),
    positionCounter: 0,
    storedVersion: 0,
    candidates: new Map(),
    candidatesPartial: false,
    refilling: false,
    // Stryker disable BooleanLiteral: the first recovery sets these before anything reads them
    refillFailed: false,
    selecting: false,
    reselectPending: false,
    // Stryker restore BooleanLiteral
    selectionSequence: 0,
    selectionBasis: null,
    offer: null,
    permit: null,
    pendingCheckpoint: null,
    request: null,
    expired: false,
    openingToken: null,
    openingWaiters: [],
  });
}

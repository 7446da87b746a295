import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { FeaturePhase } from '#/features/messageModule/foundation/feature_phase';
import type { ChatEffect } from '#/features/messageModule/business/shared/contracts/chat_effect';
import type { OperationFailure } from '#/features/messageModule/business/shared/contracts/operation_result';
import type { SessionItem } from './session_item';

/** The interaction-notification summary row. */
export interface SessionInteraction {
  readonly count: number;
  readonly text: string;
  /** The last notification's time, milliseconds since the epoch. */
  readonly time: number | null;
}

export const emptyInteraction: SessionInteraction = Object.freeze({ count: 0, text: '', time: null });

export type SessionReadKind = 'page' | 'refresh' | 'changed';

/** One queued read of the session store; compared by identity. */
export interface SessionRead {
  readonly kind: SessionReadKind;
  /** The waiting request, 0 when nobody waits. */
  readonly request: number;
  readonly owner: number | null;
  /** Started by the user: its failures carry effects for the page. */
  readonly user: boolean;
  /** For a changed read: the chats to re-read by identity key, with whether to refresh its profile after. */
  readonly targets: ReadonlyMap<string, { readonly identity: ChatIdentity; readonly profile: boolean }>;
  readonly forceAfter: ChatIdentity | null;
  readonly returnValue: unknown;
}

/** One session commit for one chat. */
export interface SessionChange {
  readonly identity: ChatIdentity;
  /** Null when the session was removed. */
  readonly item: SessionItem | null;
  /** The store's session sequence carried by the commit. */
  readonly revision: number;
  /** Not a profile write, so a new session may need its profile fetched. */
  readonly needsProfile: boolean;
}

/** What a successful read brings back; maps are keyed by identity key. */
export interface SessionReadResult {
  readonly items: readonly SessionItem[];
  /** Items re-read by a refresh, applied before `items`. */
  readonly reloaded: readonly SessionItem[];
  /** Null leaves `hasMore` as it is. */
  readonly hasMore: boolean | null;
  readonly revisions: ReadonlyMap<string, number>;
  /** Chats whose rows are dropped before the returned items are applied. */
  readonly replaced: ReadonlyMap<string, number>;
}

/** One effect for the list page whose owner number it carries. */
export interface SessionPageEffect {
  readonly owner: number;
  readonly effect: ChatEffect;
}

/** What the list page and the home page's badge read of the session list. */
export interface SessionSnapshot {
  readonly phase: FeaturePhase;
  readonly sessions: readonly SessionItem[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly interaction: SessionInteraction;
  readonly messageUnread: number;
  /** Chat ids whose delete is running. */
  readonly deleting: ReadonlySet<string>;
  readonly error: string | null;
  readonly profileError: string | null;
}

type Fields = { -readonly [K in keyof SessionState]: SessionState[K] };

/** The session list's state; changed only through `copyWith`. */
export class SessionState implements SessionSnapshot {
  readonly phase: FeaturePhase = 'idle';
  readonly sessions: readonly SessionItem[] = Object.freeze([]);
  readonly loading: boolean = false;
  readonly hasMore: boolean = true;
  readonly interaction: SessionInteraction = emptyInteraction;
  readonly messageUnread: number = 0;
  readonly deleting: ReadonlySet<string> = new Set();
  readonly error: string | null = null;
  readonly profileError: string | null = null;
  readonly pages: ReadonlySet<number> = new Set();
  readonly hiddenPages: ReadonlySet<number> = new Set();
  readonly pageSequence: number = 0;
  readonly hasLoaded: boolean = false;
  readonly pageRequested: boolean = false;
  /** The first page waits until a list page is shown (started with `firstPage: 'when shown'`). */
  readonly firstPageWaiting: boolean = false;
  /** Commits received but not applied yet, by identity key. */
  readonly dirty: ReadonlyMap<string, SessionChange> = new Map();
  /**
   * New person chats held back from the list, by identity key, until the profile fetch they
   * started ends, so that a chat first shows with its person's name and avatar.
   */
  readonly awaitingProfile: ReadonlyMap<string, SessionChange> = new Map();
  /** The newest commit per chat, kept while a read or a debounce is pending. */
  readonly overrides: ReadonlyMap<string, SessionChange> = new Map();
  readonly reads: readonly SessionRead[] = Object.freeze([]);
  readonly activeRead: SessionRead | null = null;
  /** When the last tab-selection refresh started, milliseconds since the epoch. */
  readonly lastTabRefresh: number | null = null;
  readonly interactionLoading: boolean = false;
  readonly interactionAgain: boolean = false;
  readonly disposeFailure: OperationFailure | null = null;
  readonly interactionWaiters: readonly number[] = Object.freeze([]);

  static initial(phase: FeaturePhase = 'idle'): SessionState {
    return phase === 'idle' ? new SessionState() : new SessionState().copyWith({ phase });
  }

  copyWith(patch: Partial<Fields>): SessionState {
    return Object.freeze(Object.assign(Object.create(SessionState.prototype) as SessionState, this, patch));
  }

  /** Neither disposing nor disposed (idle counts as active). */
  get isActive(): boolean {
    return this.phase !== 'disposing' && this.phase !== 'disposed';
  }

  /** The newest visible list page, which alone receives feedback. */
  get currentOwner(): number | null {
    let owner: number | null = null;
    for (const page of this.pages) if (!this.hiddenPages.has(page) && (owner === null || page > owner)) owner = page;
    return owner;
  }
}

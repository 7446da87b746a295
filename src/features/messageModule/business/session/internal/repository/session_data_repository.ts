/*
 * Reads the session list's pages and selections from the session store, turns store commits into
 * list changes, and passes on deletes and profile refreshes. Pages and selections both carry the
 * store's sequence, the same counter that `changes` reports, so a read can be ordered against
 * later commits. Profile refreshes share one promise chain: a queued job picks the list's current
 * items when it starts, and `fetchProfiles` writes the results to the store, from where they come
 * back as commits. The `disposed` flag reaches a running job through a callback.
 */
import { concatMap, from, type Observable } from 'rxjs';
import type { Clock } from '#/core/utils/clock';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { SessionItem } from '../model/session_item';
import type { SessionChange } from '../model/session_state';
import type { SessionApi } from '../network/session_api';
import { changesOfCommit, sessionItemOf, storedChatOf } from './session_item_mapping';
import { fetchProfiles } from './session_profile_fetch';
import type { SessionStoreAccess } from './session_store_access';

export const SESSION_PAGE_SIZE = 20;

/** A page of sessions; `revisions` by identity key. */
export interface SessionPage {
  readonly items: readonly SessionItem[];
  readonly hasMore: boolean;
  readonly revisions: ReadonlyMap<string, number>;
}

export interface SessionSelection {
  readonly items: readonly SessionItem[];
  /** The store's session sequence at the read. */
  readonly revision: number;
}

export type DeleteConversation = (identity: ChatIdentity) => Promise<PublicOperationResult<unknown>>;

export interface SessionDataRepositoryDeps {
  readonly store: SessionStoreAccess;
  readonly api: SessionApi;
  readonly deleteStory: DeleteConversation;
  readonly deleteHuman: DeleteConversation;
  readonly storyCover: (identity: ChatIdentity) => Promise<string | null>;
  readonly clock: Clock;
}

export interface ProfileRefresh {
  /** The list's items at the moment the job runs. */
  readonly itemsSource: () => readonly SessionItem[];
  /**
   * A background refresh may join one that is still waiting, and runs without `force` and
   * `lightweight` whatever this object says.
   */
  readonly background: boolean;
  readonly force: boolean;
  readonly lightweight: boolean;
  /**
   * Keyed by `identity.key`, because the job filters the list's items by that key.
   */
  readonly identities: ReadonlyMap<string, ChatIdentity>;
  readonly cancellation?: CommandCancellation;
}

interface BackgroundProfileRequest {
  readonly itemsSource: () => readonly SessionItem[];
  readonly identities: Map<string, ChatIdentity>;
  future: Promise<void>;
}

/**
 * The session list's data access for one account: pages and selections of the session store,
 * its commits as changes, deletes through the story and real-person modules, and profile
 * refreshes that run one job at a time (background refreshes merge while they wait).
 */
export class SessionDataRepository {
  private disposed = false;
  /**
   * Tail of the job chain. It never rejects, since `chain` stores a version with the failure
   * swallowed.
   */
  private profileQueue: Promise<void> = Promise.resolve();
  /**
   * The background request that is queued but not started and can still take more identities; null
   * once it starts, a foreground refresh arrives or the repository is disposed.
   */
  private pendingBackground: BackgroundProfileRequest | null = null;

  constructor(private readonly deps: SessionDataRepositoryDeps) {}

  get changes(): Observable<SessionChange> {
    // `concatMap` emits all changes of one commit before those of the next, so revisions reach the
    // subscriber in commit order.
    return this.deps.store.commits.pipe(concatMap((commit) => from(changesOfCommit(commit))));
  }

  /** The first `count` sessions not excluded, reading one more to learn whether more exist. */
  async loadPage(excludedChatIds: readonly string[], count = SESSION_PAGE_SIZE, cancellation?: CommandCancellation): Promise<SessionPage> {
    if (count < 1) return { items: [], hasMore: false, revisions: new Map() };
    return CommandCancellation.database(cancellation, async () => {
      const scan = await this.deps.store.scanCandidates(excludedChatIds);
      try {
        const items: SessionItem[] = [];
        const revisions = new Map<string, number>();
        for (let batch = await scan.next(); batch.length > 0; batch = await scan.next()) {
          for (const summary of batch) {
            const item = sessionItemOf(summary);
            // All rows of one scan get the sequence of its start. The extra row read past the page
            // is entered here too, though it is cut from `items`.
            revisions.set(item.identity.key, scan.sequence);
            items.push(item);
            // With `count` 20, the 21st row ends the scan: 20 items are returned and `hasMore` is
            // true. Exactly 20 rows run to the empty batch and give false.
            if (items.length > count) return { items: items.slice(0, count), hasMore: true, revisions };
          }
        }
        return { items, hasMore: false, revisions };
      } finally {
        // Runs on the early return and on a failed read as well, so the scan is not left open.
        await scan.close();
      }
    });
  }

  async loadSelection(identities: Iterable<ChatIdentity>, cancellation?: CommandCancellation): Promise<SessionSelection> {
    const chats = [...identities].map(storedChatOf);
    const selection = await CommandCancellation.database(cancellation, () => this.deps.store.loadSelection(chats));
    return { items: selection.sessions.map(sessionItemOf), revision: selection.sequence };
  }

  refreshProfiles(refresh: ProfileRefresh): Promise<void> {
    if (this.disposed || refresh.identities.size === 0) return Promise.resolve();
    if (!refresh.background) {
      // Background requests that come later must queue behind this job instead of joining one
      // ahead of it. The earlier background job keeps its place and still runs.
      this.pendingBackground = null;
      return this.chain(() => this.fetch(refresh.itemsSource, refresh.identities, refresh.force, refresh.lightweight, refresh.cancellation));
    }
    const pending = this.pendingBackground;
    if (pending !== null) {
      // The waiting job reads this map only when it starts, so identities added now are covered by
      // it, and a key already present is simply replaced.
      for (const [key, identity] of refresh.identities) pending.identities.set(key, identity);
      return pending.future;
    }
    // The map is copied because merging writes to it and the caller's map is read-only. `future`
    // is a placeholder until `chain` returns; no other caller can see it, as nothing is awaited in
    // between.
    const request: BackgroundProfileRequest = { itemsSource: refresh.itemsSource, identities: new Map(refresh.identities), future: Promise.resolve() };
    this.pendingBackground = request;
    request.future = this.chain(() => {
      // Once the job starts, its items are chosen, so later identities need a new request. The
      // comparison matters when a foreground refresh emptied the slot and a newer request took it:
      // that one must stay joinable.
      if (this.pendingBackground === request) this.pendingBackground = null;
      return this.fetch(request.itemsSource, request.identities, false, false, refresh.cancellation);
    });
    return request.future;
  }

  deleteSession(identity: ChatIdentity): Promise<PublicOperationResult<unknown>> {
    return identity.scene === 'story' ? this.deps.deleteStory(identity) : this.deps.deleteHuman(identity);
  }

  /** Stops the profile job at its next check and waits for it. */
  async dispose(): Promise<void> {
    // Set before waiting, so that jobs still in the queue return as soon as they start. A failed
    // job does not make this wait reject.
    this.disposed = true;
    this.pendingBackground = null;
    await this.profileQueue;
  }

  /**
   * Starts the job after the earlier ones have settled. The caller receives the job's own outcome,
   * failure included, while the queue keeps a caught copy so that one failure does not block the
   * jobs behind it.
   */
  private chain(job: () => Promise<void>): Promise<void> {
    const next = this.profileQueue.then(job);
    this.profileQueue = next.catch(() => undefined);
    return next;
  }

  private fetch(
    itemsSource: () => readonly SessionItem[],
    identities: ReadonlyMap<string, ChatIdentity>,
    force: boolean,
    lightweight: boolean,
    cancellation?: CommandCancellation,
  ): Promise<void> {
    // Evaluated when the job runs, so sessions that left the list while it waited are not fetched.
    const items = itemsSource().filter((item) => identities.has(item.identity.key));
    return fetchProfiles(
      { store: this.deps.store, api: this.deps.api, clock: this.deps.clock, storyCover: this.deps.storyCover, isDisposed: () => this.disposed },
      { items, force, lightweight, cancellation },
    );
  }
}

import type { SessionInteraction, SessionItem, SessionSnapshot } from '#/features/messageModule/business/session';

/** What every state of the list page shows: the interaction row and the sessions. */
export interface SessionListContent {
  readonly sessions: readonly SessionItem[];
  readonly interaction: SessionInteraction;
  readonly hasMore: boolean;
  /** Chat ids whose delete is running. */
  readonly deleting: ReadonlySet<string>;
}

/** The list page's state: a page of sessions loading, the list ready, or its last load failed. */
export type SessionListState =
  | (SessionListContent & { readonly kind: 'loading' })
  | (SessionListContent & { readonly kind: 'ready' })
  | (SessionListContent & { readonly kind: 'failed'; readonly error: string });

/** The page's view of the account's session list; a running load shows before a failure. */
export function sessionListStateOf(snapshot: SessionSnapshot): SessionListState {
  const content: SessionListContent = {
    sessions: snapshot.sessions,
    interaction: snapshot.interaction,
    hasMore: snapshot.hasMore,
    deleting: snapshot.deleting,
  };
  if (snapshot.loading) return { kind: 'loading', ...content };
  if (snapshot.error !== null) return { kind: 'failed', ...content, error: snapshot.error };
  return { kind: 'ready', ...content };
}

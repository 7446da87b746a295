import type { RouteContext } from '../routes/route_context';

/** What the story chat's red dots ask: something new behind "more" and behind the relationship space. */
export interface RelationshipUnreadFlags {
  readonly moreEntryUnread: boolean;
  readonly relationshipSpaceUnread: boolean;
}

const NONE: RelationshipUnreadFlags = Object.freeze({ moreEntryUnread: false, relationshipSpaceUnread: false });

/**
 * The stand-in's red dots per story: none unless a test sets them; marking "more" read clears
 * only that one. Kept in memory: nothing of it outlives the server.
 */
export class RelationshipUnread {
  private readonly flags = new Map<string, RelationshipUnreadFlags>();

  of(storyId: string): RelationshipUnreadFlags {
    return this.flags.get(storyId) ?? NONE;
  }

  set(storyId: string, flags: RelationshipUnreadFlags): void {
    this.flags.set(storyId, Object.freeze({ ...flags }));
  }

  markMoreRead(storyId: string): void {
    const flags = this.flags.get(storyId);
    if (flags !== undefined) this.set(storyId, { ...flags, moreEntryUnread: false });
  }
}

const stores = new WeakMap<RouteContext, RelationshipUnread>();

export function relationshipUnreadOf(context: RouteContext): RelationshipUnread {
  let store = stores.get(context);
  if (store === undefined) {
    store = new RelationshipUnread();
    stores.set(context, store);
  }
  return store;
}

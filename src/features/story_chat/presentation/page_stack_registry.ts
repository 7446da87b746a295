/** A page that can be put aside by a newer page of the same chat. */
export interface StackedPage {
  /** Stops driving the chat (suspends its holder, speech and audio); settles once it has stopped. */
  displace(): Promise<void>;
}

/** Which pages compete for one chat: the same navigator, account and chat. */
export interface StackKey {
  /** The page's navigator, or null when it has none. */
  readonly navigator: object | null;
  readonly accountId: string;
  readonly chatId: string;
}

/**
 * The process-wide record of which story chat page is in charge of a chat. Only one page drives
 * a chat's state holder and audio: a newer page of the same key displaces the older one, and the
 * older one takes the entry back when it comes to the top again.
 */
export class PageStackRegistry<P extends StackedPage = StackedPage> {
  private readonly byNavigator = new WeakMap<object, Map<string, P>>();
  private readonly withoutNavigator = new Map<string, P>();

  private mapOf(key: StackKey, create: boolean): Map<string, P> | undefined {
    if (key.navigator === null) return this.withoutNavigator;
    let map = this.byNavigator.get(key.navigator);
    if (map === undefined && create) {
      map = new Map();
      this.byNavigator.set(key.navigator, map);
    }
    return map;
  }

  private static idOf(key: StackKey): string {
    return JSON.stringify([key.accountId, key.chatId]);
  }

  holder(key: StackKey): P | undefined {
    return this.mapOf(key, false)?.get(PageStackRegistry.idOf(key));
  }

  isHolder(key: StackKey, page: P): boolean {
    return this.holder(key) === page;
  }

  /**
   * Makes `page` the holder of `key`; answers the release of the page it displaced (settled at
   * once when there was none, or it was this page).
   */
  take(key: StackKey, page: P): Promise<void> {
    const map = this.mapOf(key, true)!;
    const id = PageStackRegistry.idOf(key);
    const previous = map.get(id);
    map.set(id, page);
    return previous === undefined || previous === page ? Promise.resolve() : previous.displace();
  }

  /** Removes the entry only while it still names `page`: a newer page keeps its registration. */
  release(key: StackKey, page: P): void {
    const map = this.mapOf(key, false);
    const id = PageStackRegistry.idOf(key);
    if (map?.get(id) === page) map.delete(id);
  }
}

/** The registry every story chat page of this process shares. */
export const storyPageStack = new PageStackRegistry();

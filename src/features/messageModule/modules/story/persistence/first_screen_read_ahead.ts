import type { ChatRef, StoryFirstScreen, StoryStorePort } from '../../database';
import { FIRST_SCREEN_ITEMS } from './story_page_persistence';

/**
 * A chat's first screen, read as soon as the chat opens for a page (at the route's push), so the
 * SQL worker reads it while the page makes its first render. It is a read of the local database,
 * not a request to the backend, so it does not wait for the page's first commit as the page's
 * state holder does. The page takes it once; it is kept only while no commit of the chat has come
 * in since it was read, because a commit between the read and the page's first read would not be
 * seen by the page.
 */
export class FirstScreenReadAhead {
  private read: Promise<StoryFirstScreen> | null;
  /** Settles once the read has ended, whether it gave the screen or failed. */
  readonly settled: Promise<void>;

  constructor(
    private readonly store: StoryStorePort,
    private readonly chat: ChatRef,
  ) {
    this.read = store.loadFirstScreen(chat, FIRST_SCREEN_ITEMS);
    // A read ahead that failed leaves the page to read for itself.
    this.settled = this.read.then(
      () => undefined,
      () => undefined,
    );
  }

  /** The read ahead, the first time only; null later, when it failed, or when the chat has committed since. */
  async take(): Promise<StoryFirstScreen | null> {
    const read = this.read;
    this.read = null;
    if (read === null) return null;
    const first = await read.catch(() => null);
    return first !== null && first.page.revision === this.store.revisionOf(this.chat) ? first : null;
  }
}

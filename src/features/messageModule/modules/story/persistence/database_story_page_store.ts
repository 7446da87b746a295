/*
 * Adapts the story store port to the page engine: a chat identity goes out as a chat ref, a
 * completed map as a plain object, and what comes back is rebuilt for the same chat and frozen.
 * The page reads all pass through `pageView`, which in turn uses `positionOf` for each row. The
 * one piece of changing state is the optional read ahead, which the first call of
 * `loadFirstScreen` uses up.
 */
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { chatRefOf, recordOf, type StoryMessagePosition as StoredPosition, type StoryStoredPage, type StoryStorePort } from '../../database';
import { StoryMessagePosition } from '../../shared/interface/message/story_message_position';
import type { FirstScreenReadAhead } from './first_screen_read_ahead';
import type { StoryStoredPageView, TextPlaybackState } from './story_history';
import { FIRST_SCREEN_ITEMS, type StoryFirstScreenView, type StoryPageStore } from './story_page_persistence';

/** The story page's reads and typewriter rows over the account's story store port. */
export class DatabaseStoryPageStore implements StoryPageStore {
  constructor(
    protected readonly store: StoryStorePort,
    protected readonly account: string,
    /** The chat's first screen read as the chat opened, which the page's first read takes. */
    private readonly readAhead: FirstScreenReadAhead | null = null,
  ) {}

  async loadFirstScreen(chat: ChatIdentity, completed: ReadonlyMap<string, string>): Promise<StoryFirstScreenView> {
    // `take` runs before `completed` is looked at, so the first call spends the read ahead even
    // when rows are already typed out. With one completed row the result is ignored and the port
    // is asked; the next call gets null here and asks the port as well.
    const ahead = this.readAhead?.take() ?? null;
    // Only a page that has typed out no rows yet reads what the read ahead read.
    const first = (completed.size === 0 ? await ahead : null) ?? (await this.store.loadFirstScreen(chatRefOf(chat), FIRST_SCREEN_ITEMS, Object.fromEntries(completed)));
    return Object.freeze({ page: pageView(chat, first.page), pending: pageView(chat, first.pending) });
  }

  async loadLatestPage(chat: ChatIdentity, completed: ReadonlyMap<string, string>): Promise<StoryStoredPageView> {
    return pageView(chat, await this.store.loadLatestPage(chatRefOf(chat), Object.fromEntries(completed)));
  }

  async loadOlderPage(chat: ChatIdentity, before: string | null, items?: number): Promise<StoryStoredPageView> {
    return pageView(chat, await this.store.loadOlderPage(chatRefOf(chat), before, items));
  }

  selectPlayback(chat: ChatIdentity, candidates: readonly string[], completed: ReadonlyMap<string, string>): Promise<string | null> {
    return this.store.selectPlayback(chatRefOf(chat), candidates, Object.fromEntries(completed));
  }

  markRead(chat: ChatIdentity): Promise<void> {
    return this.store.markRead(chatRefOf(chat));
  }

  /**
   * Passes the record on as it is, numeric phase included, and keeps only the status of the
   * answer.
   */
  async writePlaybackRecord(chat: ChatIdentity, record: TextPlaybackState): Promise<string> {
    return (await this.store.writeTextPlayback(chatRefOf(chat), record)).status;
  }
}

/**
 * Freezes the page, its record list and each entry; `playback` and `rounds` are handed on as the
 * port gave them, so the freeze does not reach inside those two.
 */
function pageView(chat: ChatIdentity, page: StoryStoredPage): StoryStoredPageView {
  return Object.freeze({
    revision: page.revision,
    records: Object.freeze(page.records.map((stored) => Object.freeze({ record: recordOf(chat, stored.message), position: positionOf(stored.position) }))),
    playback: page.playback,
    rounds: page.rounds,
    anchor: page.anchor,
    hasMore: page.hasMore,
  });
}

/**
 * The arguments are positional, so their order must follow the constructor. The result is the
 * class whose `compareTo` orders rows, and commit views build their positions here too.
 */
export function positionOf(p: StoredPosition): StoryMessagePosition {
  return new StoryMessagePosition(p.groupOrder, p.kind, p.sequence, p.trailing, p.segmentOrder);
}

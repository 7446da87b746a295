import { storyEditOpening } from '../story_edit_opening';

/** The account facts the entry checks; null when nobody is signed in. */
export interface StoryCreationAccount {
  readonly userId: string | null;
  readonly sessionId: string | null;
  readonly isFirstLogin: boolean | null;
}

/** What the mode dialog answered: a story, a world book, a story from a character card, or nothing (closed). */
export type StoryCreationMode = 'story' | 'world' | 'card' | null;

/** What the creation entry does outside itself. */
export interface StoryCreationDeps {
  isYouthModeOn(): boolean;
  /** The youth-mode notice "未成年人模式下不支持该操作". */
  showYouthModeNotice(): void;
  currentAccount(): StoryCreationAccount | null;
  trackClick(event: string, params?: Record<string, string>): void;
  worldBookExperimentShown(): boolean;
  chooseMode(): Promise<StoryCreationMode>;
  /** Whether the caller's page is still there to open from. */
  isMounted(): boolean;
  /** Pushes a page; completes when it has closed. */
  pushNamed(route: string, args: Record<string, unknown>): Promise<unknown>;
  /** "导入角色卡": a card file as a new draft in the editor; completes when that is done. */
  importCard?(): Promise<void>;
}

export interface StoryCreationOptions {
  /** Offer the choice between a story and a world book (the home "+", under "world_book_exp"). */
  readonly offerWorldBook?: boolean;
}

/** The editor of a new story (the route the editor opens with for creating). */
export const NEW_STORY_ROUTE = '/create_story_page';

const finishedAccount = (account: StoryCreationAccount | null): boolean =>
  account !== null && (account.userId ?? '') !== '' && account.isFirstLogin !== true && (account.sessionId ?? '') !== '';

/**
 * The one door to creating content (the home "+" and the search's "create"): refused in youth mode,
 * the launch page for a missing or unfinished account, else the story editor, or first the choice
 * between a story and a world book. One opening at a time app-wide, shared with the user center's
 * edit: the flag stays set until the page it opened has closed.
 */
export const StoryCreationEntry = {
  async open(deps: StoryCreationDeps, source: string, { offerWorldBook = false }: StoryCreationOptions = {}): Promise<void> {
    if (storyEditOpening.active) return;
    if (deps.isYouthModeOn()) {
      deps.showYouthModeNotice();
      return;
    }
    storyEditOpening.set(true);
    try {
      if (offerWorldBook) deps.trackClick('tab_create_click');
      if (!finishedAccount(deps.currentAccount())) {
        await deps.pushNamed('/launch_page', {});
        return;
      }
      if (!(offerWorldBook && deps.worldBookExperimentShown())) {
        await deps.pushNamed(NEW_STORY_ROUTE, { source });
        return;
      }
      const mode = await deps.chooseMode();
      if (!deps.isMounted()) return;
      if (mode === 'story') await deps.pushNamed(NEW_STORY_ROUTE, { source });
      else if (mode === 'world') await deps.pushNamed('/world_book_editor_page', { type: 'create', source });
      else if (mode === 'card') await deps.importCard?.();
    } finally {
      storyEditOpening.set(false);
    }
  },
};

import type { ContentDetailItem } from '../../data/models/content_records';

/** How long a guest's tapped story waits for the login, in milliseconds (exactly this long still counts). */
export const GUEST_STORY_MAX_AGE_MS = 1800 * 1000;

/**
 * The story a guest tapped before being sent to the login, kept for the whole process so that
 * the first feed after the login shows it first.
 */
export class ReturningGuestStory {
  private story: ContentDetailItem | null = null;
  private rememberedAtMs: number | null = null;

  remember(story: ContentDetailItem | null, nowMs: number): void {
    this.story = story;
    this.rememberedAtMs = story === null ? null : nowMs;
  }

  /**
   * Once the user is no longer a guest the memory is spent: it is forgotten, and its story is
   * answered unless youth mode is on or it is older than the limit. A guest takes nothing.
   */
  take(options: { readonly isGuest: boolean; readonly youthModeOn: boolean; readonly nowMs: number }): ContentDetailItem | null {
    const { story, rememberedAtMs } = this;
    if (story === null || rememberedAtMs === null || options.isGuest) return null;
    this.story = null;
    this.rememberedAtMs = null;
    if (options.youthModeOn) return null;
    return options.nowMs - rememberedAtMs <= GUEST_STORY_MAX_AGE_MS ? story : null;
  }
}

/** The app's one memory of a guest's story. */
export const returningGuestStory = new ReturningGuestStory();

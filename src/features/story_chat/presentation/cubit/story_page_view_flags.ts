import type { StoryChatSnapshot } from '#/features/messageModule';
import type { StoryChatPageView } from '../story_chat_view';
import type { StoryPageCompanions } from '../ports/story_page_ports';

/** The page's flags before its parts exist; the holder emits the real ones once they do. */
export const NO_PAGE_FLAGS: StoryChatPageView = Object.freeze({
  title: '',
  shortenTitle: false,
  youthMode: false,
  inputLocked: false,
  bondCard: null,
  bannerShown: false,
  adStrip: null,
  redDots: Object.freeze({ more: false, space: false }),
  playingId: null,
  loadingId: null,
});

/** What the page's flags are read from. */
export interface StoryPageViewFacts {
  readonly youthMode: boolean;
  /** The route's title, shown while the profile has none. */
  readonly routeTitle: string;
  readonly companions: StoryPageCompanions;
  readonly inputLocked: boolean;
  readonly bondCard: StoryChatPageView['bondCard'];
  readonly reminderShown: boolean;
}

/** The page's flags as they are now, beside `snapshot`. */
export function storyPageViewOf(facts: StoryPageViewFacts, snapshot: StoryChatSnapshot): StoryChatPageView {
  const profile = snapshot.profile;
  const profileTitle = profile?.title ?? '';
  const { youthMode, routeTitle } = facts;
  const { voice, unread, ads, tts } = facts.companions;
  return {
    // The youth-mode bar takes the profile's title whenever there is a profile, even an empty one.
    title: youthMode ? (profile?.title ?? routeTitle) : profileTitle !== '' ? profileTitle : routeTitle,
    shortenTitle: profile?.characterMigrated ?? false,
    youthMode,
    inputLocked: facts.inputLocked,
    bondCard: facts.bondCard,
    bannerShown: ads.bannerShown,
    adStrip: youthMode ? null : ads.stripModel(),
    redDots: { more: unread.more, space: unread.space },
    reminderShown: facts.reminderShown,
    playingId: voice.playingId,
    loadingId: voice.loadingId,
    ttsBinding: tts.binding,
  };
}

/** The two hold the same flags: each the same value, the red dots field by field. */
export function samePageFlags(a: StoryChatPageView, b: StoryChatPageView): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof StoryChatPageView)[]);
  for (const key of keys) if (key !== 'redDots' && !Object.is(a[key], b[key])) return false;
  return a.redDots.more === b.redDots.more && a.redDots.space === b.redDots.space;
}

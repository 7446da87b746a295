import { storyAppBarHeight } from './widgets/story_page_app_bar';

/** `.story-chat-body`'s gap under the list. */
const BODY_BOTTOM_GAP = 12;
/** `.story-input-bar`: its field's least height (`.story-input`) and its bottom padding. */
const INPUT_BAR_FLOOR = 44 + 12;

/**
 * The design points the story chat's bars and gaps take at least above and below its list, known
 * without layout: the list's box is the screen's height less these, or less (a banner, an ad strip,
 * the safe areas and a taller field only take more). The youth mode's bars set no height of their
 * own, so only the body's gap counts there.
 */
export function storyChatChromeFloor(view: { readonly youthMode: boolean; readonly bannerShown: boolean }): number {
  if (view.youthMode) return BODY_BOTTOM_GAP;
  return storyAppBarHeight(!view.bannerShown) + BODY_BOTTOM_GAP + INPUT_BAR_FLOOR;
}

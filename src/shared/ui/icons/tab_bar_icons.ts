import type { IconSet } from './icon_set';
import { COMPASS_ICON, MESSAGE_CIRCLE_ICON, USER_ICON } from './start_icon_shapes';

/** The home tab bar, drawn on home's first paint. */
export const TAB_BAR_ICONS = {
  explore: COMPASS_ICON,
  chat: MESSAGE_CIRCLE_ICON,
  profile: USER_ICON,
} as const satisfies IconSet;

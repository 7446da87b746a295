import type { IconSet } from './icon_set';
import { REFRESH_CW_ICON } from './start_icon_shapes';

/** The pictures of the shared error and empty states that the app draws from the icon set. */
export const STATE_ICONS = {
  'assets/images/old/common/hl_common_refresh.png': REFRESH_CW_ICON,
} as const satisfies IconSet;

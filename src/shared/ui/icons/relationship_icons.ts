import { ChevronLeft, X } from 'lucide-react';
import type { IconSet } from './icon_set';
import { REFRESH_CW_ICON } from './start_icon_shapes';

/** The relationship zone, the heart zone and the relation lists. */
export const RELATIONSHIP_ICONS = {
  'assets/images/discover/ic_search_back.png': ChevronLeft,
  'assets/images/Message/message_reward_close_icon.png': X,
  refresh: REFRESH_CW_ICON,
} as const satisfies IconSet;

import { ChevronLeft, RefreshCw, X } from 'lucide-react';
import type { IconSet } from './icon_set';

/** The relationship zone, the heart zone and the relation lists. */
export const RELATIONSHIP_ICONS = {
  'assets/images/discover/ic_search_back.png': ChevronLeft,
  'assets/images/Message/message_reward_close_icon.png': X,
  refresh: RefreshCw,
} as const satisfies IconSet;

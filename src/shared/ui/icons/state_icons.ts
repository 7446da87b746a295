import { RefreshCw } from 'lucide-react';
import type { IconSet } from './icon_set';

/** The pictures of the shared error and empty states that the app draws from the icon set. */
export const STATE_ICONS = {
  'assets/images/old/common/hl_common_refresh.png': RefreshCw,
} as const satisfies IconSet;

import { UserPlus } from 'lucide-react';
import type { IconSet } from './icon_set';

/** Following the person of a chat. */
export const FOLLOW_ICONS = {
  'assets/images/Message/message_appbar_unfollowed.png': UserPlus,
} as const satisfies IconSet;

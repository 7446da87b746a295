import { Compass, MessageCircle, User } from 'lucide-react';
import type { IconSet } from './icon_set';

/** The home tab bar. */
export const TAB_BAR_ICONS = {
  explore: Compass,
  chat: MessageCircle,
  profile: User,
} as const satisfies IconSet;

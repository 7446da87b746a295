import { Pencil, Trash2 } from 'lucide-react';
import type { IconSet } from './icon_set';

/** The persona setting page's edit badge on the avatar and its delete button. */
export const PERSONA_ICONS = {
  'assets/images/story_edit_icon.png': Pencil,
  'assets/images/story/persion_delete_icon.png': Trash2,
} as const satisfies IconSet;

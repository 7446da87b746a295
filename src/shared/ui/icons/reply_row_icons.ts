import { ChevronLeft, ChevronRight, PenLine, Sparkles } from 'lucide-react';
import type { IconSet } from './icon_set';
import { REFRESH_CW_ICON } from './start_icon_shapes';

/** The action row under a story reply. */
export const REPLY_ROW_ICONS = {
  'assets/images/Message/story_cell_operation_modify.png': PenLine,
  'assets/images/Message/story_cell_operation_regenerate.png': REFRESH_CW_ICON,
  'assets/images/Message/story_cell_operation_left_enable.png': ChevronLeft,
  'assets/images/Message/story_cell_operation_left_disable.png': ChevronLeft,
  'assets/images/Message/story_cell_operation_right_enable.png': ChevronRight,
  'assets/images/Message/story_cell_operation_right_disable.png': ChevronRight,
  'assets/images/Message/story_smart_reply_btn.png': Sparkles,
  'assets/images/Message/story_smart_reply_btn_selected.png': Sparkles,
} as const satisfies IconSet;

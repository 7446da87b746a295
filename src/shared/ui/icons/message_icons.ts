import { BookOpen, Copy, RotateCw, ThumbsDown, ThumbsUp, Trash2, Undo2 } from 'lucide-react';
import type { IconSet } from './icon_set';

/** A message's long-press menu and the vote on a reply. */
export const MESSAGE_ICONS = {
  'assets/images/Message/message_action_copy.png': Copy,
  'assets/images/Message/message_action_delete.png': Trash2,
  'assets/images/Message/message_action_recall.png': Undo2,
  'assets/images/Message/message_action_like.png': ThumbsUp,
  'assets/images/Message/message_action_dislike.png': ThumbsDown,
  'assets/images/Message/message_action_resend.png': RotateCw,
  'assets/images/Message/message_action_lore.png': BookOpen,
  'assets/images/Message/message_respond_like.png': ThumbsUp,
  'assets/images/Message/message_respond_dislike.png': ThumbsDown,
} as const satisfies IconSet;

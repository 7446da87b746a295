import {
  Aperture,
  Bell,
  ChevronLeft,
  ChevronRight,
  Compass,
  Copy,
  Download,
  Headphones,
  Info,
  Link,
  Lock,
  MessageCircle,
  PenLine,
  RefreshCw,
  RotateCw,
  Settings,
  ShieldCheck,
  ShieldHalf,
  Sparkles,
  ThumbsDown,
  ThumbsUp,
  Trash2,
  Undo2,
  User,
  UserPlus,
  Wrench,
  type LucideProps,
} from 'lucide-react';
import type { ForwardRefExoticComponent, RefAttributes } from 'react';

/** An icon of the set, drawn as an SVG in the current text colour. */
export type IconShape = ForwardRefExoticComponent<Omit<LucideProps, 'ref'> & RefAttributes<SVGSVGElement>>;

/** A place's icons by the names its code looks them up by. */
export type IconSet = Readonly<Record<string, IconShape>>;

/*
 * The app's icons, one set a place, by the names the code looks them up by: the asset path where the
 * app names an image of its own, else a short name. A screen imports only its place's set, so the
 * start bundles the tab bar's three icons and nothing else; only the icons named here are bundled.
 */

/** The home tab bar. */
export const TAB_BAR_ICONS = {
  explore: Compass,
  chat: MessageCircle,
  profile: User,
} as const satisfies IconSet;

/** The action row under a story reply. */
export const REPLY_ROW_ICONS = {
  'assets/images/Message/story_cell_operation_modify.png': PenLine,
  'assets/images/Message/story_cell_operation_regenerate.png': RefreshCw,
  'assets/images/Message/story_cell_operation_left_enable.png': ChevronLeft,
  'assets/images/Message/story_cell_operation_left_disable.png': ChevronLeft,
  'assets/images/Message/story_cell_operation_right_enable.png': ChevronRight,
  'assets/images/Message/story_cell_operation_right_disable.png': ChevronRight,
  'assets/images/Message/story_smart_reply_btn.png': Sparkles,
  'assets/images/Message/story_smart_reply_btn_selected.png': Sparkles,
} as const satisfies IconSet;

/** A message's long-press menu and the vote on a reply. */
export const MESSAGE_ICONS = {
  'assets/images/Message/message_action_copy.png': Copy,
  'assets/images/Message/message_action_delete.png': Trash2,
  'assets/images/Message/message_action_recall.png': Undo2,
  'assets/images/Message/message_action_like.png': ThumbsUp,
  'assets/images/Message/message_action_dislike.png': ThumbsDown,
  'assets/images/Message/message_action_resend.png': RotateCw,
  'assets/images/Message/message_respond_like.png': ThumbsUp,
  'assets/images/Message/message_respond_dislike.png': ThumbsDown,
} as const satisfies IconSet;

/** Following the person of a chat. */
export const FOLLOW_ICONS = {
  'assets/images/Message/message_appbar_unfollowed.png': UserPlus,
} as const satisfies IconSet;

/** The share sheet's channels. */
export const SHARE_ICONS = {
  share_wechat: MessageCircle,
  share_moments: Aperture,
  share_copy_link: Link,
  share_save_image: Download,
} as const satisfies IconSet;

/** The settings drawer's rows, by the file name of the icon the server gives. */
export const DRAWER_ICONS = {
  sidebar_certify: ShieldCheck,
  sidebar_youth: ShieldHalf,
  sidebar_privacy: Lock,
  sidebar_notice: Bell,
  sidebar_other: Settings,
  sidebar_service: Headphones,
  sidebar_about: Info,
  sidebar_debug: Wrench,
} as const satisfies IconSet;

/** The drawer icon a server's icon address names by its file name (without extension), if the app has it. */
export function drawerIconOfUrl(url: string): keyof typeof DRAWER_ICONS | null {
  const file = url.split(/[?#]/)[0]!.split('/').pop() ?? '';
  const name = file.replace(/\.[^.]*$/, '');
  return Object.hasOwn(DRAWER_ICONS, name) ? (name as keyof typeof DRAWER_ICONS) : null;
}

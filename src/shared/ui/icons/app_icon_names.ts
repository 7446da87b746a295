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

/**
 * The app's icons by the names the code looks them up by: the asset path where the app names an
 * image of its own, else a short name. Only these are bundled.
 */
const SHAPES = {
  // The home tab bar.
  explore: Compass,
  chat: MessageCircle,
  profile: User,
  // The action row under a story reply.
  'assets/images/Message/story_cell_operation_modify.png': PenLine,
  'assets/images/Message/story_cell_operation_regenerate.png': RefreshCw,
  'assets/images/Message/story_cell_operation_left_enable.png': ChevronLeft,
  'assets/images/Message/story_cell_operation_left_disable.png': ChevronLeft,
  'assets/images/Message/story_cell_operation_right_enable.png': ChevronRight,
  'assets/images/Message/story_cell_operation_right_disable.png': ChevronRight,
  'assets/images/Message/story_smart_reply_btn.png': Sparkles,
  'assets/images/Message/story_smart_reply_btn_selected.png': Sparkles,
  // A message's long-press menu and the vote on a reply.
  'assets/images/Message/message_action_copy.png': Copy,
  'assets/images/Message/message_action_delete.png': Trash2,
  'assets/images/Message/message_action_recall.png': Undo2,
  'assets/images/Message/message_action_like.png': ThumbsUp,
  'assets/images/Message/message_action_dislike.png': ThumbsDown,
  'assets/images/Message/message_action_resend.png': RotateCw,
  'assets/images/Message/message_respond_like.png': ThumbsUp,
  'assets/images/Message/message_respond_dislike.png': ThumbsDown,
  // Following the person of a chat.
  'assets/images/Message/message_appbar_unfollowed.png': UserPlus,
  // The share sheet's channels.
  share_wechat: MessageCircle,
  share_moments: Aperture,
  share_copy_link: Link,
  share_save_image: Download,
  // The settings drawer's rows, by the file name of the icon the server gives.
  sidebar_certify: ShieldCheck,
  sidebar_youth: ShieldHalf,
  sidebar_privacy: Lock,
  sidebar_notice: Bell,
  sidebar_other: Settings,
  sidebar_service: Headphones,
  sidebar_about: Info,
  sidebar_debug: Wrench,
} as const satisfies Readonly<Record<string, IconShape>>;

/** A name the icon module draws. */
export type AppIconName = keyof typeof SHAPES;

export function isAppIconName(name: string): name is AppIconName {
  return Object.hasOwn(SHAPES, name);
}

export function iconShapeOf(name: AppIconName): IconShape {
  return SHAPES[name];
}

/** The icon a server's icon address names by its file name (without extension), if the app has it. */
export function appIconOfUrl(url: string): AppIconName | null {
  const file = url.split(/[?#]/)[0]!.split('/').pop() ?? '';
  const name = file.replace(/\.[^.]*$/, '');
  return isAppIconName(name) ? name : null;
}

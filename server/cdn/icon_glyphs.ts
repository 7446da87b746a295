/*
 * Turns an icon file's bare name into SVG markup that can be placed inside a larger drawing.
 * `glyphMarkup` looks the name up in a fixed table for its shape, colour and fill, then hands
 * these to `lucideMarkup`, which renders the React component to text and swaps its outer svg
 * element for a group. Other pictures call `lucideMarkup` directly when they need a shape in a
 * colour or stroke width of their own. Nothing is cached: each call renders the shape again.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { LucideIcon } from 'lucide-react';
import {
  AudioLines, Bell, Bug, Building2, Castle, Check, ChevronDown, ChevronLeft, ChevronRight, ChevronUp, CircleAlert, CircleCheck, CirclePlus, Compass,
  Copy, Download, Ellipsis, Feather, Gem, Ghost, GraduationCap, Headset, Heart, HeartHandshake, Info, LayoutGrid, Leaf, Lock, MessageCircle,
  Minus, MonitorPlay, PencilLine, Phone, PhoneOutgoing, Plus, RefreshCw, Rocket, RotateCcw, RotateCw, Search, ShieldCheck, Sparkles,
  Sprout, Star, ThumbsDown, ThumbsUp, Trash2, Undo2, User, UserPlus, Volume2, Wand, X,
} from 'lucide-react';

/** A glyph of the icon set, with the colour it is drawn in when not white. */
interface Glyph {
  /**
   * The component itself, not its markup; it is rendered only when the icon is drawn.
   */
  readonly shape: LucideIcon;
  /**
   * Any CSS colour text. It paints the outline and, when `filled` is set, the inside too.
   */
  readonly colour?: string;
  /** Drawn filled as well as outlined (a chosen state). */
  readonly filled?: boolean;
}

/**
 * White at 35% opacity, so a dimmed icon keeps its shape and lets the ground show through: the
 * disabled left arrow is the enabled one in this colour.
 */
const DIM = 'rgba(255,255,255,0.35)';
const LIME = '#ccfd0d';
const RED = '#ff4d5e';
const PINK = '#ff5a8a';

/**
 * The glyph of every icon the stand-in CDN serves, by its file name without the extension. A
 * name missing here is a missing picture: drawing it throws, so the seeded pictures' test fails.
 */
const GLYPHS: Readonly<Record<string, Glyph>> = {
  ai_message_ad_close_icon: { shape: X },
  audio_wave_left: { shape: AudioLines },
  audio_wave_right: { shape: AudioLines },
  ic_chat_setting: { shape: Ellipsis },
  ic_chat_setting_arrow: { shape: ChevronRight, colour: DIM },
  ic_image_preview_delete: { shape: Trash2 },
  ic_image_preview_download: { shape: Download },
  ic_image_preview_like: { shape: ThumbsUp },
  ic_image_preview_like_select: { shape: ThumbsUp, colour: LIME, filled: true },
  ic_image_preview_unlike: { shape: ThumbsDown },
  ic_image_preview_unlike_select: { shape: ThumbsDown, colour: LIME, filled: true },
  im_chat_smart_reply_close: { shape: X, colour: DIM },
  message_action_copy: { shape: Copy },
  message_action_delete: { shape: Trash2 },
  message_action_dislike: { shape: ThumbsDown },
  message_action_like: { shape: ThumbsUp },
  message_action_recall: { shape: Undo2 },
  message_action_resend: { shape: RotateCw },
  message_appbar_more: { shape: Ellipsis },
  message_appbar_unfollowed: { shape: UserPlus },
  message_dislike_selected: { shape: ThumbsDown, colour: LIME, filled: true },
  message_dislike_unselect: { shape: ThumbsDown, colour: DIM },
  message_error_icon: { shape: CircleAlert, colour: RED },
  message_input_heart_space: { shape: Heart, colour: PINK, filled: true },
  message_input_more: { shape: CirclePlus },
  message_input_restart: { shape: RotateCcw },
  message_notification_close: { shape: X, colour: DIM },
  message_page_introduce_collapse: { shape: ChevronUp },
  message_page_introduce_expand: { shape: ChevronDown },
  message_phone_call: { shape: Phone },
  message_phone_call_self: { shape: PhoneOutgoing },
  message_respond_dislike: { shape: ThumbsDown },
  message_respond_like: { shape: ThumbsUp },
  message_reward_arrow_icon: { shape: ChevronRight },
  message_reward_close_icon: { shape: X, colour: '#333333' },
  message_reward_close_white_icon: { shape: X },
  smart_reply_times_ad_icon: { shape: MonitorPlay, colour: LIME },
  smart_reply_times_coin_icon: { shape: Gem, colour: '#7ec8ff' },
  story_cell_operation_left_disable: { shape: ChevronLeft, colour: DIM },
  story_cell_operation_left_enable: { shape: ChevronLeft },
  story_cell_operation_modify: { shape: PencilLine },
  story_cell_operation_regenerate: { shape: RefreshCw },
  story_cell_operation_right_disable: { shape: ChevronRight, colour: DIM },
  story_cell_operation_right_enable: { shape: ChevronRight },
  story_narration_cell_icon: { shape: Feather, colour: 'rgba(255,255,255,0.6)' },
  story_smart_reply_btn: { shape: Sparkles },
  story_smart_reply_btn_selected: { shape: Sparkles, colour: LIME },
  ai_role_card_like: { shape: Heart, colour: PINK, filled: true },
  ai_role_chat_user: { shape: User },
  ai_role_feed_audio_icon: { shape: Volume2 },
  gender_selected_icon: { shape: Check, colour: LIME },
  icon_ai_chat_mode_love: { shape: HeartHandshake, colour: PINK },
  icon_ai_chat_mode_normal: { shape: MessageCircle },
  icon_role_list_close: { shape: X },
  icon_role_list_selected: { shape: CircleCheck, colour: LIME },
  common_back_white_icon: { shape: ChevronLeft },
  dialog_close: { shape: X },
  ic_persona_add: { shape: Plus },
  ic_voice_add: { shape: Plus },
  ic_voice_remove: { shape: Minus },
  sidebar_certify: { shape: ShieldCheck },
  sidebar_youth: { shape: Sprout },
  sidebar_privacy: { shape: Lock },
  sidebar_notice: { shape: Bell },
  sidebar_other: { shape: LayoutGrid },
  sidebar_service: { shape: Headset },
  sidebar_about: { shape: Info },
  sidebar_debug: { shape: Bug },
  story_tag_古风: { shape: Castle },
  story_tag_悬疑: { shape: Search },
  story_tag_校园: { shape: GraduationCap },
  story_tag_都市: { shape: Building2 },
  story_tag_奇幻: { shape: Wand },
  story_tag_科幻: { shape: Rocket },
  story_tag_恋爱: { shape: Heart },
  story_tag_冒险: { shape: Compass },
  story_tag_治愈: { shape: Leaf },
  story_tag_惊悚: { shape: Ghost },
  relationship_zone_dialog_close: { shape: X },
  relationship_zone_ic_stage_locked: { shape: Lock, colour: DIM },
  ic_persona_default_badge: { shape: Star, colour: '#ffd166', filled: true },
};

/** A shape of the icon set on its 24-point grid, as a group (no outer svg element) in a colour. */
export function lucideMarkup(shape: LucideIcon, colour: string, strokeWidth = 1.8, fill = 'none'): string {
  // Lucide puts the colour, stroke width and fill on the outer svg element as attributes, and the
  // paths inside inherit them. That is why the next step must carry these attributes over to the
  // group.
  const drawn = renderToStaticMarkup(createElement(shape, { color: colour, strokeWidth, fill }));
  // Size, viewBox, namespace, class and aria-hidden are dropped, while fill and the stroke
  // attributes stay. The `\s` before the names matters: it keeps `width` from matching inside
  // `stroke-width`. Without a viewBox the group stays in 24-point units, so the caller must scale
  // it: `iconSvg` uses 1.5, giving 36 units with a margin of 6 on each side of its 48.
  return drawn.replace(/^<svg([^>]*)>/, (_whole, attributes: string) => `<g${attributes.replace(/\s(xmlns|width|height|viewBox|class|aria-hidden)="[^"]*"/g, '')}>`).replace(/<\/svg>$/, '</g>');
}

/** The named icon's shapes on the set's 24-point grid, in its colour. */
export function glyphMarkup(name: string): string {
  // The name must come without its extension, as `iconSvg` passes it: "message_action_like" is
  // found, "message_action_like.png" is not.
  const glyph = GLYPHS[name];
  if (glyph === undefined) throw new Error(`The stand-in CDN draws no icon named "${name}"`);
  const colour = glyph.colour ?? '#fff';
  // The stroke width repeats the default only because the fill comes after it. For example,
  // `ic_image_preview_like_select` gets #ccfd0d for both outline and fill, while
  // `message_action_like` gets a white outline and "none".
  return lucideMarkup(glyph.shape, colour, 1.8, glyph.filled === true ? colour : 'none');
}

import { Aperture, Download, Link, MessageCircle } from 'lucide-react';
import type { IconSet } from './icon_set';

/** The share sheet's channels. */
export const SHARE_ICONS = {
  share_wechat: MessageCircle,
  share_moments: Aperture,
  share_copy_link: Link,
  share_save_image: Download,
} as const satisfies IconSet;

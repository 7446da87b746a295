import { Aperture, Download, Link } from 'lucide-react';
import type { IconSet } from './icon_set';
import { MESSAGE_CIRCLE_ICON } from './start_icon_shapes';

/** The share sheet's channels. */
export const SHARE_ICONS = {
  share_wechat: MESSAGE_CIRCLE_ICON,
  share_moments: Aperture,
  share_copy_link: Link,
  share_save_image: Download,
} as const satisfies IconSet;

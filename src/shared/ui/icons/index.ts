export { AppIcon, type AppIconProps } from './app_icon';
export type { IconSet, IconShape } from './icon_set';
export { TAB_BAR_ICONS } from './tab_bar_icons';
export { REPLY_ROW_ICONS } from './reply_row_icons';
export { MESSAGE_ICONS } from './message_icons';
export { FOLLOW_ICONS } from './follow_icons';
export { SHARE_ICONS } from './share_icons';
export { DRAWER_ICONS, drawerIconOfUrl } from './drawer_icons';
export { RELATIONSHIP_ICONS } from './relationship_icons';

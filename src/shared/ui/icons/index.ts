export { AppIcon, type AppIconProps } from './app_icon';
export { DRAWER_ICONS, drawerIconOfUrl, FOLLOW_ICONS, type IconSet, MESSAGE_ICONS, REPLY_ROW_ICONS, SHARE_ICONS, TAB_BAR_ICONS } from './app_icon_names';

export { AppIcon, type AppIconProps } from './app_icon';
export { appIconOfUrl, isAppIconName, type AppIconName } from './app_icon_names';

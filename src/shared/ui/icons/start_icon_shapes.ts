import { __iconData as compass } from 'lucide-react/icons/compass';
import { __iconData as messageCircle } from 'lucide-react/icons/message-circle';
import { __iconData as refreshCw } from 'lucide-react/icons/refresh-cw';
import { __iconData as user } from 'lucide-react/icons/user';
import { plainIcon } from './plain_icon';

/**
 * The icons home's first paint draws (the tab bar's, the error state's), drawn by `plainIcon`.
 * Every other place that shows one of them takes it from here: a place that took the set's own
 * component would bring the set's drawing code into the start, where these icons' modules are.
 */
export const COMPASS_ICON = plainIcon(compass);
export const MESSAGE_CIRCLE_ICON = plainIcon(messageCircle);
export const REFRESH_CW_ICON = plainIcon(refreshCw);
export const USER_ICON = plainIcon(user);

import { phoneAppIconPath } from '../../shared_wire/seeded_cdn_paths';
import { gotoAction } from '../user_center/sidebar_groups';

/** One app of a seeded phone: its kind, label, price in gems, the unread count and the page it opens. */
export interface SeededPhoneApp {
  readonly type: string;
  readonly name: string;
  readonly price: number;
  readonly unreadCount: number;
  /** Unlocked from the start, whatever the price. */
  readonly purchased: boolean;
  readonly route: string;
}

/** Every kind of app a phone has, grid apps first, the three dock apps last. */
/** The weather icon beside the phone's clock, drawn as the apps are. */
export const PHONE_WEATHER_ICON = 'weather';

export const SEEDED_PHONE_APPS: readonly SeededPhoneApp[] = [
  { type: 'diary', name: '日记', price: 0, unreadCount: 2, purchased: false, route: '/ai_phone_diary_page' },
  { type: 'heartVoice', name: '心声', price: 30, unreadCount: 7, purchased: false, route: '/ai_phone_heart_voice_page' },
  { type: 'secretPlan', name: '秘密计划', price: 20, unreadCount: 0, purchased: false, route: '/ai_phone_plan_page' },
  { type: 'browseHistory', name: '浏览记录', price: 10, unreadCount: 100, purchased: true, route: '/ai_phone_browse_history_page' },
  { type: 'trip', name: '行程', price: 0, unreadCount: 1, purchased: false, route: '/ai_phone_location_page' },
  { type: 'phone', name: '通话', price: 15, unreadCount: 0, purchased: false, route: '/ai_phone_history_page' },
  { type: 'message', name: '信息', price: 0, unreadCount: 23, purchased: false, route: '/ai_phone_message_page' },
];

export function seededPhoneApp(type: string): SeededPhoneApp | undefined {
  return SEEDED_PHONE_APPS.find((app) => app.type === type);
}

/** The home reply's app, with the user's own unlock. */
export function phoneAppJson(app: SeededPhoneApp, characterId: number, storyId: string | null, purchased: boolean): Record<string, unknown> {
  return {
    type: app.type,
    isPurchased: purchased || app.purchased,
    price: app.price,
    unreadCount: app.unreadCount,
    iconUrl: phoneAppIconPath(app.type),
    name: app.name,
    gotoUrl: gotoAction('goto_page', { _router: app.route, characterId, ...(storyId === null ? {} : { storyId }) }),
  };
}

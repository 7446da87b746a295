import type { GotoSource } from '../../packages/sdk_hoplink';
import { isDebugPage } from './debug_pages';
import type { GotoOrigin } from './goto_action_rules';

export type { GotoOrigin } from './goto_action_rules';

/** The pages a jump from outside the app (or from content) may open. */
export const EXTERNAL_PAGES: readonly string[] = [
  '/web_view_page',
  '/vip_center_page',
  '/qx_webview_page',
  '/message_page',
  '/story_message_page',
  '/interaction_message_page',
  '/teenager_mode_setting_pager',
  '/private_setting_page',
  '/other_setting_page',
  '/notice_setting_page',
  '/certify_page',
  '/about_setting_page',
  '/discover_detail_page',
  '/story_detail_page',
  '/story_editor',
  '/create_story_page',
  '/story_drafts',
  '/story_draft_list_page',
];

/** Never opened by a jump, from anywhere. */
const NEVER: readonly string[] = ['/launch_page', '/one_click_login_page'];

/** The pages the app opens itself in its ordinary screens, which a jump from content may open as well. */
export const APP_CONTENT_PAGES: readonly string[] = [
  '/user_profile_page',
  '/relation_list_page',
  '/certify_result_page',
  '/world_book_detail_page',
  '/discover_search_page',
  '/heart_zone_page',
  '/relationship_zone_page',
  '/clean_webview_page',
  '/video_player_page',
  '/ai_phone_launcher_page',
  '/ai_phone_home_page',
  '/ai_phone_message_page',
  '/ai_phone_conversation_page',
  '/ai_phone_location_page',
  '/ai_phone_history_page',
  '/ai_phone_diary_page',
  '/ai_phone_heart_voice_page',
  '/ai_phone_plan_page',
  '/ai_phone_browse_history_page',
];

/** A jump that the app's own code wrote (origin `app`) is trusted as it stands. */
export function isTrustedInApp(source: GotoSource, origin: GotoOrigin): boolean {
  return source === 'inapp' && origin === 'app';
}

export function isExternalPageAllowed(page: string, source: GotoSource, origin: GotoOrigin): boolean {
  if (NEVER.includes(page)) return false;
  if (isTrustedInApp(source, origin)) return true;
  if (isDebugPage(page)) return false;
  if (EXTERNAL_PAGES.includes(page)) return true;
  return source === 'inapp' && APP_CONTENT_PAGES.includes(page);
}

/**
 * Arguments that only the app's own code may give a page. Outside input chooses no lock: a locked
 * setting page has no back, and a user without youth mode could not leave it; a locked
 * certification page has no back either, so only the app's own openers choose its scene and lock.
 */
const APP_ONLY_ARGS: Readonly<Record<string, readonly string[]>> = {
  '/teenager_mode_setting_pager': ['is_time_period_limit'],
  '/certify_page': ['certifyScene', 'fromTimeLimitExpired'],
};

/** The arguments a jump opens `page` with: a trusted jump's as they stand, any other without the app-only ones. */
export function jumpArgs(page: string, params: Readonly<Record<string, unknown>>, source: GotoSource, origin: GotoOrigin): Readonly<Record<string, unknown>> {
  const appOnly = APP_ONLY_ARGS[page];
  if (appOnly === undefined || isTrustedInApp(source, origin)) return params;
  return Object.fromEntries(Object.entries(params).filter(([key]) => !appOnly.includes(key)));
}

export function pageRefusal(page: string, source: GotoSource): string {
  return `PageName "${page}" from source "${source}" is not allowed. Only whitelisted pages are permitted for external sources.`;
}

/** The web-page routes whose "url" a jump chooses. */
export const WEB_PAGE_ROUTES: readonly string[] = ['/web_view_page', '/clean_webview_page', '/qx_webview_page'];

/**
 * A web address a jump may open: an http(s) address under one of the configured web page bases
 * (the same scheme, host and port, an entry without a port meaning the scheme's own, and a path
 * inside the base's folder), without credentials. The rest of a page origin (its API, CDN and
 * test routes) is no web page. Any other scheme (blob:, data:, javascript: ...) is refused,
 * whatever it wraps.
 */
export function isAllowedWebAddress(address: unknown, pageBases: readonly string[]): boolean {
  const url = typeof address === 'string' ? parsedUrl(address) : null;
  if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.username !== '' || url.password !== '') return false;
  return pageBases.some((entry) => {
    const base = parsedUrl(entry);
    return base !== null && url.protocol === base.protocol && url.hostname === base.hostname && url.port === base.port && url.pathname.startsWith(folderOf(base.pathname));
  });
}

/** A base's path as a folder: "/h5" and "/h5/" both hold "/h5/…", never "/h5-other/". */
function folderOf(pathname: string): string {
  return pathname.endsWith('/') ? pathname : `${pathname}/`;
}

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

import type { SdkDemoWebAddresses } from './sdk_demo_web_addresses';

/** One card of the demo index: a route to open, or a web view to show as a bottom sheet. */
export interface SdkDemoEntry {
  readonly name: string;
  readonly description: string;
  readonly page?: string;
  readonly args?: Readonly<Record<string, string>>;
  readonly isBottomSheet?: boolean;
  /** "qx" (the kit web view) or "clean" (the plain web view), for a bottom sheet. */
  readonly webViewType?: string;
}

/** The index's 17 entries, in their order. */
export function sdkDemoEntries(web: SdkDemoWebAddresses): readonly SdkDemoEntry[] {
  return [
    { name: 'login_page', description: '登录页面', page: '/launch_page' },
    { name: 'user_info_page', description: '当前用户信息', page: '/debug_user_info_page' },
    { name: 'sdk_demo_page', description: '再开启一个当前的DemoPage', page: '/sdk_demo_page' },
    { name: 'sdk_eventhub', description: '全局事件', page: '/sdk_eventhub_page' },
    { name: 'sdk_hoplink', description: '页面跳转', page: '/sdk_hoplink_page' },
    { name: 'sdk_trazo', description: '日志上报', page: '/sdk_trazo_page' },
    { name: 'sdk_corvax_login', description: '一键登录', page: '/sdk_corvax_login_page' },
    { name: 'sdk_corvax_push', description: '第三方Push', page: '/sdk_corvax_push_page' },
    { name: 'sdk_orvel_auto_tracker', description: '数据统计', page: '/sdk_orvel_auto_tracker_page' },
    { name: 'sdk_pikel', description: '错误上报', page: '/sdk_pikel_page' },
    { name: 'web_view', description: '原生浏览器', page: '/web_view_page', args: { url: web.cleanPage } },
    { name: 'clean_webview', description: 'Clean WebView', page: '/clean_webview_page', args: { url: web.cleanPage } },
    { name: 'qx_webview', description: 'QX WebView', page: '/qx_webview_page', args: { url: web.kitPage } },
    { name: 'qx_webview_bottom_sheet', description: 'QX WebView 半屏', isBottomSheet: true, webViewType: 'qx' },
    { name: 'clean_webview_bottom_sheet', description: 'Clean WebView 半屏', isBottomSheet: true, webViewType: 'clean' },
    { name: 'file_uploader', description: '文件上传', page: '/sdk_file_upload_page' },
    { name: 'pull_to_refresh', description: '上/下拉刷新', page: '/list_refresh_page' },
  ];
}

export type SdkDemoIcon = 'event' | 'navigation' | 'article' | 'person' | 'login' | 'notification' | 'analytics' | 'bug' | 'image' | 'globe' | 'refresh' | 'cloud_upload' | 'puzzle';

/** The first fragment that the name contains decides the icon; the order matters ("bottom_sheet" before "web"). */
const ICON_FRAGMENTS: readonly (readonly [fragment: string, icon: SdkDemoIcon])[] = [
  ['eventhub', 'event'],
  ['hoplink', 'navigation'],
  ['trazo', 'article'],
  ['user_info', 'person'],
  ['login', 'login'],
  ['push', 'notification'],
  ['tracker', 'analytics'],
  ['pikel', 'bug'],
  ['image', 'image'],
  ['bottom_sheet', 'globe'],
  ['web', 'globe'],
  ['refresh', 'refresh'],
  ['uploader', 'cloud_upload'],
];

export function demoIcon(name: string): SdkDemoIcon {
  return ICON_FRAGMENTS.find(([fragment]) => name.includes(fragment))?.[1] ?? 'puzzle';
}

export type SdkDemoColor = 'blue' | 'green' | 'orange' | 'red' | 'purple' | 'teal' | 'indigo' | 'pink' | 'cyan' | 'amber';

const COLOR_CYCLE: readonly SdkDemoColor[] = ['blue', 'green', 'orange', 'red', 'purple', 'teal', 'indigo', 'pink', 'cyan', 'amber'];

/** The tile colour of the entry at `position` (from 0). */
export function demoColor(position: number): SdkDemoColor {
  return COLOR_CYCLE[position % COLOR_CYCLE.length]!;
}

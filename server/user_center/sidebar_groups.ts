import { sidebarIconPath, type SidebarIconName } from '../../shared_wire/seeded_cdn_paths';

/** A page-jump action as the app reads it: the action and its parameters as JSON text. */
export const gotoAction = (action: string, params: Record<string, unknown>): string => JSON.stringify({ m: { a: action, prm: JSON.stringify(params) } });

const page = (router: string) => gotoAction('goto_page', { _router: router });

/**
 * The drawer's rows, in groups: how a user reaches the settings pages, certification, youth mode
 * and customer service. The last row asks for a developer page, which a jump from server data may
 * never open. A certified user's certification row opens the result on record.
 */
export function sidebarGroups(viewer: { readonly certified: boolean }): Record<string, unknown> {
  const row = (title: string, goto: string, icon: SidebarIconName) => ({ title, icon: sidebarIconPath(icon), goto, log: title });
  return {
    elementGroups: [
      {
        title: '账号',
        elements: [row('实名认证', page(viewer.certified ? '/certify_result_page' : '/certify_page'), 'sidebar_certify'), row('未成年人模式', page('/teenager_mode_setting_pager'), 'sidebar_youth'), row('隐私设置', page('/private_setting_page'), 'sidebar_privacy')],
      },
      {
        title: '通用',
        elements: [
          row('消息通知', page('/notice_setting_page'), 'sidebar_notice'),
          row('其他设置', page('/other_setting_page'), 'sidebar_other'),
          row('联系客服', gotoAction('post_url', { _router: '/feed_back_page' }), 'sidebar_service'),
          row('关于我们', page('/about_setting_page'), 'sidebar_about'),
          row('开发者工具', page('/debug_page'), 'sidebar_debug'),
        ],
      },
    ],
  };
}

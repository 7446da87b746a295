/** A preset of the page-jump demo: its chip's name and the goto it writes into the field. */
export interface HoplinkPreset {
  readonly name: string;
  readonly title: string;
  readonly action: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly actionId: string;
}

/**
 * The three presets. The sheet preset opens `webPageBase` (the environment's own web pages): the
 * page-jump handler opens no other web address in a sheet.
 */
export function hoplinkPresets(webPageBase: string): readonly HoplinkPreset[] {
  return [
    { name: '跳转到调试页面', title: '跳转到调试页面', action: 'goto_page', params: { _router: '/debug_page' }, actionId: 'demo_goto' },
    {
      name: '打开QX WebView半屏',
      title: '打开WebView半屏',
      action: 'goto_qx_sheet_page',
      params: { urlString: webPageBase, heightRatio: 0.7, showCloseButton: true, isDismissible: true },
      actionId: 'demo_webview',
    },
    { name: '跳转到首页消息Tab', title: '跳转到首页', action: 'goto_home_tab', params: { tab_type: 'message' }, actionId: 'demo_home_tab' },
  ];
}

/** The goto text of a preset as compact JSON: {"m":{"t","a","prm" (its parameters as a JSON text),"a_id"}}. */
export function presetGotoText(preset: HoplinkPreset): string {
  return JSON.stringify({ m: { t: preset.title, a: preset.action, prm: JSON.stringify(preset.params), a_id: preset.actionId } });
}

import type { BridgeParams } from '../../../packages/sdk_kelvakit';
import { bridgeArguments as read } from '../bridge/bridge_arguments';
import type { OpenWebUrlPorts, WebSheetOptions } from './open_web_url_ports';
import { parseOpenUrlHeaders } from './parse_open_url_headers';

const kitTarget = 1;
/** Targets served by the asking page itself, not here. */
const notHandledTargets = new Set([0, 2]);

/**
 * Opens the web page a web page asks for: "target" 1 in the kit page (a bottom sheet when the
 * address carries "_ui_web_panel=1"), other targets in the general web view page; 0 and 2 are
 * not handled here. An address the kit may not show with its bridge opens in the general web
 * view page, without the bridge. Whether the request was handled.
 */
export function openWebUrl(params: BridgeParams, ports: OpenWebUrlPorts): boolean {
  const url = read.text(params, 'url');
  const target = read.integer(params, 'target');
  if (url === undefined || url === '') return false;
  if (target !== undefined && notHandledTargets.has(target)) return false;
  const animation = read.bool(params, 'animation');
  if (target !== kitTarget || !ports.isKitAddress(url)) {
    ports.pushNamed('/web_view_page', { animation, url, headers: parseOpenUrlHeaders(params['headers']) });
    return true;
  }
  if (!hasPanelFlag(url)) {
    ports.pushNamed('/qx_webview_page', { animation, url });
    return true;
  }
  if (!ports.hasPageContext()) return true;
  openPanel(url, params, ports);
  return true;
}

function openPanel(url: string, params: BridgeParams, ports: OpenWebUrlPorts): void {
  const flag = (key: string, fallback: boolean) => read.bool(params, key) ?? fallback;
  const clean = (read.integer(params, 'clean_web') ?? 0) === 1;
  const sheet = (missing: boolean): WebSheetOptions => ({
    title: read.text(params, 'title') ?? null,
    heightRatio: read.number(params, 'heightRatio') ?? 1.0,
    showCloseButton: flag('showCloseButton', missing),
    showHeader: flag('showHeader', missing),
    animation: flag('animation', missing),
    isDismissible: flag('isDismissible', missing),
    useRootNavigator: flag('useRootNavigator', false),
  });
  if (clean) ports.showCleanSheet(url, sheet(true));
  else ports.showKitSheet(url, { ...sheet(false), needLoading: flag('needLoading', false) });
}

function hasPanelFlag(url: string): boolean {
  try {
    return new URL(url).searchParams.get('_ui_web_panel') === '1';
  } catch {
    return false;
  }
}

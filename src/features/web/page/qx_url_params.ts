/** What the kit page reads from its own address's query. */
export interface QXUrlParams {
  /** The raw "_ui" value, or none. */
  readonly ui: string | null;
  /** "_ui" 128, 256 or 512: the full-screen page hides its navigation bar. */
  readonly appBarHidden: boolean;
  /** False for "_clsL" 1: no skeleton placeholder. */
  readonly showLoading: boolean;
  /** "_loadingDialog" 1: the loading dialog shows while the page loads. */
  readonly useLoadingDialog: boolean;
  /** "_ui_mode" 1: light system-bar icons, white title and buttons. */
  readonly darkMode: boolean;
  /** "_ui_bg" as 0xAARRGGBB: the navigation bar's background; white when absent or not a colour. */
  readonly navBarBackgroundColor: number;
  /** "_bg_color" as 0xAARRGGBB, or none (absent or not a colour). */
  readonly backgroundColor: number | null;
}

const WHITE = 0xffffffff;
const barHidingUi = new Set(['128', '256', '512']);

/** Reads the kit page's parameters from the query of `url` (the part before any "#"); values compare as text. */
export function parseQXUrlParams(url: string): QXUrlParams {
  const query = queryOf(url);
  const ui = query.get('_ui');
  return {
    ui,
    appBarHidden: ui !== null && barHidingUi.has(ui),
    showLoading: query.get('_clsL') !== '1',
    useLoadingDialog: query.get('_loadingDialog') === '1',
    darkMode: query.get('_ui_mode') === '1',
    navBarBackgroundColor: argbOf(query.get('_ui_bg')) ?? WHITE,
    backgroundColor: argbOf(query.get('_bg_color')),
  };
}

function queryOf(url: string): URLSearchParams {
  const beforeHash = url.split('#', 1)[0]!;
  const at = beforeHash.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : beforeHash.slice(at + 1));
}

/** An integer ARGB colour, decimal or hexadecimal after "0x"; none for anything else (the page still opens). */
export function argbOf(text: string | null): number | null {
  if (text === null) return null;
  const value = text.trim();
  let colour: number;
  if (/^0x[0-9a-f]{1,8}$/i.test(value)) colour = Number.parseInt(value.slice(2), 16);
  else if (/^\d{1,10}$/.test(value)) colour = Number(value);
  else return null;
  return colour <= 0xffffffff ? colour : null;
}

/** A CSS colour of 0xAARRGGBB. */
export function cssColorOfArgb(argb: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`;
}

/*
 * Checks how an address's query becomes page parameters and how colour text becomes a number. Each
 * address row lists just the fields that differ from the defaults, so a field that changes by
 * accident fails the row too.
 */
import { describe, expect, it } from 'vitest';
import { argbOf, parseQXUrlParams, type QXUrlParams } from './qx_url_params';

const page = 'https://m.zimbrook.com/h5/wallet';
/**
 * The result for an address without a query. The whole object is compared, so a new parameter
 * needs its default here.
 */
const plain: QXUrlParams = { ui: null, appBarHidden: false, showLoading: true, useLoadingDialog: false, darkMode: false, navBarBackgroundColor: 0xffffffff, backgroundColor: null };

describe('parseQXUrlParams', () => {
  // "%23FFFFFF" decodes to "#FFFFFF", which is neither decimal nor "0x" text, so the bar stays
  // white.
  it.each<[string, string, Partial<QXUrlParams>]>([
    ['no query', page, {}],
    ['_ui 128 hides the bar', `${page}?_ui=128`, { ui: '128', appBarHidden: true }],
    ['_ui 256 hides the bar', `${page}?a=1&_ui=256`, { ui: '256', appBarHidden: true }],
    ['_ui 512 hides the bar', `${page}?_ui=512`, { ui: '512', appBarHidden: true }],
    ['another _ui keeps the bar', `${page}?_ui=64`, { ui: '64' }],
    ['_clsL 1 drops the skeleton', `${page}?_clsL=1`, { showLoading: false }],
    ['_clsL 0 keeps it', `${page}?_clsL=0`, {}],
    ['_loadingDialog 1', `${page}?_loadingDialog=1`, { useLoadingDialog: true }],
    ['_ui_mode 1 is dark', `${page}?_ui_mode=1`, { darkMode: true }],
    ['_ui_bg in decimal', `${page}?_ui_bg=4278190080`, { navBarBackgroundColor: 0xff000000 }],
    ['_bg_color in hexadecimal', `${page}?_bg_color=0x80FF0000`, { backgroundColor: 0x80ff0000 }],
    ['a colour that is not an integer is ignored', `${page}?_bg_color=red&_ui_bg=%23FFFFFF`, {}],
    ['parameters after "#" are not read', `${page}?_ui_web_panel=1#/x?_ui=128&_ui_mode=1`, {}],
    ['a "#" part before the query hides it', `${page}#/route?_clsL=1`, {}],
  ])('%s', (_name, url, changed) => {
    expect(parseQXUrlParams(url)).toEqual({ ...plain, ...changed });
  });
});

describe('argbOf', () => {
  // 4294967296 has ten digits and passes the decimal pattern, then fails the range check;
  // 0x1FF00FF00 has nine hexadecimal digits and fails the pattern itself.
  it.each<[string | null, number | null]>([
    [null, null],
    ['0', 0],
    ['4294967295', 0xffffffff],
    ['4294967296', null],
    ['0xFF00FF00', 0xff00ff00],
    ['0x1FF00FF00', null],
    ['-1', null],
    ['1.5', null],
    ['', null],
  ])('%s gives %s', (text, argb) => {
    expect(argbOf(text)).toBe(argb);
  });
});

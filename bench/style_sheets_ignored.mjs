// `node --import ./bench/style_sheets_ignored.mjs`: see style_sheet_hooks.mjs.
import { register } from 'node:module';

register('./style_sheet_hooks.mjs', import.meta.url);

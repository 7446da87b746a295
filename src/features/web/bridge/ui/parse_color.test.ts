/*
 * Feeds colour texts to parseColor and checks both the CSS colour and what was logged. A sink
 * installed before each test collects the lines and is undone afterwards, so accepted and empty
 * texts can be shown to log nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger, type LogRecord } from '../../../../core/utils/logger';
import { parseColor } from './parse_color';

const lines: string[] = [];
let restore: () => void = () => undefined;
beforeEach(() => {
  // Emptied in place because the list is a constant shared by all the tests.
  lines.length = 0;
  restore = logger.setSinks([(record: LogRecord) => lines.push(record.line)]);
});
afterEach(() => restore());

describe('parseColor', () => {
  // The last column is null when nothing may be logged. Alpha is the top byte over 255: 0x80 is
  // 128, and 128 / 255 rounds to 0.502, while 0xFF0000 has a top byte of 0 and is transparent.
  // '255, 0, 300' passes the digit test but not the range, so it ends in the unsupported-format
  // warning.
  it.each([
    ['three decimal values with spaces', '255, 0, 0', 'rgba(255, 0, 0, 1)', null],
    ['"#" and six digits', '#00FF80', 'rgba(0, 255, 128, 1)', null],
    ['"#" and eight digits', '#80FF0000', null, '[QXWebViewBridgeUI] 不支持的颜色格式: 80FF0000'],
    ['"0x" and eight digits', '0x80FF0000', 'rgba(255, 0, 0, 0.502)', null],
    ['"0x" and six digits (transparent)', '0xFF0000', 'rgba(255, 0, 0, 0)', null],
    ['a value out of range', '255, 0, 300', null, '[QXWebViewBridgeUI] 不支持的颜色格式: 255, 0, 300'],
    ['a letter among the values', '255, a, 0', null, '[QXWebViewBridgeUI] 颜色解析失败: 255, a, 0'],
    ['an empty text', '', null, null],
    ['values at the top of the range, with spaces around', ' 255,255 , 255 ', 'rgba(255, 255, 255, 1)', null],
    ['a red out of range', '256, 0, 0', null, '[QXWebViewBridgeUI] 不支持的颜色格式: 256, 0, 0'],
    ['a green out of range', '0, 256, 0', null, '[QXWebViewBridgeUI] 不支持的颜色格式: 0, 256, 0'],
    ['two values', '1, 2', null, '[QXWebViewBridgeUI] 不支持的颜色格式: 1, 2'],
    ['a letter first among the values', 'x, 1, 2', null, '[QXWebViewBridgeUI] 颜色解析失败: x, 1, 2, 错误: FormatException: Invalid radix-10 number (at character 1) x'],
    ['a value with a sign', '1, +2, 3', null, '[QXWebViewBridgeUI] 颜色解析失败: 1, +2, 3'],
    ['"#" and six digits with a letter after', '#00FF80x', null, '[QXWebViewBridgeUI] 不支持的颜色格式: 00FF80x'],
    ['"#" and six lower-case digits', '#00ff80', 'rgba(0, 255, 128, 1)', null],
    ['six digits without "#"', '00FF80', null, '[QXWebViewBridgeUI] 不支持的颜色格式: 00FF80'],
    ['"0x" and letters', '0xZZ', null, '[QXWebViewBridgeUI] 颜色解析失败: 0xZZ, 错误: FormatException: Invalid radix-16 number 0xZZ'],
    ['"0x" and nine digits', '0x1FF000000', null, '[QXWebViewBridgeUI] 颜色解析失败: 0x1FF000000'],
    ['"0x" and one digit', '0x8', 'rgba(0, 0, 8, 0)', null],
    ['"#0x" and digits', '#0xFF00FF00', 'rgba(0, 255, 0, 1)', null],
  ])('%s', (_name, text, colour, logged) => {
    expect(parseColor(text)).toBe(colour);
    if (logged === null) expect(lines).toEqual([]);
    else expect(lines[0]).toContain(logged);
  });

  it.each([null, undefined])('gives no colour for %s', (text) => {
    expect(parseColor(text)).toBeNull();
    expect(lines).toEqual([]);
  });
});

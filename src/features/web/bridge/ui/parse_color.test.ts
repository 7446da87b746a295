import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger, type LogRecord } from '../../../../core/utils/logger';
import { parseColor } from './parse_color';

const lines: string[] = [];
let restore: () => void = () => undefined;
beforeEach(() => {
  lines.length = 0;
  restore = logger.setSinks([(record: LogRecord) => lines.push(record.line)]);
});
afterEach(() => restore());

describe('parseColor', () => {
  it.each([
    ['three decimal values with spaces', '255, 0, 0', 'rgba(255, 0, 0, 1)', null],
    ['"#" and six digits', '#00FF80', 'rgba(0, 255, 128, 1)', null],
    ['"#" and eight digits', '#80FF0000', null, '[QXWebViewBridgeUI] 不支持的颜色格式: 80FF0000'],
    ['"0x" and eight digits', '0x80FF0000', 'rgba(255, 0, 0, 0.502)', null],
    ['"0x" and six digits (transparent)', '0xFF0000', 'rgba(255, 0, 0, 0)', null],
    ['a value out of range', '255, 0, 300', null, '[QXWebViewBridgeUI] 不支持的颜色格式: 255, 0, 300'],
    ['a letter among the values', '255, a, 0', null, '[QXWebViewBridgeUI] 颜色解析失败: 255, a, 0'],
    ['an empty text', '', null, null],
  ])('%s', (_name, text, colour, logged) => {
    expect(parseColor(text)).toBe(colour);
    if (logged === null) expect(lines).toEqual([]);
    else expect(lines[0]).toContain(logged);
  });
});

import { logger } from '../../../../core/utils/logger';

const log = logger.tagged('QXWebViewBridgeUI');

const decimalByte = /^\d+$/;
const sixHexDigits = /^[0-9a-fA-F]{6}$/;
const hexNumber = /^0x[0-9a-fA-F]{1,8}$/;

/**
 * A web page's colour text as a CSS colour: "r, g, b" (0 to 255 each), "#RRGGBB", or "0xAARRGGBB"
 * (alpha in the top byte, so six digits after "0x" are fully transparent). Anything else is
 * logged and gives null.
 */
export function parseColor(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return null;
  const trimmed = text.trim();
  const parts = trimmed.includes(',') ? trimmed.split(',').map((part) => part.trim()) : [];
  if (parts.length === 3) {
    const failing = parts.find((part) => !decimalByte.test(part));
    if (failing !== undefined) {
      log.warn(`颜色解析失败: ${trimmed}, 错误: FormatException: Invalid radix-10 number (at character 1) ${failing}`);
      return null;
    }
    const [red, green, blue] = parts.map(Number) as [number, number, number];
    if (red <= 255 && green <= 255 && blue <= 255) return rgba(red, green, blue, 1);
  }
  const withoutHash = trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
  if (trimmed.startsWith('#') && sixHexDigits.test(withoutHash)) return argb(0xff000000 + Number.parseInt(withoutHash, 16));
  if (withoutHash.startsWith('0x')) {
    if (hexNumber.test(withoutHash)) return argb(Number.parseInt(withoutHash.slice(2), 16));
    log.warn(`颜色解析失败: ${trimmed}, 错误: FormatException: Invalid radix-16 number ${withoutHash}`);
    return null;
  }
  log.warn(`不支持的颜色格式: ${withoutHash}`);
  return null;
}

function argb(value: number): string {
  return rgba((value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff, ((value >>> 24) & 0xff) / 255);
}

function rgba(red: number, green: number, blue: number, alpha: number): string {
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

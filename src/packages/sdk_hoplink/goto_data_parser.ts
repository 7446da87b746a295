import type { Clock } from '../../core/utils/clock';
import type { GotoSource } from './sdk_hoplink_api';
import { debugPrint } from '../../core/utils/debug_print';

/** The main part of a jump: its action and parameters. */
export interface SdkHoplinkMainInfo {
  readonly action: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly title: string | null;
  readonly actionId: string | null;
}

/** The callback part of a jump; no action reads it. */
export interface SdkHoplinkCallbackInfo {
  readonly params: Readonly<Record<string, unknown>> | null;
  readonly path: string | null;
  readonly url: string | null;
}

/** A parsed jump. */
export interface SdkHoplinkData {
  readonly id: string;
  readonly source: GotoSource;
  readonly rawData: string;
  readonly mainInfo: SdkHoplinkMainInfo;
  readonly callbackInfo: SdkHoplinkCallbackInfo;
}

type Print = (line: string) => void;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Reads a jump text; none when it has no "m". A text that is not a jump object raises its error. */
export function parseGotoData(text: string, id: string | null, source: GotoSource, clock: Pick<Clock, 'now'>, print: Print = debugPrint): SdkHoplinkData | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isObject(decoded)) throw new TypeError('the jump is not a JSON object');
    const main = decoded.m;
    let mainInfo: SdkHoplinkMainInfo | null = null;
    if (main !== undefined && main !== null) {
      if (!isObject(main)) throw new TypeError('"m" is not an object');
      const paramsText = optionalText(main, 'prm');
      let params: Record<string, unknown> = {};
      if (paramsText !== null) {
        try {
          const decodedParams: unknown = JSON.parse(paramsText);
          if (isObject(decodedParams)) params = decodedParams;
        } catch (error) {
          print(`[GotoDataParser] Failed to parse parameters: ${String(error)}`);
        }
      }
      const action = main.a;
      if (typeof action !== 'string') throw new TypeError('"a" is missing or not a text');
      mainInfo = { action, params, title: optionalText(main, 't'), actionId: optionalText(main, 'a_id') };
    }
    const callbackParams = decoded.cb_prm;
    const callbackInfo: SdkHoplinkCallbackInfo = {
      params: isObject(callbackParams) ? callbackParams : null,
      path: optionalText(decoded, 'cb_path'),
      url: optionalText(decoded, 'cb_url'),
    };
    if (mainInfo === null) return null;
    return { id: id ?? generatedId(clock.now()), source, rawData: text, mainInfo, callbackInfo };
  } catch (error) {
    print(`[GotoDataParser] Failed to parse complex JSON: ${String(error)}`);
    throw error;
  }
}

function generatedId(nowMs: number): string {
  const micro = Math.floor((performance.now() * 1000) % 1000);
  return `goto_${nowMs}_${micro}`;
}

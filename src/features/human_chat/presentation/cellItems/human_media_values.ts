import { resolveGifUrl } from '#/core/utils/url_util';
import { firstNonEmptyValue } from '#/shared/data/json/loose_values';
import type { PlainJson } from '#/features/messageModule/modules/human';
import { textOfValue } from '#/shared/data/json/loose_values';

/** A picture, GIF or video address of a message loads only over http(s); anything else counts as none. */
export function webAddress(value: string): string {
  return /^https?:\/\//i.test(value.trim()) ? value.trim() : '';
}

const decimal = (value: PlainJson | undefined): number | null => {
  const text = textOfValue(value ?? null);
  if (text === null || text.trim() === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
};

export interface CellSize {
  readonly width: number;
  readonly height: number;
}

/** A plain picture's box: the longer side 40 % of the screen width, at the width-to-height ratio (4 ÷ 3 when unusable). */
export function imageCellSize(ratioText: PlainJson | undefined, screenWidth: number): CellSize {
  const parsed = decimal(ratioText);
  const ratio = parsed !== null && parsed > 0 ? parsed : 4 / 3;
  const longer = 0.4 * screenWidth;
  return ratio >= 1 ? { width: longer, height: longer / ratio } : { width: longer * ratio, height: longer };
}

/** A voice message's length beside its wave: whole seconds and a double quote. */
export function audioDurationText(payload: Readonly<Record<string, PlainJson>>): string {
  return `${Math.trunc(decimal(payload.audioTime) ?? 0)}"`;
}

/** A video's badge: its "duration" in milliseconds as whole seconds and "s". */
export function videoDurationText(payload: Readonly<Record<string, PlainJson>>): string {
  return `${((decimal(payload.duration) ?? 0) / 1000).toFixed(0)}s`;
}

/** The GIF's address from "guid" or "url": a web address stays, any other value is a chat GIF of the large size. */
export function gifAddress(payload: Readonly<Record<string, PlainJson>>): string {
  const value = firstNonEmptyValue(payload, ['guid', 'url']);
  if (value === '') return '';
  return webAddress(/^https?:\/\//i.test(value) ? value : resolveGifUrl(value));
}

export function videoCoverAddress(payload: Readonly<Record<string, PlainJson>>): string {
  return webAddress(firstNonEmptyValue(payload, ['coverUrl', 'cover']));
}

export function imageAddress(payload: Readonly<Record<string, PlainJson>>): string {
  return webAddress(firstNonEmptyValue(payload, ['url', 'imageUrl']));
}

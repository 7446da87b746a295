/**
 * The markup a model writes a reply in: each paragraph starts with a marker naming who speaks,
 * 【旁白】 for narration and 【name】 for a character's line, for example
 *
 *   【旁白】雨停了，风铃又响了一声。
 *   【林晚】你终于来了。
 *
 * The prompt shows the history in the same form, so the model keeps to it.
 */
export const MARKER_OPEN = '【';
export const MARKER_CLOSE = '】';
export const NARRATION_NAME = '旁白';

/** A marker's name is short; a 【 with no 】 within this many characters is plain text. */
export const MARKER_NAME_LIMIT = 16;

export function marker(name: string): string {
  return `${MARKER_OPEN}${name}${MARKER_CLOSE}`;
}

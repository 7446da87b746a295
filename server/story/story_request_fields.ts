import type { ParsedRequest } from '../http/parsed_request';

export type Body = Readonly<Record<string, unknown>>;

/** The request's JSON object (what an encrypted body opens to); empty for anything else. */
export function jsonBodyOf(request: ParsedRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !(body instanceof Buffer) ? (body as Body) : {};
}

/** A story id: a decimal text (as the chat calls send it) or a whole number (as the detail call does). */
export function storyIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) {
    const id = Number(value);
    return id > 0 ? id : null;
  }
  return null;
}

/** A whole number of at least `min`, or null. */
export function wholeNumberOf(value: unknown, min: number): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min ? value : null;
}

/** A text that is not empty after trimming, or null. */
export function filledTextOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** An optional text member: undefined when absent or JSON null, the text when it is one, null for any other value. */
export function optionalTextOf(value: unknown): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : null;
}

/** An optional list of texts: undefined when absent or JSON null, null when it is not a list of texts. */
export function optionalTextListOf(value: unknown): readonly string[] | undefined | null {
  if (value === undefined || value === null) return undefined;
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]) : null;
}

/** The argument map a route is pushed with: text keys, values of any type; it may be absent. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** A route builder could not read its arguments: the push fails and no page opens. */
export class RouteArgumentError extends Error {
  constructor(
    readonly route: string,
    readonly key: string,
    readonly expected: string,
  ) {
    super(`Route ${route}: argument "${key}" must be ${expected}`);
    this.name = 'RouteArgumentError';
  }
}

/** Reads the typed arguments of one route; a value of another type under a read key is an error. */
export class RouteArgReader {
  constructor(
    readonly route: string,
    readonly args: RouteArgs | undefined,
  ) {}

  has(key: string): boolean {
    return this.args !== undefined && key in this.args && this.args[key] !== undefined && this.args[key] !== null;
  }

  raw(key: string): unknown {
    return this.has(key) ? this.args![key] : undefined;
  }

  text(key: string): string | null;
  text(key: string, fallback: string): string;
  text(key: string, fallback: string | null = null): string | null {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'string') throw new RouteArgumentError(this.route, key, 'a text');
    return value;
  }

  int(key: string): number | null;
  int(key: string, fallback: number): number;
  int(key: string, fallback: number | null = null): number | null {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new RouteArgumentError(this.route, key, 'an int');
    return value;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') throw new RouteArgumentError(this.route, key, 'a bool');
    return value;
  }

  list<T>(key: string, isItem: (item: unknown) => item is T, expected: string): T[] | null {
    const value = this.raw(key);
    if (value === undefined) return null;
    if (!Array.isArray(value) || !value.every(isItem)) throw new RouteArgumentError(this.route, key, expected);
    return value as T[];
  }

  requiredText(key: string): string {
    const value = this.text(key);
    if (value === null) throw new RouteArgumentError(this.route, key, 'a text (required)');
    return value;
  }

  requiredBool(key: string): boolean {
    if (!this.has(key)) throw new RouteArgumentError(this.route, key, 'a bool (required)');
    return this.bool(key, false);
  }

  requiredIntArg(key: string): number {
    const value = intArg(this.raw(key));
    if (value === null) throw new RouteArgumentError(this.route, key, 'an int (required)');
    return value;
  }

  /** Any value as text; `fallback` when absent. */
  anyText(key: string): string | null;
  anyText(key: string, fallback: string): string;
  anyText(key: string, fallback: string | null = null): string | null {
    const value = this.raw(key);
    return value === undefined ? fallback : valueText(value);
  }
}

/** An int as is, another number truncated, a decimal text parsed; anything else none. */
export function intArg(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseDecimalInt(value);
  return null;
}

/** True only for the boolean true. */
export function flagArg(value: unknown): boolean {
  return value === true;
}

/** True for the boolean true, the texts "true" (any case) and "1", and any number but 0. */
export function truthyArg(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    return lower === 'true' || lower === '1';
  }
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return false;
}

/** A whole decimal integer text (an optional sign and digits), or none. */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** Any value as text: a text as is, other values in their plain written form. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value as number | boolean | bigint | symbol | undefined);
}

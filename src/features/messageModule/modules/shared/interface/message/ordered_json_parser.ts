import { FormatError } from '#/shared/data/model_errors';
import { JsonArray, JsonBoolean, JsonNull, JsonNumber, JsonObject, JsonString, type JsonValue } from './json_value';

// A JSON string: no raw control characters (U+0000 to U+001F), escapes as JSON allows them.
// eslint-disable-next-line no-control-regex -- the control characters are what a JSON string may not hold
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const SPACE = /[ \t\n\r]*/y;

/** Deeper nesting is refused as invalid text rather than exhausting the stack. */
export const MAX_JSON_DEPTH = 512;

/** More object members than this, counted over the whole text, are refused as invalid text. */
export const MAX_JSON_MEMBERS = 100_000;

/** A text refused for going past the reader's limits (depth or members) rather than for its syntax. */
export class JsonLimitError extends FormatError {
  override name = 'JsonLimitError';
}

/**
 * Parses JSON text into a `JsonValue` whose objects keep their members in the order of the
 * text (`JSON.parse` moves integer-like keys to the front). Invalid text, nesting deeper than
 * `MAX_JSON_DEPTH` and more than `MAX_JSON_MEMBERS` members are format errors (the last two
 * `JsonLimitError`s). The time taken
 * grows with the length of the text.
 */
export function parseOrderedJson(text: string): JsonValue {
  // The engine's parser keeps the text's member order unless a key starts with a digit (it moves
  // integer-like keys to the front). Such texts, and texts it refuses (for the place of the
  // fault), are read by the reader below.
  const parsed = parseWithEngine(text);
  if (parsed !== REFUSED) {
    const value = fromParsed(parsed, new Budget());
    if (value !== REORDERED) return value;
  }
  const reader = new Reader(text);
  const value = reader.value();
  reader.space();
  if (reader.at < text.length) reader.fail();
  return value;
}

const REFUSED = Symbol('refused');

function parseWithEngine(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return REFUSED;
  }
}

/** Counts the depth and the members of one text against the limits. */
class Budget {
  private depth = 0;
  private members = 0;

  enter(): void {
    this.depth += 1;
    if (this.depth > MAX_JSON_DEPTH) throw new JsonLimitError(`无效的JSON正文：嵌套超过${MAX_JSON_DEPTH}层`);
  }

  leave(): void {
    this.depth -= 1;
  }

  member(): void {
    this.members += 1;
    if (this.members > MAX_JSON_MEMBERS) throw new JsonLimitError(`无效的JSON正文：成员超过${MAX_JSON_MEMBERS}个`);
  }
}

/** What converting an engine-parsed value gives when one of its keys may have been moved. */
const REORDERED = Symbol('reordered');

const startsWithDigit = (key: string) => {
  const code = key.charCodeAt(0);
  return code >= 48 && code <= 57;
};

const JSON_TRUE = new JsonBoolean(true);
const JSON_FALSE = new JsonBoolean(false);

/** The `JsonValue` of what `JSON.parse` returned, within the budget. */
function fromParsed(value: unknown, budget: Budget): JsonValue | typeof REORDERED {
  switch (typeof value) {
    case 'string':
      return new JsonString(value);
    case 'number':
      if (!Number.isFinite(value)) throw new FormatError('无效的JSON正文：数值超出范围');
      return new JsonNumber(value);
    case 'boolean':
      return value ? JSON_TRUE : JSON_FALSE;
    default:
      if (value === null) return JsonNull;
  }
  budget.enter();
  const converted = Array.isArray(value) ? arrayFromParsed(value, budget) : objectFromParsed(value as Record<string, unknown>, budget);
  budget.leave();
  return converted;
}

function arrayFromParsed(items: readonly unknown[], budget: Budget): JsonArray | typeof REORDERED {
  const converted = new Array<JsonValue>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = fromParsed(items[i], budget);
    if (item === REORDERED) return REORDERED;
    converted[i] = item;
  }
  // Frozen here, the array is the value's own and is not copied again.
  return new JsonArray(Object.freeze(converted));
}

function objectFromParsed(object: Record<string, unknown>, budget: Budget): JsonObject | typeof REORDERED {
  // JSON.parse makes plain objects with own members only, "__proto__" included, so each value is
  // replaced where it stands (an own "__proto__" is written as data, not as the prototype).
  for (const key in object) {
    if (startsWithDigit(key)) return REORDERED;
    budget.member();
    const member = fromParsed(object[key], budget);
    if (member === REORDERED) return REORDERED;
    object[key] = member;
  }
  return JsonObject.ofParsedRecord(object as Record<string, JsonValue>);
}

class Reader {
  at = 0;
  private depth = 0;
  private members = 0;

  constructor(private readonly text: string) {}

  fail(): never {
    throw new FormatError(`无效的JSON正文：位置${this.at}`);
  }

  space(): void {
    SPACE.lastIndex = this.at;
    SPACE.exec(this.text);
    this.at = SPACE.lastIndex;
  }

  private token(pattern: RegExp): string {
    pattern.lastIndex = this.at;
    const match = pattern.exec(this.text);
    if (!match) this.fail();
    this.at = pattern.lastIndex;
    return match[0];
  }

  private literal(word: string): void {
    if (!this.text.startsWith(word, this.at)) this.fail();
    this.at += word.length;
  }

  private word(text: string, value: JsonValue): JsonValue {
    this.literal(text);
    return value;
  }

  value(): JsonValue {
    this.space();
    const char = this.text[this.at];
    if (char === '{') return this.object();
    if (char === '[') return this.array();
    if (char === '"') return new JsonString(JSON.parse(this.token(STRING)) as string);
    if (char === 't') return this.word('true', new JsonBoolean(true));
    if (char === 'f') return this.word('false', new JsonBoolean(false));
    if (char === 'n') return this.word('null', JsonNull);
    const number = Number(this.token(NUMBER));
    if (!Number.isFinite(number)) this.fail();
    return new JsonNumber(number);
  }

  private enter(): void {
    this.depth += 1;
    if (this.depth > MAX_JSON_DEPTH) throw new JsonLimitError(`无效的JSON正文：嵌套超过${MAX_JSON_DEPTH}层`);
    this.at += 1;
  }

  private object(): JsonObject {
    this.enter();
    const entries: [string, JsonValue][] = [];
    const places = new Map<string, number>();
    this.space();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return this.leave(JsonObject.fromEntries(entries));
    }
    for (;;) {
      this.space();
      const key = JSON.parse(this.token(STRING)) as string;
      this.space();
      this.literal(':');
      this.members += 1;
      if (this.members > MAX_JSON_MEMBERS) throw new JsonLimitError(`无效的JSON正文：成员超过${MAX_JSON_MEMBERS}个`);
      const member = this.value();
      // A repeated key keeps its first place and takes the last value, as JSON.parse does.
      const index = places.get(key);
      if (index !== undefined) entries[index] = [key, member];
      else places.set(key, entries.push([key, member]) - 1);
      this.space();
      const next = this.text[this.at++];
      if (next === '}') return this.leave(JsonObject.fromEntries(entries));
      if (next !== ',') this.fail();
    }
  }

  private leave<T>(value: T): T {
    this.depth -= 1;
    return value;
  }

  private array(): JsonArray {
    this.enter();
    const items: JsonValue[] = [];
    this.space();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return this.leave(new JsonArray(items));
    }
    for (;;) {
      items.push(this.value());
      this.space();
      const next = this.text[this.at++];
      if (next === ']') return this.leave(new JsonArray(items));
      if (next !== ',') this.fail();
    }
  }
}

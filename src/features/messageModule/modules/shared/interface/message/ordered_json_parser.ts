import { FormatError } from '../../../../foundation/model/model_errors';
import { JsonArray, JsonBoolean, JsonNull, JsonNumber, JsonObject, JsonString, type JsonValue } from './json_value';

// A JSON string: no raw control characters (U+0000 to U+001F), escapes as JSON allows them.
// eslint-disable-next-line no-control-regex -- the control characters are what a JSON string may not hold
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const SPACE = /[ \t\n\r]*/y;

/** Deeper nesting is refused as invalid text rather than exhausting the stack. */
export const MAX_JSON_DEPTH = 512;

/**
 * Parses JSON text into a `JsonValue` whose objects keep their members in the order of the
 * text (`JSON.parse` moves integer-like keys to the front). Invalid text is a format error.
 */
export function parseOrderedJson(text: string): JsonValue {
  const reader = new Reader(text);
  const value = reader.value();
  reader.space();
  if (reader.at < text.length) reader.fail();
  return value;
}

class Reader {
  at = 0;
  private depth = 0;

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
    if (this.depth > MAX_JSON_DEPTH) throw new FormatError(`无效的JSON正文：嵌套超过${MAX_JSON_DEPTH}层`);
    this.at += 1;
  }

  private object(): JsonObject {
    this.enter();
    const entries: [string, JsonValue][] = [];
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
      const index = entries.findIndex(([existing]) => existing === key);
      const member = this.value();
      // A repeated key keeps its first place and takes the last value, as JSON.parse does.
      if (index >= 0) entries[index] = [key, member];
      else entries.push([key, member]);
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

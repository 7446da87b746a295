import { ArgumentError } from '#/shared/data/model_errors';
import { encodeUtf8 } from '#/shared/data/json/json_text';
import { ParsedMembers, type JsonMembers } from './parsed_members';

/** A plain JSON value: what a `JsonValue` stands for. */
export type PlainJson = null | boolean | number | string | readonly PlainJson[] | { readonly [key: string]: PlainJson };

/** The immutable JSON values that hold message payloads. */
export abstract class JsonValue {
  abstract toPlain(): PlainJson;

  /** The `JsonValue` of any value; a `JsonValue` is returned as it is. */
  static from(value: unknown): JsonValue {
    if (value instanceof JsonValue) return value;
    if (value === null || value === undefined) return JsonNull;
    if (typeof value === 'boolean') return new JsonBoolean(value);
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new ArgumentError('必须是JSON值', 'value', value);
      return new JsonNumber(value);
    }
    if (typeof value === 'string') return new JsonString(value);
    if (Array.isArray(value)) return new JsonArray(value.map((item) => JsonValue.from(item)));
    if (value instanceof Map) {
      for (const key of value.keys()) if (typeof key !== 'string') throw new ArgumentError('JSON对象的键必须是字符串', 'key', key);
      return JsonObject.fromEntries([...(value as Map<string, unknown>).entries()]);
    }
    if (isPlainRecord(value)) return JsonObject.fromMap(value);
    throw new ArgumentError('必须是JSON值', 'value', value);
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

class JsonNullValue extends JsonValue {
  toPlain(): null {
    return null;
  }
}

/** The one JSON null. */
export const JsonNull: JsonValue = new JsonNullValue();

export class JsonBoolean extends JsonValue {
  constructor(readonly value: boolean) {
    super();
  }
  toPlain(): boolean {
    return this.value;
  }
}

export class JsonNumber extends JsonValue {
  constructor(readonly value: number) {
    super();
  }
  toPlain(): number {
    return this.value;
  }
}

export class JsonString extends JsonValue {
  constructor(readonly value: string) {
    super();
  }
  toPlain(): string {
    return this.value;
  }
}

export class JsonArray extends JsonValue {
  readonly items: readonly JsonValue[];

  /** A frozen array is kept as it is (it cannot change); any other is copied. */
  constructor(items: readonly JsonValue[]) {
    super();
    this.items = Object.isFrozen(items) ? items : Object.freeze([...items]);
  }

  toPlain(): readonly PlainJson[] {
    return Object.freeze(this.items.map((item) => item.toPlain()));
  }
}

/** A JSON object; its members keep the order in which they were given. */
export class JsonObject extends JsonValue {
  private readonly members: JsonMembers;
  private plain: Readonly<Record<string, PlainJson>> | undefined;

  private constructor(members: JsonMembers) {
    super();
    this.members = members;
  }

  static readonly empty = new JsonObject(new Map());

  /** Converts each value of a map whose keys are texts. */
  static fromMap(map: Readonly<Record<string, unknown>>): JsonObject {
    return JsonObject.fromEntries(Object.entries(map));
  }

  /** An object over members that were built for it alone: the map is kept, not copied. */
  static ofOwnedMembers(members: Map<string, JsonValue>): JsonObject {
    return new JsonObject(members);
  }

  /**
   * An object over a record that `JSON.parse` made for it alone, its values already replaced by
   * `JsonValue`s; none of its keys may be integer-like (those would not keep their order).
   */
  static ofParsedRecord(record: Readonly<Record<string, JsonValue>>): JsonObject {
    return new JsonObject(new ParsedMembers(record));
  }

  static fromEntries(entries: Iterable<readonly [string, unknown]>): JsonObject {
    const members = new Map<string, JsonValue>();
    for (const [key, value] of entries) members.set(key, JsonValue.from(value));
    return new JsonObject(members);
  }

  get(key: string): JsonValue | undefined {
    return this.members.get(key);
  }

  has(key: string): boolean {
    return this.members.has(key);
  }

  get size(): number {
    return this.members.size;
  }

  get isEmpty(): boolean {
    return this.members.size === 0;
  }

  keys(): IterableIterator<string> {
    return this.members.keys();
  }

  entries(): IterableIterator<[string, JsonValue]> {
    return this.members.entries();
  }

  /** The plain value of a member, undefined when absent. */
  plainOf(key: string): PlainJson | undefined {
    return this.members.get(key)?.toPlain();
  }

  toPlain(): Readonly<Record<string, PlainJson>> {
    return this.toPlainMap();
  }

  /** An unmodifiable plain map of the members, computed once. */
  toPlainMap(): Readonly<Record<string, PlainJson>> {
    if (!this.plain) {
      const plain: Record<string, PlainJson> = {};
      // Keys are data: "__proto__" becomes a member of its own, never the map's prototype.
      for (const [key, value] of this.members.entries()) Object.defineProperty(plain, key, { value: value.toPlain(), enumerable: true, writable: true, configurable: true });
      this.plain = Object.freeze(plain);
    }
    return this.plain;
  }

  /** JSON text with the members in their own order (a plain object would move integer-like keys first). */
  toJsonText(): string {
    return jsonTextOf(this);
  }
}

function jsonTextOf(value: JsonValue): string {
  if (value instanceof JsonObject) {
    const parts = [...value.entries()].map(([key, member]) => `${JSON.stringify(key)}:${jsonTextOf(member)}`);
    return `{${parts.join(',')}}`;
  }
  if (value instanceof JsonArray) return `[${value.items.map(jsonTextOf).join(',')}]`;
  return JSON.stringify(value.toPlain());
}

/** A new buffer with the UTF-8 bytes of the JSON text of a map (a `JsonObject` keeps its member order). */
export function encodeJsonBytes(map: JsonObject | Readonly<Record<string, unknown>>): Uint8Array {
  const object = map instanceof JsonObject ? map : JsonObject.fromMap(map);
  return encodeUtf8(object.toJsonText());
}

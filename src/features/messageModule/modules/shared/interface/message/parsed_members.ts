import type { JsonValue } from './json_value';

/** What a `JsonObject` reads its members through: a `Map`, or the members of a parsed record. */
export interface JsonMembers {
  get(key: string): JsonValue | undefined;
  has(key: string): boolean;
  readonly size: number;
  keys(): IterableIterator<string>;
  entries(): IterableIterator<[string, JsonValue]>;
}

/**
 * The members of a record that `JSON.parse` made, its values replaced by their `JsonValue`s in
 * place. Building a `Map` per object costs about as much as the parse itself; the record's own
 * keys already keep the text's order, as long as none is integer-like (the caller checks).
 */
export class ParsedMembers implements JsonMembers {
  private names: readonly string[] | undefined;

  constructor(private readonly record: Readonly<Record<string, JsonValue>>) {}

  get(key: string): JsonValue | undefined {
    return Object.hasOwn(this.record, key) ? this.record[key] : undefined;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.record, key);
  }

  get size(): number {
    return this.keyList().length;
  }

  keys(): IterableIterator<string> {
    return this.keyList()[Symbol.iterator]();
  }

  *entries(): IterableIterator<[string, JsonValue]> {
    for (const key of this.keyList()) yield [key, this.record[key]!];
  }

  private keyList(): readonly string[] {
    return (this.names ??= Object.keys(this.record));
  }
}

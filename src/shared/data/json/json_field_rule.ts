import type { JsonMap } from './json_fields';

/** What a rule needs to read, fill and write one field. */
export interface JsonFieldRuleParts<V, I> {
  /** Reads the field under `key`; a value of the wrong kind throws a `JsonReadError`. */
  read(json: JsonMap, key: string): I;
  /** The stored value for a given (or left-out) constructor value. */
  fill(input: I | undefined): V;
  /** The field's JSON value. */
  write(value: V): unknown;
  /** The field's JSON text, where order matters inside it (nested records); JSON.stringify of `write` otherwise. */
  writeText?(value: V): string;
  /** A null value is left out of the JSON instead of written as null. */
  readonly leavesOutNull?: boolean;
}

/**
 * One field of a transfer object: under which JSON key it travels, how it is read from a decoded
 * object (how lenient, which default) and how it is written. `V` is the type of the stored value,
 * `I` what a constructor or a reader gives for it; a field whose `I` admits null may be left out.
 */
export class JsonFieldRule<V, I = V> {
  constructor(
    private readonly parts: JsonFieldRuleParts<V, I>,
    /** The JSON key, when it is not the property name. */
    readonly jsonKey?: string,
  ) {}

  read(json: JsonMap, key: string): I {
    return this.parts.read(json, key);
  }

  fill(input: I | undefined): V {
    return this.parts.fill(input);
  }

  write(value: V): unknown {
    return this.parts.write(value);
  }

  /** Whether the JSON leaves this value out. */
  leavesOut(value: V): boolean {
    return this.parts.leavesOutNull === true && value === null;
  }

  writeText(value: V): string {
    return this.parts.writeText?.(value) ?? JSON.stringify(this.parts.write(value) ?? null);
  }

  /** The same rule under another JSON key ("1001", "novel_mode"). */
  at(jsonKey: string): JsonFieldRule<V, I> {
    return new JsonFieldRule(this.parts, jsonKey);
  }

  /**
   * The same rule, a null value left out of the JSON: for a field added to an object whose
   * receivers predate it, which must see the object as before while it is not set.
   */
  leftOutWhenNull(): JsonFieldRule<V, I> {
    return new JsonFieldRule({ ...this.parts, leavesOutNull: true }, this.jsonKey);
  }

  /** The same rule with a value for a field that is absent, null or unreadable. */
  orElse(fallback: () => NonNullable<V>): JsonFieldRule<NonNullable<V>, I> {
    const { parts } = this;
    return new JsonFieldRule<NonNullable<V>, I>({ ...parts, fill: (input) => parts.fill(input) ?? fallback() }, this.jsonKey);
  }
}

/** A field that may be absent: read by `read` (null when absent), written as it is unless `write` says otherwise. */
export function optionalField<T>(read: (json: JsonMap, key: string) => T | null, write: (value: T) => unknown = (value) => value): JsonFieldRule<T | null> {
  return new JsonFieldRule<T | null>({
    read,
    fill: (input) => input ?? null,
    write: (value) => (value === null ? null : write(value)),
  });
}

/** A field every object has; a reader that cannot find it throws. */
export function requiredField<T>(read: (json: JsonMap, key: string) => T): JsonFieldRule<T> {
  return new JsonFieldRule<T>({
    read,
    fill: (input) => input as T,
    write: (value) => value,
  });
}

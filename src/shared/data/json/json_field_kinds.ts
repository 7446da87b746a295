import { JsonFieldRule, optionalField, requiredField } from './json_field_rule';
import { asJsonMap, optBool, optInt, optList, optNumber, optText, reqInt, reqText, textItem, type JsonMap } from './json_fields';
import { JsonReadError } from './json_read_error';
import { copyOpenJsonMap, objectFromEntries } from './safe_json_copy';

/** A declared transfer object as a value of another one's field. */
export interface JsonWritable {
  toJson(): Record<string, unknown>;
  /** The JSON text with the keys in declaration order. */
  toJsonText(): string;
}

/** A declared transfer object's class, by its reader. */
export interface JsonReadable<T> {
  fromJson(this: void, json: JsonMap): T;
}

/** How one element of a list field is read and written. */
export interface JsonItemRule<T> {
  read(item: unknown, key: string): T;
  write(value: T): unknown;
}

/** A nested read: what fails inside it is reported with its path from the outer object. */
function readNested<T>(type: JsonReadable<T>, value: unknown, key: string): T {
  const map = asJsonMap(value, key);
  try {
    return type.fromJson(map);
  } catch (error) {
    throw error instanceof JsonReadError ? error.within(key) : error;
  }
}

function readTextMap(json: JsonMap, key: string): Record<string, string> | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const entries = Object.entries(asJsonMap(value, key)).map(([name, text]) => {
    if (typeof text !== 'string') throw new JsonReadError(`${key}.${name}`, 'a text', text);
    return [name, text] as const;
  });
  return objectFromEntries(entries);
}

function readOpenMap(json: JsonMap, key: string): Record<string, unknown> | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return copyOpenJsonMap(asJsonMap(value, key), key);
}

function intItem(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonReadError(key, 'a number', value);
  return Math.trunc(value);
}

/** The list elements. */
export const item = {
  /** A text; any other element fails the read. */
  text: { read: textItem, write: (value: string) => value } satisfies JsonItemRule<string>,
  /** Any JSON number, cut toward zero to its integer part; any other element fails the read. */
  int: { read: intItem, write: (value: number) => value } satisfies JsonItemRule<number>,
  /** A declared object; any other element fails the read. */
  record<T extends JsonWritable>(type: JsonReadable<T>): JsonItemRule<T> {
    return { read: (value, key) => readNested(type, value, key), write: (value) => value.toJson() };
  },
} as const;

/**
 * The field rules of transfer objects. Optional fields read an absent key or JSON null as null;
 * a value of another JSON kind fails the whole read. Numbers are cut toward zero to integers.
 */
export const field = {
  text: optionalField(optText),
  requiredText: requiredField(reqText),
  bool: optionalField(optBool),
  int: optionalField(optInt),
  /** Any JSON number, kept as sent. */
  number: optionalField(optNumber),
  requiredInt: requiredField(reqInt),
  /** A nested declared object, read only when present and not null; it must then be an object. */
  record<T extends JsonWritable>(type: JsonReadable<T>): JsonFieldRule<T | null> {
    return new JsonFieldRule<T | null>({
      read: (json, key) => {
        const value = json[key];
        return value === undefined || value === null ? null : readNested(type, value, key);
      },
      fill: (input) => input ?? null,
      write: (value) => value?.toJson() ?? null,
      writeText: (value) => value?.toJsonText() ?? 'null',
    });
  },
  list<T>(of: JsonItemRule<T>): JsonFieldRule<readonly T[] | null> {
    return optionalField<readonly T[]>(
      (json, key) => optList(json, key, (value, itemKey) => of.read(value, itemKey)),
      (values) => values.map((value) => of.write(value)),
    );
  },
  /** A list whose absent key or JSON null reads (and builds) as an empty list. */
  listOrEmpty<T>(of: JsonItemRule<T>): JsonFieldRule<readonly T[]> {
    return new JsonFieldRule<readonly T[]>({
      read: (json, key) => optList(json, key, (value, itemKey) => of.read(value, itemKey)) ?? [],
      fill: (input) => input ?? [],
      write: (values) => values.map((value) => of.write(value)),
    });
  },
  /** An object of texts by key; every key is kept, "__proto__" too. */
  textMap: optionalField<Readonly<Record<string, string>>>(readTextMap, (map) => objectFromEntries(Object.entries(map))),
  /** An object of any JSON values (a deep copy), nested at most `MAX_OPEN_JSON_DEPTH` levels. */
  openMap: optionalField<Readonly<Record<string, unknown>>>(readOpenMap),
  /** A field with its own lenient reader. */
  lenient<T>(read: (json: JsonMap, key: string) => T | null): JsonFieldRule<T | null> {
    return optionalField(read);
  },
} as const;

import { isJsonMap, type JsonMap } from '#/shared/data/json/json_fields';

/**
 * How one member of a card object is read and written: its JSON key, its name in the typed card,
 * whether the format requires it (written with its default when the card has none) and its kind.
 */
export interface MemberRule {
  readonly key: string;
  readonly name: string;
  readonly required: boolean;
  /** The typed value, or undefined when the JSON value is not of the member's kind. */
  readonly read: (value: unknown) => unknown;
  readonly write: (value: unknown) => unknown;
  readonly empty: () => unknown;
}

const same = (value: unknown): unknown => value;
const isText = (value: unknown): value is string => typeof value === 'string';
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

type Kind = Pick<MemberRule, 'read' | 'write' | 'empty'>;

export const Kinds = {
  text: { read: (v) => (isText(v) ? v : undefined), write: same, empty: () => '' },
  textList: { read: (v) => (isTextList(v) ? [...v] : undefined), write: same, empty: () => [] },
  bool: { read: (v) => (typeof v === 'boolean' ? v : undefined), write: same, empty: () => false },
  number: { read: (v) => (isNumber(v) ? v : undefined), write: same, empty: () => 0 },
  map: { read: (v) => (isJsonMap(v) ? v : undefined), write: same, empty: () => ({}) },
  textOrNumber: { read: (v) => (isText(v) || isNumber(v) ? v : undefined), write: same, empty: () => 0 },
  textMap: {
    read: (v) => (isJsonMap(v) && Object.values(v).every(isText) ? { ...v } : undefined),
    write: same,
    empty: () => ({}),
  },
  oneOf: (...choices: readonly string[]): Kind => ({ read: (v) => (isText(v) && choices.includes(v) ? v : undefined), write: same, empty: () => choices[0] }),
  records: <T>(read: (json: JsonMap) => T, write: (value: T) => JsonMap): Kind => ({
    read: (v) => (Array.isArray(v) && v.every(isJsonMap) ? v.map((item) => read(item)) : undefined),
    write: (v) => (v as readonly T[]).map(write),
    empty: () => [],
  }),
  record: <T>(read: (json: JsonMap) => T, write: (value: T) => JsonMap): Kind => ({
    read: (v) => (isJsonMap(v) ? read(v) : undefined),
    write: (v) => write(v as T),
    empty: () => ({}),
  }),
} satisfies Record<string, Kind | ((...args: never[]) => Kind)>;

export const member = (key: string, name: string, kind: Kind, required = false): MemberRule => ({ key, name, required, ...kind });

/** Own data properties only: a key such as "__proto__" stays a plain member. */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * The typed members of a JSON object and, under `unknown`, every member the rules do not name
 * or whose value is not of its kind, kept as it came. A required member missing takes its default.
 */
export function readMembers(json: JsonMap, rules: readonly MemberRule[]): Record<string, unknown> {
  const typed: Record<string, unknown> = {};
  const unknown: Record<string, unknown> = {};
  const byKey = new Map(rules.map((rule) => [rule.key, rule]));
  for (const [key, value] of Object.entries(json)) {
    const rule = byKey.get(key);
    const read = rule === undefined ? undefined : rule.read(value);
    if (rule !== undefined && read !== undefined) put(typed, rule.name, read);
    else put(unknown, key, value);
  }
  for (const rule of rules) if (rule.required && typed[rule.name] === undefined) put(typed, rule.name, rule.empty());
  put(typed, 'unknown', unknown);
  return typed;
}

/** The JSON object of typed members; the unknown members are written back over them as they came. */
export function writeMembers(typed: Readonly<Record<string, unknown>>, rules: readonly MemberRule[]): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const rule of rules) {
    const value = typed[rule.name];
    if (value !== undefined) put(json, rule.key, rule.write(value));
    else if (rule.required) put(json, rule.key, rule.write(rule.empty()));
  }
  const unknown = typed.unknown;
  if (isJsonMap(unknown)) for (const [key, value] of Object.entries(unknown)) put(json, key, value);
  return json;
}

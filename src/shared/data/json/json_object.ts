import type { JsonFieldRule } from './json_field_rule';
import type { JsonMap } from './json_fields';
import { objectFromEntries } from './safe_json_copy';

/**
 * Transfer objects declared once: a field list gives the reader, the writer, the constructor and
 * the type of the object.
 *
 *     export class VipInfoBenefit extends JsonObject({ name: field.text, icon: field.text }) {
 *       static fromJson(this: void, json: JsonMap): VipInfoBenefit {
 *         return new VipInfoBenefit(VipInfoBenefit.readFields(json));
 *       }
 *     }
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a field list holds rules of every value type
export type JsonFields = Readonly<Record<string, JsonFieldRule<any, any>>>;

type InputOf<R> = R extends JsonFieldRule<infer _V, infer I> ? I : never;
type ValueOf<R> = R extends JsonFieldRule<infer V, infer _I> ? V : never;
type OptionalKeys<F extends JsonFields> = { [K in keyof F]: null extends InputOf<F[K]> ? K : never }[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The constructor's values: fields that admit null may be left out. */
export type JsonInput<F extends JsonFields> = Simplify<
  { [K in Exclude<keyof F, OptionalKeys<F>>]: InputOf<F[K]> } & { [K in OptionalKeys<F>]?: InputOf<F[K]> }
>;

/** The object's fields as stored. */
export type JsonFieldValues<F extends JsonFields> = { readonly [K in keyof F]: ValueOf<F[K]> };

/** The values `withChanges` may replace; null, like absent, keeps the field. */
export type JsonChanges<F extends JsonFields> = { [K in keyof JsonInput<F>]?: JsonInput<F>[K] | null };

type InputArgs<F extends JsonFields> = object extends JsonInput<F> ? [values?: JsonInput<F>] : [values: JsonInput<F>];

export interface JsonObjectMethods<F extends JsonFields> {
  /** The JSON object, every field under its key, absent values as null (but for fields declared to leave null out). */
  toJson(): Record<string, unknown>;
  /** The JSON entries in declaration order. */
  toJsonEntries(): (readonly [key: string, value: unknown])[];
  /** The JSON text, keys in declaration order (a plain object would put integer-like keys first). */
  toJsonText(): string;
  /** Every field's value, to build a changed object from. */
  fields(): JsonInput<F>;
  /** A new object in which each given value replaces its field; an absent or null value keeps the old one. */
  withChanges(changes: JsonChanges<F>): this;
}

export interface JsonObjectClass<F extends JsonFields> {
  new (...values: InputArgs<F>): JsonFieldValues<F> & JsonObjectMethods<F>;
  readonly fieldRules: F;
  /** Reads every field of a decoded object by its rule; the first value that does not fit fails the read. */
  readFields(json: JsonMap): JsonInput<F>;
}

/** The base class of a transfer object with the given fields. */
export function JsonObject<const F extends JsonFields>(fieldRules: F): JsonObjectClass<F> {
  const rules = Object.entries(fieldRules).map(([name, rule]) => ({ name, key: rule.jsonKey ?? name, rule }));

  class DeclaredJsonObject {
    static readonly fieldRules = fieldRules;

    static readFields(json: JsonMap): Record<string, unknown> {
      return objectFromEntries(rules.map(({ name, key, rule }) => [name, rule.read(json, key)] as const));
    }

    constructor(values: Record<string, unknown> = {}) {
      // The declared fields are set by name, which the class type does not index.
      const self = this as unknown as Record<string, unknown>;
      for (const { name, rule } of rules) self[name] = rule.fill(values[name]);
    }

    private value(name: string): unknown {
      // A field is read by its declared name, which the class type does not index.
      return (this as unknown as Record<string, unknown>)[name];
    }

    toJsonEntries(): (readonly [string, unknown])[] {
      return rules.filter(({ name, rule }) => !rule.leavesOut(this.value(name))).map(({ name, key, rule }) => [key, rule.write(this.value(name))] as const);
    }

    toJson(): Record<string, unknown> {
      return objectFromEntries(this.toJsonEntries());
    }

    toJsonText(): string {
      const members = rules.filter(({ name, rule }) => !rule.leavesOut(this.value(name))).map(({ name, key, rule }) => `${JSON.stringify(key)}:${rule.writeText(this.value(name))}`);
      return `{${members.join(',')}}`;
    }

    fields(): Record<string, unknown> {
      return objectFromEntries(rules.map(({ name }) => [name, this.value(name)] as const));
    }

    withChanges(changes: Record<string, unknown>): this {
      const next = this.fields();
      for (const { name } of rules) {
        const change = changes[name];
        if (change !== undefined && change !== null) next[name] = change;
      }
      const type = this.constructor as new (values: Record<string, unknown>) => this;
      return new type(next);
    }
  }

  // The class gets its typed field getters from the declaration at run time, which its static type cannot show.
  return DeclaredJsonObject as unknown as JsonObjectClass<F>;
}

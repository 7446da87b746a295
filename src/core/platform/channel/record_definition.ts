import type { Descriptor, Infer, OptionalDescriptor, Typed } from './type_descriptors';

/**
 * A record of a bridge package: a plain object on this side, the list of its fields in
 * declaration order on the wire. Optional fields may be left out when building a record; decoded
 * records carry every field, null where an optional field is absent.
 */
export type FieldDescriptors = Readonly<Record<string, Descriptor>>;

type OptionalKeys<F extends FieldDescriptors> = {
  [K in keyof F]: F[K] extends OptionalDescriptor<Descriptor> ? K : never;
}[keyof F];

type RequiredKeys<F extends FieldDescriptors> = Exclude<keyof F, OptionalKeys<F>>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

export type RecordValue<F extends FieldDescriptors> = Simplify<
  { [K in RequiredKeys<F>]: Infer<F[K]> } & { [K in OptionalKeys<F>]?: Infer<F[K]> }
>;

export interface RecordDefinition<N extends string = string, F extends FieldDescriptors = FieldDescriptors>
  extends Typed<RecordValue<F>> {
  readonly definitionKind: 'record';
  readonly recordName: N;
  readonly fields: F;
  /** The fields in declaration order, the order in which they travel. */
  readonly fieldList: readonly (readonly [name: string, descriptor: Descriptor])[];
}

const integerLike = /^(0|[1-9]\d*)$/;

export function defineRecord<const N extends string, const F extends FieldDescriptors>(recordName: N, fields: F): RecordDefinition<N, F> {
  const fieldList = Object.entries(fields).map(([name, descriptor]) => {
    // Object keys that look like array indexes would not keep their declaration order.
    if (integerLike.test(name)) throw new Error(`${recordName}: "${name}" cannot be the name of a field.`);
    return Object.freeze([name, descriptor] as const);
  });
  return Object.freeze({ definitionKind: 'record', recordName, fields, fieldList: Object.freeze(fieldList) });
}

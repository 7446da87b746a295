import type { AnyEnumDefinition } from './enum_definition';
import type { RecordDefinition } from './record_definition';

/**
 * Type descriptors: what a record field, a method argument or a result is. They drive the package
 * codec (how a value is written and checked on reading) and give the TypeScript type of the
 * value through `Infer`.
 */
declare const valueType: unique symbol;

/** Carries, for the type checker only, the TypeScript type of the values it describes. */
export interface Typed<T> {
  readonly [valueType]?: T;
}

/** The TypeScript type of the values of a descriptor, a record definition or an enumeration. */
export type Infer<X> = X extends Typed<infer T> ? T : never;

export type ScalarKind = 'string' | 'int' | 'int64' | 'double' | 'bool' | 'bytes' | 'any';

export interface ScalarDescriptor<K extends ScalarKind, T> extends Typed<T> {
  readonly kind: K;
}

export interface ListDescriptor<E extends Descriptor> extends Typed<Infer<E>[]> {
  readonly kind: 'list';
  readonly of: E;
}

/** Maps with string keys are plain objects; maps with other keys are `Map`s. */
export type MapValue<K, V> = [K] extends [string] ? Record<string, V> : Map<K, V>;

export interface MapDescriptor<K extends Descriptor, V extends Descriptor> extends Typed<MapValue<Infer<K>, Infer<V>>> {
  readonly kind: 'map';
  readonly key: K;
  readonly value: V;
}

export interface OptionalDescriptor<D extends Descriptor> extends Typed<Infer<D> | null> {
  readonly kind: 'optional';
  readonly of: D;
}

export interface RecordDescriptor<R extends RecordDefinition> extends Typed<Infer<R>> {
  readonly kind: 'record';
  readonly record: R;
}

export interface EnumDescriptor<E extends AnyEnumDefinition> extends Typed<Infer<E>> {
  readonly kind: 'enumeration';
  readonly enumeration: E;
}

export type Descriptor =
  | ScalarDescriptor<ScalarKind, unknown>
  | ListDescriptor<Descriptor>
  | MapDescriptor<Descriptor, Descriptor>
  | OptionalDescriptor<Descriptor>
  | RecordDescriptor<RecordDefinition>
  | EnumDescriptor<AnyEnumDefinition>;

function scalar<K extends ScalarKind, T>(kind: K): ScalarDescriptor<K, T> {
  return Object.freeze({ kind });
}

export const t = {
  string: scalar<'string', string>('string'),
  /** An integer; always travels in the 64-bit form; must be a safe integer on this side. */
  int: scalar<'int', number>('int'),
  /** An integer that may exceed the safe range: a bigint then. */
  int64: scalar<'int64', number | bigint>('int64'),
  double: scalar<'double', number>('double'),
  bool: scalar<'bool', boolean>('bool'),
  bytes: scalar<'bytes', Uint8Array>('bytes'),
  /** Any value of the standard encoding, unchecked; it may be null. */
  any: scalar<'any', unknown>('any'),
  list<E extends Descriptor>(of: E): ListDescriptor<E> {
    return Object.freeze({ kind: 'list', of });
  },
  map<K extends Descriptor, V extends Descriptor>(key: K, value: V): MapDescriptor<K, V> {
    return Object.freeze({ kind: 'map', key, value });
  },
  optional<D extends Descriptor>(of: D): OptionalDescriptor<D> {
    return Object.freeze({ kind: 'optional', of });
  },
  record<R extends RecordDefinition>(record: R): RecordDescriptor<R> {
    return Object.freeze({ kind: 'record', record });
  },
  enumeration<E extends AnyEnumDefinition>(enumeration: E): EnumDescriptor<E> {
    return Object.freeze({ kind: 'enumeration', enumeration });
  },
} as const;

/** Whether null is a valid value of the descriptor. */
export function acceptsNull(descriptor: Descriptor): boolean {
  return descriptor.kind === 'optional' || descriptor.kind === 'any';
}

/** Calls `visit` for every record and enumeration that the descriptor refers to directly. */
export function forEachDefinition(descriptor: Descriptor, visit: (definition: RecordDefinition | AnyEnumDefinition) => void): void {
  switch (descriptor.kind) {
    case 'list':
    case 'optional':
      forEachDefinition(descriptor.of, visit);
      return;
    case 'map':
      forEachDefinition(descriptor.key, visit);
      forEachDefinition(descriptor.value, visit);
      return;
    case 'record':
      visit(descriptor.record);
      return;
    case 'enumeration':
      visit(descriptor.enumeration);
      return;
    default:
      return;
  }
}

/** A short name of the descriptor, for failure texts. */
export function describeDescriptor(descriptor: Descriptor): string {
  switch (descriptor.kind) {
    case 'list':
      return `list of ${describeDescriptor(descriptor.of)}`;
    case 'optional':
      return `optional ${describeDescriptor(descriptor.of)}`;
    case 'map':
      return `map of ${describeDescriptor(descriptor.key)} to ${describeDescriptor(descriptor.value)}`;
    case 'record':
      return descriptor.record.recordName;
    case 'enumeration':
      return descriptor.enumeration.enumName;
    default:
      return descriptor.kind;
  }
}

/** The descriptor's name with its article ("an int", "a list of string"), for failure texts. */
export function aDescriptor(descriptor: Descriptor): string {
  const name = describeDescriptor(descriptor);
  return `${/^[aeiou]/i.test(name) ? 'an' : 'a'} ${name}`;
}

import type { AnyEnumDefinition } from './enum_definition';
import { MessageDecodeError, MessageEncodeError, decoding, withPathSegment } from './message_codec_error';
import { ReadBuffer } from './read_buffer';
import type { RecordDefinition } from './record_definition';
import { StandardMessageCodec, StandardType, enterRead, enterWrite, expectFullyRead, standardTypeName } from './standard_message_codec';
import { aDescriptor, acceptsNull, type Descriptor } from './type_descriptors';
import { WriteBuffer } from './write_buffer';

export type PackageType = RecordDefinition | AnyEnumDefinition;

/** The first type id of a package's own types. */
export const firstPackageTypeId = 129;

/**
 * The codec of one bridge package. It extends the standard codec with the package's enumerations
 * (type id, then the member's index) and records (type id, then the list of their fields), and
 * writes every integer in the 64-bit form.
 *
 * Values with a declared type go through `writeTyped` / `readTyped`, which check them against the
 * declaration: a required value that is null, a value of another type, an enumeration index out
 * of range or a record with too few fields fails with a codec error.
 */
export class PackageCodec extends StandardMessageCodec {
  private readonly idOf = new Map<PackageType, number>();

  constructor(
    readonly packageName: string,
    private readonly types: readonly PackageType[],
  ) {
    super();
    types.forEach((type, index) => this.idOf.set(type, firstPackageTypeId + index));
  }

  typeIdOf(type: PackageType): number | undefined {
    return this.idOf.get(type);
  }

  protected override writeInteger(buffer: WriteBuffer, value: number | bigint): void {
    buffer.putUint8(StandardType.int64);
    buffer.putInt64(value);
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    // Stryker disable next-line ConditionalExpression: a type below the package's ids finds no type at a negative index either
    const definition = type >= firstPackageTypeId ? this.types[type - firstPackageTypeId] : undefined;
    if (!definition) return super.readValueOfType(type, buffer);
    return definition.definitionKind === 'record' ? this.readRecordBody(definition, buffer) : this.readEnumBody(definition, buffer);
  }

  /** Encodes one value of a declared type as a whole message. */
  encodeTyped(descriptor: Descriptor, value: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    this.writeTyped(buffer, descriptor, value);
    return buffer.done();
  }

  /** Decodes a whole message holding one value of a declared type. */
  decodeTyped(descriptor: Descriptor, message: Uint8Array): unknown {
    return decoding(() => {
      const buffer = new ReadBuffer(message);
      const value = this.readTyped(buffer, descriptor);
      expectFullyRead(buffer);
      return value;
    });
  }

  writeTyped(buffer: WriteBuffer, descriptor: Descriptor, value: unknown): void {
    if (value === null || value === undefined) {
      if (!acceptsNull(descriptor)) throw new MessageEncodeError(`${aDescriptor(descriptor)} is required, got ${String(value)}`);
      buffer.putUint8(StandardType.null);
      return;
    }
    switch (descriptor.kind) {
      case 'optional':
        return this.writeTyped(buffer, descriptor.of, value);
      case 'any':
        return this.writeValue(buffer, value);
      case 'string':
        if (typeof value !== 'string') throw mismatch(descriptor, value);
        buffer.putUint8(StandardType.string);
        return this.writeString(buffer, value);
      case 'int':
      case 'int64':
        if (!(Number.isSafeInteger(value) || typeof value === 'bigint')) throw mismatch(descriptor, value);
        return this.writeInteger(buffer, value as number | bigint);
      case 'double':
        if (typeof value !== 'number') throw mismatch(descriptor, value);
        buffer.putUint8(StandardType.float64);
        return buffer.putFloat64(value);
      case 'bool':
        if (typeof value !== 'boolean') throw mismatch(descriptor, value);
        return buffer.putUint8(value ? StandardType.true : StandardType.false);
      case 'bytes':
        if (!(value instanceof Uint8Array)) throw mismatch(descriptor, value);
        return this.writeValue(buffer, value);
      case 'list':
        return this.writeTypedList(buffer, descriptor.of, value);
      case 'map':
        return this.writeTypedMap(buffer, descriptor.key, descriptor.value, value);
      case 'record':
        return this.writeRecord(buffer, descriptor.record, value);
      case 'enumeration':
        return this.writeEnum(buffer, descriptor.enumeration, value);
    }
  }

  private writeTypedList(buffer: WriteBuffer, element: Descriptor, value: unknown): void {
    if (!Array.isArray(value)) throw new MessageEncodeError(`a list is required, got ${describeValue(value)}`);
    buffer.putUint8(StandardType.list);
    this.writeSize(buffer, value.length);
    enterWrite(buffer);
    for (let i = 0; i < value.length; i++) {
      try {
        this.writeTyped(buffer, element, value[i]);
      } catch (error) {
        throw withPathSegment(error, i);
      }
    }
    buffer.depth--;
  }

  private writeTypedMap(buffer: WriteBuffer, key: Descriptor, entry: Descriptor, value: unknown): void {
    const entries = mapEntries(value);
    if (!entries) throw new MessageEncodeError(`a map is required, got ${describeValue(value)}`);
    buffer.putUint8(StandardType.map);
    this.writeSize(buffer, entries.length);
    enterWrite(buffer);
    for (const [k, v] of entries) {
      try {
        this.writeTyped(buffer, key, k);
        this.writeTyped(buffer, entry, v);
      } catch (error) {
        throw withPathSegment(error, String(k));
      }
    }
    buffer.depth--;
  }

  private writeRecord(buffer: WriteBuffer, record: RecordDefinition, value: unknown): void {
    const id = this.idOf.get(record);
    if (id === undefined) throw new MessageEncodeError(`${record.recordName} is not a type of package ${this.packageName}`);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new MessageEncodeError(`${aDescriptor({ kind: 'record', record })} is required, got ${describeValue(value)}`);
    }
    const fields = value as Record<string, unknown>;
    buffer.putUint8(id);
    buffer.putUint8(StandardType.list);
    this.writeSize(buffer, record.fieldList.length);
    let field: string | undefined;
    try {
      enterWrite(buffer);
      for (const [name, descriptor] of record.fieldList) {
        field = name;
        this.writeTyped(buffer, descriptor, fields[name]);
      }
      buffer.depth--;
    } catch (error) {
      throw withPathSegment(field === undefined ? error : withPathSegment(error, field), record.recordName);
    }
  }

  private writeEnum(buffer: WriteBuffer, enumeration: AnyEnumDefinition, value: unknown): void {
    const id = this.idOf.get(enumeration);
    if (id === undefined) throw new MessageEncodeError(`${enumeration.enumName} is not a type of package ${this.packageName}`);
    const index = typeof value === 'string' ? enumeration.indexOf(value) : -1;
    if (index < 0) throw new MessageEncodeError(`${describeValue(value)} is not a member of ${enumeration.enumName}`);
    buffer.putUint8(id);
    this.writeInteger(buffer, index);
  }

  /**
   * Reads a value of a declared type; null is accepted only where the type allows it, or when
   * `nullable`. Nested values recurse through as few frames as possible (no closures per level),
   * so that the nesting limit, not the stack, is what stops hostile input.
   */
  readTyped(buffer: ReadBuffer, descriptor: Descriptor, nullable = acceptsNull(descriptor)): unknown {
    const type = buffer.getUint8();
    let declared = descriptor;
    // Stryker disable next-line ConditionalExpression,StringLiteral: the declared reader unwraps an optional type as well
    while (declared.kind === 'optional') declared = declared.of;
    // An untyped value goes straight to the general reader: one frame less per level of nesting.
    // Stryker disable next-line ConditionalExpression,StringLiteral: the declared reader reads an untyped value the same way; this only spares a frame
    const value = declared.kind === 'any' || type === StandardType.null ? this.readValueOfType(type, buffer) : this.readDeclared(buffer, declared, type);
    if (value === null && !nullable) throw new MessageDecodeError(`${aDescriptor(descriptor)} is required, got null`);
    return value;
  }

  /** The body of a non-null value of a declared type. */
  private readDeclared(buffer: ReadBuffer, declared: Descriptor, type: number): unknown {
    switch (declared.kind) {
      case 'string':
        expectType(declared, type, StandardType.string, this);
        return buffer.getUtf8(this.readSize(buffer));
      case 'int':
      case 'int64':
        return this.readInteger(buffer, declared.kind, type);
      case 'double':
        expectType(declared, type, StandardType.float64, this);
        return buffer.getFloat64();
      case 'bool':
        if (type === StandardType.true) return true;
        if (type === StandardType.false) return false;
        throw typeMismatch(declared, type, this);
      case 'bytes':
        expectType(declared, type, StandardType.uint8List, this);
        return buffer.getBytes(this.readSize(buffer));
      case 'list':
        expectType(declared, type, StandardType.list, this);
        return this.readTypedList(buffer, declared.of);
      case 'map':
        expectType(declared, type, StandardType.map, this);
        return this.readTypedMap(buffer, declared.key, declared.value);
      case 'record':
        expectType(declared, type, this.idOf.get(declared.record), this);
        return this.readRecordBody(declared.record, buffer);
      case 'enumeration':
        expectType(declared, type, this.idOf.get(declared.enumeration), this);
        return this.readEnumBody(declared.enumeration, buffer);
      // Stryker disable next-line ConditionalExpression,StringLiteral: readTyped unwraps an optional type and reads an untyped value itself, so these cases only complete the switch
      case 'optional':
        return this.readDeclared(buffer, declared.of, type);
      // Stryker disable next-line ConditionalExpression,StringLiteral: readTyped unwraps an optional type and reads an untyped value itself, so these cases only complete the switch
      case 'any':
        return this.readValueOfType(type, buffer);
    }
  }

  private readInteger(buffer: ReadBuffer, kind: 'int' | 'int64', type: number): number | bigint {
    let value: number | bigint;
    if (type === StandardType.int32) value = buffer.getInt32();
    else if (type === StandardType.int64) value = buffer.getInt64();
    else throw new MessageDecodeError(`an ${kind} is required, got ${this.typeName(type)}`);
    if (kind === 'int' && typeof value === 'bigint') throw new MessageDecodeError(`integer ${value} is outside the safe range`);
    return value;
  }

  private readTypedList(buffer: ReadBuffer, element: Descriptor): unknown[] {
    const size = this.readSize(buffer);
    buffer.expectAtLeast(size, 1, 'list');
    enterRead(buffer);
    // Stryker disable next-line ArrayDeclaration: every index is filled below, so the array's first length changes nothing
    const list = new Array<unknown>(size);
    for (let i = 0; i < size; i++) {
      try {
        list[i] = this.readTyped(buffer, element);
      } catch (error) {
        throw withPathSegment(error, i);
      }
    }
    buffer.depth--;
    return list;
  }

  private readTypedMap(buffer: ReadBuffer, key: Descriptor, entry: Descriptor): Record<string, unknown> | Map<unknown, unknown> {
    const size = this.readSize(buffer);
    buffer.expectAtLeast(size, 2, 'map');
    enterRead(buffer);
    const byName = key.kind === 'string' || key.kind === 'enumeration';
    const map = byName ? {} : new Map<unknown, unknown>();
    for (let i = 0; i < size; i++) {
      let k: unknown;
      try {
        k = this.readTyped(buffer, key);
      } catch (error) {
        throw withPathSegment(error, `key ${i}`);
      }
      let v: unknown;
      try {
        v = this.readTyped(buffer, entry);
      } catch (error) {
        throw withPathSegment(error, String(k));
      }
      if (map instanceof Map) map.set(k, v);
      else putEntry(map, String(k), v);
    }
    buffer.depth--;
    return map;
  }

  private readRecordBody(record: RecordDefinition, buffer: ReadBuffer): Record<string, unknown> {
    let field: string | undefined;
    try {
      const type = buffer.getUint8();
      if (type !== StandardType.list) throw new MessageDecodeError(`the list of fields is required, got ${this.typeName(type)}`);
      const size = this.readSize(buffer);
      const fields = record.fieldList;
      if (size < fields.length) throw new MessageDecodeError(`${fields.length} fields are required, got ${size}`);
      enterRead(buffer);
      const value: Record<string, unknown> = {};
      for (let i = 0; i < fields.length; i++) {
        // Indexes rather than destructuring: an iterator per field would cost stack on every level.
        const entry = fields[i]!;
        field = entry[0];
        value[field] = this.readTyped(buffer, entry[1]);
      }
      field = undefined;
      // Fields a newer peer appends are read past and dropped.
      for (let extra = fields.length; extra < size; extra++) this.readValue(buffer);
      buffer.depth--;
      return value;
    } catch (error) {
      throw withPathSegment(field === undefined ? error : withPathSegment(error, field), record.recordName);
    }
  }

  /** An index is an integer and nothing else, so an enumeration never nests another value. */
  private readEnumBody(enumeration: AnyEnumDefinition, buffer: ReadBuffer): string | null {
    const type = buffer.getUint8();
    if (type === StandardType.null) return null;
    if (type !== StandardType.int32 && type !== StandardType.int64) {
      throw new MessageDecodeError(`the index of ${enumeration.enumName} must be an integer, got ${this.typeName(type)}`);
    }
    const index = type === StandardType.int32 ? buffer.getInt32() : buffer.getInt64();
    // Stryker disable next-line ConditionalExpression: an index too big for a number is past every member either way
    const member = typeof index === 'number' ? enumeration.members[index] : undefined;
    if (member === undefined) throw new MessageDecodeError(`${index} is not an index of ${enumeration.enumName}`);
    return member;
  }

  /** The name of a type byte, package types included. */
  typeName(type: number): string {
    // Stryker disable next-line ConditionalExpression: a type below the package's ids finds no type at a negative index either
    const definition = type >= firstPackageTypeId ? this.types[type - firstPackageTypeId] : undefined;
    if (!definition) return standardTypeName(type);
    return definition.definitionKind === 'record' ? definition.recordName : definition.enumName;
  }
}

function expectType(descriptor: Descriptor, actual: number, expected: number | undefined, codec: PackageCodec): void {
  if (actual !== expected) throw typeMismatch(descriptor, actual, codec);
}

function typeMismatch(descriptor: Descriptor, actual: number, codec: PackageCodec): MessageDecodeError {
  return new MessageDecodeError(`${aDescriptor(descriptor)} is required, got ${codec.typeName(actual)}`);
}

function mismatch(descriptor: Descriptor, value: unknown): MessageEncodeError {
  return new MessageEncodeError(`${aDescriptor(descriptor)} is required, got ${describeValue(value)}`);
}

/**
 * Puts one entry of a map read by name, as `Object.fromEntries` would, without its list of
 * pairs: a key "__proto__" becomes an entry of its own and never the object's prototype.
 */
function putEntry(map: Record<string, unknown>, key: string, value: unknown): void {
  // Stryker disable next-line ConditionalExpression: defining any other key as a plain property gives the same entry
  if (key === '__proto__') Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  else map[key] = value;
}

function mapEntries(value: unknown): [unknown, unknown][] | undefined {
  if (value instanceof Map) return [...(value as Map<unknown, unknown>)];
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return Object.entries(value);
  return undefined;
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value}`;
}

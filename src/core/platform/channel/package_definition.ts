import type { AnyEnumDefinition } from './enum_definition';
import { PackageCodec, firstPackageTypeId, type PackageType } from './package_codec';
import type { RecordDefinition } from './record_definition';
import { forEachDefinition, type Descriptor } from './type_descriptors';

/**
 * A bridge package: its name (part of every channel name), its enumerations and records, and the
 * one codec that all its channels use. Type ids are given from 129 upward: first the
 * enumerations, then the records, each in the order listed here.
 */
export interface PackageDefinition<N extends string = string> {
  readonly packageName: N;
  readonly enumerations: readonly AnyEnumDefinition[];
  readonly records: readonly RecordDefinition[];
  readonly codec: PackageCodec;
}

export interface PackageTypes {
  readonly enumerations?: readonly AnyEnumDefinition[];
  readonly records?: readonly RecordDefinition[];
}

const lastTypeId = 255;

export function definePackage<const N extends string>(packageName: N, types: PackageTypes = {}): PackageDefinition<N> {
  const enumerations = types.enumerations ?? [];
  const records = types.records ?? [];
  const all: PackageType[] = [...enumerations, ...records];
  if (new Set(all).size !== all.length) throw new Error(`Package ${packageName} lists a type twice.`);
  if (firstPackageTypeId + all.length - 1 > lastTypeId) {
    throw new Error(`Package ${packageName} has ${all.length} types; at most ${lastTypeId - firstPackageTypeId + 1} fit in the type ids.`);
  }
  const codec = new PackageCodec(packageName, all);
  for (const record of records) {
    for (const [field, descriptor] of record.fieldList) expectPackageTypes(codec, descriptor, `${record.recordName}.${field}`);
  }
  return Object.freeze({ packageName, enumerations, records, codec });
}

/** Fails when the descriptor uses a record or enumeration that the package does not list. */
export function expectPackageTypes(codec: PackageCodec, descriptor: Descriptor, usedBy: string): void {
  forEachDefinition(descriptor, (definition) => {
    if (codec.typeIdOf(definition) === undefined) {
      const name = definition.definitionKind === 'record' ? definition.recordName : definition.enumName;
      throw new Error(`${usedBy} uses ${name}, which package ${codec.packageName} does not list.`);
    }
  });
}

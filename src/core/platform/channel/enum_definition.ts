import type { Typed } from './type_descriptors';

/**
 * An enumeration of a bridge package: its members travel as their index in the declaration.
 * On this side a member is its name: `SDKFennixIMChatType.single === 'single'`.
 */
export interface EnumDefinitionBase<N extends string, M extends readonly string[]> extends Typed<M[number]> {
  readonly definitionKind: 'enumeration';
  readonly enumName: N;
  readonly members: M;
  /** The text form of a member, for example "SDKFennixIMChatType.single". */
  textOf(member: M[number]): string;
  /** The member's position in the declaration, or -1 when it is not a member. */
  indexOf(member: string): number;
}

export type EnumDefinition<N extends string = string, M extends readonly string[] = readonly string[]> = EnumDefinitionBase<N, M> & {
  readonly [K in M[number]]: K;
};

/** Any enumeration, whatever its name and members. */
export type AnyEnumDefinition = EnumDefinitionBase<string, readonly string[]>;

const reservedNames = new Set(['definitionKind', 'enumName', 'members', 'textOf', 'indexOf']);

export function defineEnum<const N extends string, const M extends readonly string[]>(enumName: N, members: M): EnumDefinition<N, M> {
  const indexes = new Map<string, number>();
  members.forEach((member, index) => {
    if (reservedNames.has(member)) throw new Error(`${enumName}: "${member}" cannot be the name of a member.`);
    if (indexes.has(member)) throw new Error(`${enumName}: member "${member}" is declared twice.`);
    indexes.set(member, index);
  });
  const base: EnumDefinitionBase<N, M> = {
    definitionKind: 'enumeration',
    enumName,
    // A frozen copy of the given members is the same tuple type.
    members: Object.freeze([...members]) as unknown as M,
    textOf: (member) => `${enumName}.${member}`,
    indexOf: (member) => indexes.get(member) ?? -1,
  };
  return Object.freeze({ ...Object.fromEntries(members.map((member) => [member, member])), ...base }) as EnumDefinition<N, M>;
}

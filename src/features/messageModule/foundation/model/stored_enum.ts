import { FormatError, valueText } from '#/shared/data/model_errors';

/**
 * An enumeration of the message shape whose members are stored and exchanged by their
 * position (the integer value). Reads are strict: an unknown value is a format error naming
 * the enumeration and the value.
 */
export interface StoredEnum<M extends string> {
  readonly name: string;
  readonly members: readonly M[];
  valueOf(member: M): number;
  /** The member stored as `value`; anything else fails with "未知<name>存储值：<value>". */
  fromStored(value: unknown): M;
  /** The member of `value`, or undefined when no member has it. */
  tryFromValue(value: number): M | undefined;
}

export function defineStoredEnum<const M extends string>(name: string, members: readonly M[]): StoredEnum<M> {
  const values = new Map<M, number>(members.map((member, index) => [member, index]));
  return {
    name,
    members,
    valueOf: (member) => values.get(member)!,
    tryFromValue: (value) => (Number.isInteger(value) ? members[value] : undefined),
    fromStored(value) {
      const member = typeof value === 'number' && Number.isInteger(value) ? members[value] : undefined;
      if (member === undefined) throw new FormatError(`未知${name}存储值：${valueText(value)}`);
      return member;
    },
  };
}

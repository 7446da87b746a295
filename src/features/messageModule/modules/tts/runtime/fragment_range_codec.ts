/*
 * Converts a set of fragment numbers to compact text and back. Both directions agree on one
 * spelling per set: decode rebuilds the set, encodes it again and refuses text that differs. Null
 * passes through both ways and stays distinct from an empty set, which is an error.
 */
import { StateError } from '#/shared/data/model_errors';

/**
 * Numbers start with 1 to 9, so "0" and "01" fail to match.
 */
const PART = /^([1-9][0-9]*)(?:-([1-9][0-9]*))?$/;
/** A decoded set may name at most this many fragments. */
const MAX_DECODED = 10_000;

/** The stored text of an expected fragment set: ascending runs, "1-3,5,7-8". */
export const StoryTtsFragmentRangeCodec = {
  encode(seqs: ReadonlySet<number> | null): string | null {
    if (seqs === null) return null;
    // The comparator matters: the default sort compares as text and would put 10 before 2.
    const sorted = [...seqs].sort((a, b) => a - b);
    if (sorted.length === 0 || sorted.some((seq) => !Number.isInteger(seq) || seq < 1)) {
      throw new StateError('expected fragment 集合必须是非空正整数集合');
    }
    const parts: string[] = [];
    let start = sorted[0]!;
    let end = start;
    for (const seq of sorted.slice(1)) {
      if (seq === end + 1) {
        end = seq;
        continue;
      }
      parts.push(start === end ? `${start}` : `${start}-${end}`);
      start = end = seq;
    }
    parts.push(start === end ? `${start}` : `${start}-${end}`);
    return parts.join(',');
  },

  /** Only the canonical text of a set is accepted: "2,1" and "1-2,3" are refused. */
  decode(text: string | null): ReadonlySet<number> | null {
    if (text === null) return null;
    if (text === '') throw new StateError('expected fragment 范围不能为空');
    const seqs = new Set<number>();
    for (const part of text.split(',')) {
      const match = PART.exec(part);
      if (match === null) throw new StateError(`expected fragment 范围格式非法: ${text}`);
      const start = Number(match[1]);
      const end = match[2] === undefined ? start : Number(match[2]);
      // Checked before the loop, so "1-20000" is refused without adding 20000 numbers.
      if (end < start || seqs.size + (end - start + 1) > MAX_DECODED) throw new StateError(`expected fragment 范围越界: ${text}`);
      for (let seq = start; seq <= end; seq++) seqs.add(seq);
    }
    // Catches what the pattern lets through: "1,2" encodes back as "1-2", and "1,1" as "1".
    if (StoryTtsFragmentRangeCodec.encode(seqs) !== text) throw new StateError(`expected fragment 范围不是规范化编码: ${text}`);
    return Object.freeze(seqs);
  },
};

import dayjs from 'dayjs';

/** "下次续费时间: 2025-03-07", or "--" without a next charge. */
export function nextDeductText(nextDeductTime: number | null): string {
  return `下次续费时间: ${nextDeductTime === null || nextDeductTime < 1 ? '--' : dayjs(nextDeductTime).format('YYYY-MM-DD')}`;
}

/** The benefits in rows of three. */
export function benefitRows<T>(benefits: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < benefits.length; start += 3) rows.push(benefits.slice(start, start + 3));
  return rows;
}

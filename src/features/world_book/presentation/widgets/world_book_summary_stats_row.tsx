/*
 * Draws the small count row of a world book summary, with an icon before each number and the
 * numbers shortened by the shared formatter. A separate check lets a caller find out beforehand
 * whether the row would hold anything.
 */
import { dp } from '#/core/platform/design_size';
import type { WorldBookSummary } from '../../data/models/world_book_summary';
import { formatCompactCount } from '#/shared/widgets/counts/count_texts';
import './world_book_summary.css';

type StatIcon = 'user' | 'story';

/**
 * Drawn on a 24 by 24 grid, which the viewBox below must match; the svg scales it down to dp(12).
 */
const ICON_PATHS: Record<StatIcon, string> = {
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 20c0-4 4-6 8-6s8 2 8 6',
  story: 'M5 4h10l4 4v12H5zM9 12h6M9 16h6',
};

function StatItem({ icon, value }: { readonly icon: StatIcon; readonly value: number }) {
  return (
    <span className="world-book-stat-item" data-stat={icon}>
      <svg width={dp(12)} height={dp(12)} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
        <path d={ICON_PATHS[icon]} />
      </svg>
      {formatCompactCount(value)}
    </span>
  );
}

/** A summary's chat and story counts, each shown only when the summary has it. */
export function WorldBookSummaryStatsRow({ summary }: { readonly summary: WorldBookSummary }) {
  // Only null hides a count; 0 is still shown.
  const { chatUserCount, relatedStoryCount } = summary;
  return (
    <span className="world-book-stats-row">
      {chatUserCount === null ? null : <StatItem icon="user" value={chatUserCount} />}
      {relatedStoryCount === null ? null : <StatItem icon="story" value={relatedStoryCount} />}
    </span>
  );
}

/**
 * Has to test the same fields as the row: null and 0 give true, null and null give false.
 */
export const hasSummaryStats = (summary: WorldBookSummary): boolean => summary.chatUserCount !== null || summary.relatedStoryCount !== null;

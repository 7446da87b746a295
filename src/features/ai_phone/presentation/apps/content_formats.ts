/** An unread badge's text: the count below 100, "99+" from there. */
export const unreadBadgeText = (count: number): string => (count < 100 ? String(count) : '99+');

const MONTH_DAY = /^(\d{1,2})月(\d{1,2})日?$/;

/** A plan's date as the timeline shows it: "3月15日" becomes "3.15"; any other text, trimmed, stays. */
export function formatPlanDate(date: string): string {
  const trimmed = date.trim();
  const match = MONTH_DAY.exec(trimmed);
  return match === null ? trimmed : `${match[1]}.${match[2]}`;
}

/** The marker a conversation uses for a date line in its messages. */
export const DATE_DIVIDER_USER_ID = '__ai_phone_date_divider__';

/** The accent of the diary card at `index`: violet, turquoise, amber, again. */
export const diaryAccent = (index: number): string => ['#818CFF', '#3DE7CB', '#F7B720'][index % 3]!;

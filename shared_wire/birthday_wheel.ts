/** A calendar date without a time of day. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const ADULT_AGE = 18;
/** How many years the year wheel offers, from 18 years back. */
export const WHEEL_YEARS = 101;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function calendarDateOf(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** "yyyy-MM-dd" as a date, or null when it is none. */
export function parseBirthday(text: string | null | undefined): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (match === null) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return date.month >= 1 && date.month <= 12 && date.day >= 1 && date.day <= daysInMonth(date.year, date.month) ? date : null;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd", as the profile stores it. */
export function birthdayText(date: CalendarDate): string {
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

/** Whether the birthday lies at least 18 years before today; exactly 18 years back passes. */
export function isAdultBirthday(date: CalendarDate, today: CalendarDate): boolean {
  const year = today.year - ADULT_AGE;
  return date.year < year || (date.year === year && (date.month < today.month || (date.month === today.month && date.day <= today.day)));
}

/** The earliest year the year wheel offers (today's year minus 118); the server refuses earlier birthdays. */
export function earliestWheelYear(today: CalendarDate): number {
  return today.year - ADULT_AGE - (WHEEL_YEARS - 1);
}

/** The wheels' positions: the years offered (latest first) and the selected year, month and day. */
export interface BirthdayWheels {
  readonly years: readonly number[];
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The wheels for an initial date (18 years back when none): the 101 years from 18 years back,
 * plus the initial year when it lies outside them.
 */
export function initialWheels(initial: CalendarDate | null, today: CalendarDate): BirthdayWheels {
  const start = initial ?? { year: today.year - ADULT_AGE, month: today.month, day: today.day };
  const years = Array.from({ length: WHEEL_YEARS }, (_, index) => today.year - ADULT_AGE - index);
  if (!years.includes(start.year)) years.push(start.year);
  years.sort((a, b) => b - a);
  return clampDay({ years, year: start.year, month: start.month, day: start.day });
}

/** A day beyond the month's last one becomes its last one. */
function clampDay(wheels: BirthdayWheels): BirthdayWheels {
  return { ...wheels, day: Math.min(wheels.day, daysInMonth(wheels.year, wheels.month)) };
}

export function withYear(wheels: BirthdayWheels, year: number): BirthdayWheels {
  return clampDay({ ...wheels, year });
}

export function withMonth(wheels: BirthdayWheels, month: number): BirthdayWheels {
  return clampDay({ ...wheels, month });
}

export function withDay(wheels: BirthdayWheels, day: number): BirthdayWheels {
  return { ...wheels, day: Math.min(day, daysInMonth(wheels.year, wheels.month)) };
}

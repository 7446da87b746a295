/*
 * Pins the date arithmetic behind the birthday picker: the age limit of 18, the range of years,
 * the day kept when month or year changes, and the parsing of stored text. The functions take the
 * current day as an argument, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { earliestWheelYear, initialWheels, isAdultBirthday, parseBirthday, withMonth, withYear } from '../../../../../shared_wire/birthday_wheel';

/**
 * A 31st makes the limit sharp: 2008-03-31 is just old enough, 2008-04-01 is not.
 */
const today = { year: 2026, month: 3, day: 31 };

describe('the birthday wheels', () => {
  it.each([
    { what: 'exactly 18 years back', date: { year: 2008, month: 3, day: 31 }, adult: true },
    { what: 'a day later', date: { year: 2008, month: 4, day: 1 }, adult: false },
    { what: 'a year earlier', date: { year: 2007, month: 12, day: 31 }, adult: true },
    { what: 'ten years back', date: { year: 2016, month: 1, day: 1 }, adult: false },
  ])('$what is adult: $adult', ({ date, adult }) => {
    expect(isAdultBirthday(date, today)).toBe(adult);
  });

  it('offers 101 years from 18 years back and stands on 18 years back without an initial date', () => {
    const wheels = initialWheels(null, today);
    // The years run downwards and include both ends: 2008 to 1908 is 101 values.
    expect([wheels.years.length, wheels.years[0], wheels.years.at(-1)]).toEqual([101, 2008, 1908]);
    expect(earliestWheelYear(today)).toBe(wheels.years.at(-1));
    expect(isAdultBirthday(wheels, today)).toBe(true);
  });

  it('adds an initial year outside the wheel, whose date is then refused', () => {
    const wheels = initialWheels({ year: 2016, month: 5, day: 2 }, today);
    // The 101 regular years plus 2016, which goes in front to keep the order descending.
    expect([wheels.years.length, wheels.years[0], wheels.year]).toEqual([102, 2016, 2016]);
    expect(isAdultBirthday(wheels, today)).toBe(false);
  });

  it.each([
    { year: 2004, day: 29 },
    { year: 2005, day: 28 },
  ])('31 March to February of $year leaves the $day', ({ year, day }) => {
    const march = initialWheels({ year, month: 3, day: 31 }, today);
    expect(withMonth(march, 2).day).toBe(day);
  });

  it('29 February to a year without it leaves the 28th', () => {
    expect(withYear(initialWheels({ year: 2004, month: 2, day: 29 }, today), 2005).day).toBe(28);
  });

  it.each([
    { text: '2001-04-12', date: { year: 2001, month: 4, day: 12 } },
    { text: '2001-02-30', date: null },
    { text: '2001.04.12', date: null },
    { text: '', date: null },
  ])('reads "$text"', ({ text, date }) => {
    // 2001-02-30 has the right shape but no such day exists; it must give null, not roll over into
    // March.
    expect(parseBirthday(text)).toEqual(date);
  });
});

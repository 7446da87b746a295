/*
 * Checks the age calculation on both sides of a birthday, and that a resident matches only when
 * name and number belong together, whatever the case of the final letter.
 */
import { describe, expect, it } from 'vitest';
import { ageOnIdCard, ResidentRegistry } from './resident_registry';

describe('ageOnIdCard', () => {
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();
  it.each([
    ['the day before the 18th birthday', at(2027, 9, 8), 17],
    ['the 18th birthday', at(2027, 9, 9), 18],
  ])('%s', (_case, now, age) => {
    // Digits 7 to 10 give the birth year: 2027 - 2009 = 18, less 1 while the birthday is still
    // ahead.
    expect(ageOnIdCard('11010520090909001X', now)).toBe(age);
  });
});

describe('ResidentRegistry', () => {
  const registry = new ResidentRegistry([{ name: '星河', idCard: '11010520090909001X' }]);
  it.each([
    ['the name and number of one resident', '星河', '11010520090909001X', true],
    ['a lower-case x', '星河', '11010520090909001x', true],
    ["another person's name", '张三', '11010520090909001X', false],
    ['an unknown number', '星河', '110105199003071239', false],
  ])('%s', (_case, name, idCard, matches) => {
    expect(registry.matches(name, idCard)).toBe(matches);
  });
});

/*
 * Checks that an age counts completed years on a calendar day, and that someone born on 29
 * February turns a year older on 1 March in a common year.
 */
import { describe, expect, it } from 'vitest';
import { ageOf } from './members';

describe('ageOf', () => {
  it.each([
    ['1990-06-15', '2027-06-14', 36],
    ['1990-06-15', '2027-06-15', 37],
    ['1990-06-15', '2027-06-16', 37],
    ['1990-12-31', '2027-01-01', 36],
    ['1990-01-01', '2027-12-31', 37],
    ['2000-02-29', '2027-02-28', 26],
    ['2000-02-29', '2027-03-01', 27],
    ['2009-01-04', '2027-01-03', 17],
    ['2009-01-03', '2027-01-03', 18],
  ])('born %s is on %s %i', (birth, day, age) => {
    // Date counts months from 0, so 06 is passed as 5.
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    expect(ageOf(birth, new Date(y, m - 1, d, 12))).toBe(age);
  });
});

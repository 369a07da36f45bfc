// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { idCheckCharacter, isValidIdNumber } from './idcard';

// An address region stands in the first six digits and a birth date in the next eight, so each
// refused 18-character case breaks one rule and keeps the others.
describe('identity numbers', () => {
  // Worked case: the weighted digits of 11010519491231002 add up to 167, which leaves 2 modulo 11,
  // and position 2 of the check characters is "X".
  it.each([
    ['11010519491231002', 'X'],
    ['11010519850312431', '2'],
    ['44030419781105573', '0'],
  ])('the check character of %s is %s', (first17, check) => {
    expect(idCheckCharacter(first17)).toBe(check);
  });

  // Date counts months from zero, so this is 28 December 2026. Passing a fixed day keeps the
  // future-date case (1 January 2030) independent of the clock.
  const today = new Date(2026, 11, 28);
  it.each([
    ['110105198503124312', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105198503124313', false], // wrong check digit
    ['320106199202301231', false], // 30 February, check digit right
    ['11010520300101431X', false], // born in the future
    ['110105185001014313', false], // before 1900
    ['11010519850312431', false],
    ['1101051985031243X2', false],
    [12345, false],
  ])('%s is %s', (value, valid) => {
    expect(isValidIdNumber(value, today)).toBe(valid);
  });
});

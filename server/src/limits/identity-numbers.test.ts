/*
 * Checks the check-character functions against tables of valid and broken numbers, and runs the ID
 * check over the seeded users so that the demo data stays valid. The functions are pure, so the
 * rows do not depend on each other.
 */
import { describe, expect, test } from 'vitest'
import { seedUsers } from '../db/seed-data'
import { idNumberCheckHolds, mod11_10CheckDigit, registrationNumberCheckHolds } from './identity-numbers'

describe('ID numbers (ISO 7064 MOD 11-2)', () => {
  test.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['110101199003071233', true],
    ['110101199003071236', false],
    // the check character is upper case by then; a lower-case x is the caller's to fold
    ['11010519491231002x', false],
    ['1101051949123100', false],
    ['11010519491231002XX', false],
    ['A1010519491231002X', false],
  ])('%s holds its check character: %s', (idNumber, holds) => {
    // For the first row the weighted sum is 167, and 167 % 11 = 2 picks X.
    expect(idNumberCheckHolds(idNumber)).toBe(holds)
  })

  test('every seeded verified account holds a valid number, none twice', () => {
    const numbers = seedUsers.flatMap((user) => (user.idNumber ? [user.idNumber] : []))
    // Comparing the filtered list with an empty one makes a failure print the bad numbers.
    expect(numbers.filter((n) => !idNumberCheckHolds(n))).toEqual([])
    expect(new Set(numbers).size).toBe(numbers.length)
  })
})

describe('15-digit registration numbers (ISO 7064 MOD 11,10)', () => {
  test.each([
    // the standard's example
    ['0794', 5],
    ['12345678901234', 5],
    ['', null],
    ['1234a', null],
  ])('the check digit of "%s" is %s', (digits, check) => {
    // For 0794, p goes 10, 9, 1, 9, 6, and (11 - 6) % 10 = 5.
    expect(mod11_10CheckDigit(digits)).toBe(check)
  })

  test.each([
    ['123456789012345', true],
    ['123456789012340', false],
    ['12345678901234X', false],
    ['1234567890123456', false],
  ])('%s holds its check digit: %s', (number, holds) => {
    expect(registrationNumberCheckHolds(number)).toBe(holds)
  })
})

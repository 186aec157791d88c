/*
 * Covers the money arithmetic of the reward split: reading amounts into whole cents, comparing
 * their sum with the settled total, and loading proposals as numbers. Input may be text or a
 * number, and unreadable input has to count as 0, not spread NaN into the sum.
 */
import { describe, expect, test } from 'vitest'
import { checkSplit, proposalOf, toCents } from './cents'

describe('an amount in whole cents', () => {
  // "1.005" must give 101, although 1.005 * 100 in floating point falls just below 100.5. "7." and
  // ".05" lack digits on one side of the point, and "." has none at all.
  test.each<[unknown, number]>([
    ['100.50', 10050],
    [100.5, 10050],
    [0.29, 29],
    ['0.1', 10],
    ['.05', 5],
    ['7.', 700],
    [' 12 ', 1200],
    ['12.5元', 1250],
    ['1.005', 101],
    ['1.004', 100],
    ['-1.5', -150],
    ['', 0],
    ['abc', 0],
    ['.', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [1e-7, 0],
  ])('%j is %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })
})

describe('the split against the settled total', () => {
  // Raising one share by 10 needs another lowered by 10: 31050 + 18950 makes 50000 cents, while
  // 31050 + 19950 makes 51000 and is over.
  test.each<[string, unknown[], unknown, string]>([
    ['0.1 + 0.2 against 0.3 (floating point would be above)', ['0.1', '0.2'], '0.30', 'exact'],
    ['0.1 + 0.2 as loaded numbers', [0.1, 0.2], 0.3, 'exact'],
    ['proposals as loaded', [300.5, 199.5], '500.00', 'exact'],
    ['one up by 10, another down by 10', ['310.5', '189.5'], '500.00', 'exact'],
    ['only one up by 10', ['310.5', 199.5], '500.00', 'over'],
    ['only one down by 10', [290.5, 199.5], '500.00', 'under'],
    ['an emptied input counts as 0', ['', 199.5], '500.00', 'under'],
    ['an entry of 0 passes when the sum is right', ['0', '500'], '500', 'exact'],
    ['no entries and nothing settled', [], '0.00', 'exact'],
    ['no entries against a total', [], '1.00', 'under'],
  ])('%s', (_name, amounts, total, result) => {
    expect(checkSplit(amounts, total)).toBe(result)
  })
})

test.each<[unknown, number]>([
  ['100.50', 100.5],
  ['0.29', 0.29],
  [12, 12],
  ['', 0],
  [null, 0],
])('the proposal %j is loaded as %d', (value, number) => {
  expect(proposalOf(value)).toBe(number)
})

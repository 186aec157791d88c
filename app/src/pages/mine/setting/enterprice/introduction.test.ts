/*
 * Pins the remaining count and its warning limit: 95 characters leave 5 with no warning yet, 96
 * leave 4 and warn.
 */
import { expect, test } from 'vitest'
import { remainingOf, remainingWarns } from './introduction'

test.each<[number, number, boolean]>([
  [0, 100, false],
  [95, 5, false],
  [96, 4, true],
  [97, 3, true],
  [100, 0, true],
])('%i characters leave %i, warning: %s', (length, remaining, warns) => {
  const text = '简'.repeat(length)
  expect(remainingOf(text)).toBe(remaining)
  expect(remainingWarns(text)).toBe(warns)
})

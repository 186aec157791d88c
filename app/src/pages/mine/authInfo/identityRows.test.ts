/*
 * Checks how an ID number is displayed: eighteen-character text is masked in the middle, a number
 * stays whole, null and undefined become empty.
 */
import { expect, test } from 'vitest'
import { shownIdNumber } from './identityRows'

test.each<[unknown, string]>([
  ['110101199003074512', '110101********4512'],
  ['11010119900307451X', '110101********451X'],
  [110101199003074, '110101199003074'],
  [null, ''],
  [undefined, ''],
])('ID number %j is shown as %j', (value, shown) => {
  expect(shownIdNumber(value)).toBe(shown)
})

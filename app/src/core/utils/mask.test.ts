/*
 * Checks the masks for phone, ID and card numbers on usual, short and empty input.
 */
import { expect, test } from 'vitest'
import { maskCardNumber, maskIdNumber, maskPhone } from './mask'

// The masks cut by position, not by length: a 15-character ID number has one character from index
// 14 on, so a single digit follows the stars.
test.each<[string, string, string]>([
  ['phone, 11 digits', maskPhone('13812345678'), '138****5678'],
  ['phone, empty', maskPhone(''), ''],
  // the rule is by position: a short text keeps what lies before the eighth character
  ['phone, 7 characters', maskPhone('1381234'), '138****'],
  ['ID number, 18 characters', maskIdNumber('110101199003074512'), '110101********4512'],
  ['ID number ending in X', maskIdNumber('11010119900307451X'), '110101********451X'],
  ['ID number, 15 characters', maskIdNumber('110101900307451'), '110101********1'],
  ['ID number, empty', maskIdNumber(''), ''],
  ['card number', maskCardNumber('6222021234567890123'), '**** **** **** 0123'],
])('%s', (_name, shown, expected) => {
  expect(shown).toBe(expected)
})

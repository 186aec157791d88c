/*
 * Tries pairs of new password and repeat against the field that should block them.
 * 'abc12345678901x' has 15 characters and passes, 16 block, 7 are too few, and a space blocks 'abc
 * 1234' despite its 8.
 */
import { expect, test } from 'vitest'
import { passwordChangeBlock } from './passwordChange'

test.each<[string, string, 'password' | 'repeat' | null]>([
  ['12345678', '12345678', 'password'],
  ['abcdefgh', 'abcdefgh', 'password'],
  ['abc1234', 'abc1234', 'password'],
  ['abc12345678901x', 'abc12345678901x', null],
  ['abc123456789012x', 'abc123456789012x', 'password'],
  ['abc 1234', 'abc 1234', 'password'],
  ['Fresh2026', 'Fresh2027', 'repeat'],
  ['Fresh2026', 'Fresh2026', null],
])('new %j, repeat %j → %s', (password, repeat, block) => {
  expect(passwordChangeBlock(password, repeat)).toBe(block)
})

import { expect, test } from 'vitest'
import { departmentPair } from './recordTexts'

test('the two departments, "*" for a missing one', () => {
  expect(departmentPair(['内科', '心内科'])).toBe('内科 - 心内科')
  expect(departmentPair(['内科', ''])).toBe('内科 - *')
  expect(departmentPair(null)).toBe('* - *')
})

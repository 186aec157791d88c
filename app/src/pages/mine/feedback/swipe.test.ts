/*
 * Fixes the swipe threshold from both sides: a touch must move more than 100 px, so exactly 100
 * gives null.
 */
import { describe, expect, test } from 'vitest'
import { swipeOf } from './swipe'

describe('swipe between form and list', () => {
  test.each<[number, number, 'left' | 'right' | null]>([
    [50, 151, 'right'],
    [50, 150, null],
    [200, 99, 'left'],
    [200, 100, null],
    [120, 120, null],
  ])('from %i to %i: %s', (start, end, direction) => {
    expect(swipeOf(start, end)).toBe(direction)
  })
})

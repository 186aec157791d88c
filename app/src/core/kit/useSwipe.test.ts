/*
 * Checks both sides of the 100 px limit: 100 to 201 travels 101 and goes right, 300 to 199 goes
 * left, while exactly 100 either way or a touch end without a point reports nothing.
 */
import { expect, test, vi } from 'vitest'
import { useSwipe } from './useSwipe'

test.each<[number, number | undefined, 'left' | 'right' | null]>([
  [100, 201, 'right'],
  [100, 200, null],
  [300, 199, 'left'],
  [300, 200, null],
  [150, 150, null],
  [100, undefined, null],
])('a touch from %d to %j swipes %s', (from, to, direction) => {
  const heard = vi.fn()
  const swipe = useSwipe(heard)
  swipe.onTouchStart({ touches: [{ clientX: from }] })
  swipe.onTouchEnd({ changedTouches: to === undefined ? [] : [{ clientX: to }] })
  expect(heard.mock.calls).toEqual(direction === null ? [] : [[direction]])
})

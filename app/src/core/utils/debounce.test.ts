/*
 * Checks on fake timers that debounce keeps a single pending action and frees its timer after each
 * run.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { debounce } from './debounce'

afterEach(() => vi.useRealTimers())

test('one timer for the whole app: a later call from anywhere replaces the pending action', () => {
  vi.useFakeTimers()
  const first = vi.fn()
  const second = vi.fn()
  debounce(first)
  // One millisecond short of the default 100, so first is still pending when second takes over the
  // timer.
  vi.advanceTimersByTime(99)
  debounce(second, 300)
  vi.advanceTimersByTime(299)
  expect(second).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(first).not.toHaveBeenCalled()
  expect(second).toHaveBeenCalledOnce()
})

test('waits 100 ms when no wait is given, and runs again for a later call', () => {
  vi.useFakeTimers()
  const action = vi.fn()
  debounce(action)
  vi.advanceTimersByTime(100)
  debounce(action)
  vi.advanceTimersByTime(100)
  expect(action).toHaveBeenCalledTimes(2)
})

/*
 * Checks how a message's read flag is interpreted and how one row is marked without disturbing the
 * list.
 */
import { describe, expect, test } from 'vitest'
import { isUnread, markRead } from './messages'

describe('read marks', () => {
  test.each<[unknown, boolean]>([
    [1, false],
    ['1', false],
    [0, true],
    [2, true],
    [undefined, true],
    [null, true],
    ['', true],
  ])('is_read %j is unread: %s', (isRead, unread) => {
    // The cast lets the table pass strings, null and undefined, which the record type does not
    // admit.
    expect(isUnread({ is_read: isRead as number })).toBe(unread)
  })

  test('marks one message read and keeps the others as they were', () => {
    const row = { title: '', create_time: '' }
    const list = [
      { ...row, id: 1, is_read: 0, content: 'a' },
      { ...row, id: 2, is_read: 0, content: 'b' },
    ]
    const next = markRead(list, 2)
    expect(next).toEqual([{ ...row, id: 1, is_read: 0, content: 'a' }, { ...row, id: 2, is_read: 1, content: 'b' }])
    // The untouched row keeps its identity, and the source list is not mutated.
    expect(next[0]).toBe(list[0])
    expect(list[1].is_read).toBe(0)
  })
})

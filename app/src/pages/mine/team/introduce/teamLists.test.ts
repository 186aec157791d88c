/*
 * Checks the readers that turn team answers into pages, rows and a pending count, using plain
 * envelopes and no screen.
 */
import { describe, expect, test } from 'vitest'
import type { Envelope } from '@/core/api/envelope'
import { applicantsPage, memberOf, membersPage, requestCountOf, TEAM_PAGE_SIZE } from './teamLists'

const ok = <T>(data: T): Envelope<T> => ({ errCode: 0, msg: 'ok', data })
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, user_id: 100 + i, users: { name: `成员${i}`, photo: '' } }))

describe('the team lists', () => {
  // A full page, 20 rows at page 1, promises page 2. Five rows at page 3, or none at page 4, make
  // the current page the last.
  test.each<[number, number, number]>([
    [TEAM_PAGE_SIZE, 1, 2],
    [5, 3, 3],
    [0, 4, 4],
  ])('a page of %i rows at page %i makes the last page %i', (count, page, last) => {
    expect(membersPage(ok({ info: rows(count), requestCount: 0 }), page).data).toEqual({ data: rows(count), last_page: last })
  })

  test('rows come from their own key; a missing list is an empty page', () => {
    // Applicants arrive under `list`, members under `info`.
    expect(applicantsPage(ok({ list: rows(2) }), 1).data.data).toHaveLength(2)
    expect(applicantsPage(ok({}), 1).data).toEqual({ data: [], last_page: 1 })
    expect(membersPage(ok({}), 1).data.data).toEqual([])
  })

  test('a member without its user shows an empty one and keeps its user id', () => {
    // An absent user becomes empty texts, so the list can draw the row without null checks.
    expect(memberOf({ id: 9, user_id: 42, users: null, exInfo: '加入时间 2026.01.01' })).toEqual({
      id: 9,
      user_id: 42,
      users: { photo: '', name: '' },
      exInfo: '加入时间 2026.01.01',
    })
  })

  test.each<[unknown, number]>([
    [3, 3],
    [0, 0],
    [undefined, 0],
    ['2', 2],
    [-1, 0],
  ])('the pending count %j shows %i', (count, shown) => {
    // The cast lets text and undefined through; -1 becomes 0, which means no dot.
    expect(requestCountOf({ requestCount: count as number })).toBe(shown)
  })
})

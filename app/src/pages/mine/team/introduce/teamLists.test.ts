/*
 * Checks the conversions from a list answer to the page a team screen draws. Helper rows go into
 * an answer envelope, through `membersPage` or `applicantsPage`, and come out as rows plus a
 * computed last page. `broken` pushes in shapes the types forbid, so the fallbacks for missing
 * parts run as well.
 */
import { describe, expect, test } from 'vitest'
import type { Envelope } from '@/core/api/envelope'
import type { ApplicantPage, TeamMemberPage, TeamMemberRow } from '@/core/api/records/team'
import { applicantsPage, memberOf, membersPage, requestCountOf, TEAM_PAGE_SIZE } from './teamLists'

const ok = <T>(data: T): Envelope<T> => ({ errCode: 0, msg: 'ok', data })
/** An answer that does not hold to its record, as a faulty platform could send it. */
const broken = <T>(value: unknown): T => value as T
const rows = (n: number): TeamMemberRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, user_id: 100 + i, users: { name: `成员${i}`, photo: '' }, exInfo: '' }))
/**
 * Sends `last_page: 1`, so a test that expects 2 shows the number comes from the row count and not
 * from the answer.
 */
const pageFields = { total: 0, current_page: 1, per_page: TEAM_PAGE_SIZE, last_page: 1 }
const memberPage = (info: TeamMemberRow[], requestCount = 0): TeamMemberPage => ({ ...pageFields, requestCount, info, data: info })
const applicantPage = (list: TeamMemberRow[]): ApplicantPage => ({ ...pageFields, list, data: list })

describe('the team lists', () => {
  // With 20 rows at page 1 the page is full, giving 1 + 1 = 2; with 5 rows at page 3, or none at
  // page 4, the page asked for is the last.
  test.each<[number, number, number]>([
    [TEAM_PAGE_SIZE, 1, 2],
    [5, 3, 3],
    [0, 4, 4],
  ])('a page of %i rows at page %i makes the last page %i', (count, page, last) => {
    expect(membersPage(ok(memberPage(rows(count))), page).data).toEqual({ data: rows(count), last_page: last })
  })

  test('rows come from their own key; a missing list is an empty page', () => {
    expect(applicantsPage(ok(applicantPage(rows(2))), 1).data.data).toHaveLength(2)
    expect(applicantsPage(ok(broken<ApplicantPage>({})), 1).data).toEqual({ data: [], last_page: 1 })
    expect(membersPage(ok(broken<TeamMemberPage>({})), 1).data.data).toEqual([])
  })

  test('a member without its user shows an empty one and keeps its user id', () => {
    expect(memberOf(broken({ id: 9, user_id: 42, users: null, exInfo: '加入时间 2026.01.01' }))).toEqual({
      id: 9,
      user_id: 42,
      users: { photo: '', name: '' },
      exInfo: '加入时间 2026.01.01',
    })
  })

  // `'2'` goes through `Number`, `undefined` falls back to 0, and -1 fails the `n > 0` check.
  test.each<[unknown, number]>([
    [3, 3],
    [0, 0],
    [undefined, 0],
    ['2', 2],
    [-1, 0],
  ])('the pending count %j shows %i', (count, shown) => {
    expect(requestCountOf(broken({ requestCount: count }))).toBe(shown)
  })
})

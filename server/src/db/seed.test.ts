/*
 * Checks the demo data from two sides. One app is built for the whole file, and a second,
 * read-only connection to its database file lets the tests query the tables with plain SQL. Where
 * the visible result matters, as with the company's ID number and the bills, the tests log in and
 * call the API instead. The bill tests build an app of their own per case, because each needs a
 * different starting clock.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, test } from 'vitest'
import { buildTestApp, callOperation, MEMBER, PROVIDER } from '../test/helpers'
import { cityByCode } from './cities'
import { migrations } from './schema'

/**
 * The top-level await has to finish before the next line runs: a read-only connection cannot
 * create the database file, so the app must have made it first.
 */
const t = await buildTestApp()
const db = new Database(path.join(t.dataDir, 'platform.db'), { readonly: true })
afterAll(() => db.close())

/**
 * Plucking turns each row into the bare value of its first column, so the SQL should select just
 * one. The type parameter is a cast that nothing checks at run time.
 */
const column = <T>(sql: string): T[] => db.prepare(sql).pluck().all() as T[]

// ISO 7064 MOD 11-2, the check character of an 18-character ID number
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Each digit is multiplied by the weight at its position, and the sum modulo 11 picks a character
 * from the string. A sum of 13 leaves 2, which gives 'X'; a sum of 11 leaves 0, which gives '1'.
 */
const idCheckCharacter = (first17: string): string =>
  '10X98765432'[[...first17].reduce((sum, digit, i) => sum + Number(digit) * ID_WEIGHTS[i], 0) % 11]

describe('the demo world of a fresh database', () => {
  test('is at the newest schema version', () => {
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
  })

  test('has tasks of every status word and of all four kinds in the market, in real cities', () => {
    expect(new Set(column<string>('SELECT status_word FROM tasks'))).toEqual(
      new Set(['unstart', 'bidding', 'wait_allocate', 'await_submitted', 'task_executing', 'wait_reviewed',
        'capital_wait_allocate', 'completed', 'over']),
    )
    // Ordering by the first selected column makes the array comparison independent of the order in
    // which SQLite finds the distinct values.
    expect(column<number>("SELECT DISTINCT task_type_id FROM tasks WHERE status_word = 'bidding' ORDER BY 1")).toEqual([1, 2, 3, 4])
    const cities = column<string>('SELECT DISTINCT city_code FROM tasks')
    expect(cities.length).toBeGreaterThan(5)
    // The pattern only proves six digits; the lookup is what proves that the code belongs to a
    // known city.
    expect(cities.every((code) => /^\d{6}$/.test(code) && cityByCode(code))).toBe(true)
  })

  test('has the demo accounts as described', () => {
    const account = (phone: string) =>
      db.prepare('SELECT id, type, auth_status FROM users WHERE phone = ?').get(phone) as { id: number; type: number; auth_status: number }
    const personal = account('13800000001')
    const provider = account('13800000002')
    expect(personal).toMatchObject({ type: 1, auth_status: 1 })
    expect(provider).toMatchObject({ type: 2, auth_status: 1 })
    expect(account('13800000003')).toMatchObject({ type: 1, auth_status: 0 })
    const team = db
      .prepare('SELECT t.user_id FROM team_members t JOIN companies c ON c.id = t.company_id WHERE c.owner_user_id = ? AND c.auth_status = 1')
      .pluck()
      .all(provider.id)
    expect(team.length).toBeGreaterThanOrEqual(3)
    expect(team).toContain(personal.id)
    expect(db.prepare('SELECT COUNT(*) FROM bank_cards WHERE user_id = ? AND is_default = 1').pluck().get(personal.id)).toBe(1)
    expect(db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ?').pluck().get(personal.id)).toBeGreaterThanOrEqual(25)
  })

  test('names a legal representative with a well-formed ID number for every company, the demo provider\'s included', async () => {
    const info = await t.call<{ usercard: string }>('GET', '/api/company/getCompanyInfo', { token: await t.login(PROVIDER), role: 2 })
    expect(info.body.data.usercard).toMatch(/^\d{17}[\dX]$/)
    const legal = column<string>('SELECT legal_id_number FROM companies')
    for (const id of legal) {
      expect(id, id).toMatch(/^\d{17}[\dX]$/)
      // Index 17 is the eighteenth character, computed here from the seventeen before it. Passing
      // the number as the message shows which one failed.
      expect(id[17], id).toBe(idCheckCharacter(id.slice(0, 17)))
    }
    expect(legal).toContain(info.body.data.usercard)
    // nobody else among the seeded people carries one of these numbers
    const people = column<string>('SELECT id_number FROM users WHERE id_number IS NOT NULL')
    // A set drops repeats, so the sizes agree only if no number occurs twice, be it within one
    // list or across both.
    expect(new Set([...legal, ...people]).size).toBe(legal.length + people.length)
  })

  test('keeps no password in clear', () => {
    const hashes = column<string>('SELECT password_hash FROM users')
    expect(hashes.every((hash) => hash.startsWith('scrypt$') && !hash.includes('Demo1234'))).toBe(true)
    // All accounts are seeded with the same password, so distinct hashes show that equal passwords
    // do not produce equal stored values.
    expect(new Set(hashes).size).toBe(hashes.length)
  })

  test('divides every task into entries that add up to its amount, and walks the later tasks as far as their status', () => {
    const sums = db
      .prepare('SELECT t.id, t.money_cents, SUM(e.allot_cents) AS allotted FROM tasks t JOIN task_entries e ON e.task_id = t.id GROUP BY t.id')
      .all() as { id: number; money_cents: number; allotted: number }[]
    // The inner join above drops a task that has no entries, so the sums alone would miss it;
    // comparing the row count catches that case.
    expect(sums).toHaveLength(column<number>('SELECT id FROM tasks').length)
    expect(sums.every((row) => row.money_cents === row.allotted)).toBe(true)
    const statesOf = (word: string) =>
      new Set(column<string>(`SELECT e.state FROM task_entries e JOIN tasks t ON t.id = e.task_id WHERE t.status_word = '${word}'`))
    expect(statesOf('bidding')).toEqual(new Set(['open']))
    expect(statesOf('await_submitted')).toEqual(new Set(['finished']))
    expect(statesOf('completed')).toContain('accepted')
    // a settled task's shares add up to what the publisher settled
    const settled = db
      .prepare(`SELECT t.income_cents, SUM(e.settled_cents) AS paid FROM tasks t JOIN task_entries e ON e.task_id = t.id
                WHERE t.status_word = 'completed' AND t.settled_at IS NOT NULL GROUP BY t.id`)
      .all() as { income_cents: number; paid: number }[]
    // An empty list would pass the check on the next line, so at least one settled task has to be
    // there first.
    expect(settled.length).toBeGreaterThan(0)
    expect(settled.every((row) => row.income_cents === row.paid)).toBe(true)
  })
})

describe('the seeded bills', () => {
  // the bill list opens at the current month; on its first days the bills of a week ago fell in the last one
  test.each([
    ['a month\'s first minutes', Date.UTC(2026, 11, 31, 16, 5), '2027-01'],
    ['the middle of a month', Date.UTC(2026, 4, 20, 2, 0), '2026-05'],
    ['a month\'s last minutes', Date.UTC(2026, 5, 30, 15, 55), '2026-06'],
  ])('lie in the current month at %s', async (_, startAt, month) => {
    // The instants are in UTC with months counted from zero, while the expected month follows a
    // clock eight hours ahead: 31 December 16:05 UTC is already 00:05 on 1 January there, hence
    // '2027-01'.
    const fresh = await buildTestApp({}, { startAt })
    const token = await fresh.login(MEMBER)
    const answer = await callOperation<{ list: { data: { status?: string }[] } }>(fresh, 'getAllPaymentRecords', {
      token, query: { page: '1', pagesize: '10', search_time: month },
    })
    expect(answer.body.errCode).toBe(0)
    expect(answer.body.data.list.data.length).toBeGreaterThan(0)
  })
})

/*
 * Checks the SQL that marketQuery builds by running it on an in-memory SQLite database with the
 * migrated schema. One suite reads the query plans to see which index serves a page or a count;
 * the other inserts tasks and compares the city filter with a plain prefix comparison. Both share
 * one connection, closed at the end. The page statement needs size and offset bound after the
 * filter's params, while the count takes the params alone.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { migrate } from './database'
import { marketQuery, type TaskListFields } from './market'

const db = new Database(':memory:')
migrate(db)
afterAll(() => db.close())

/**
 * Joins the steps of the plan into one text, a line per step. The values are bound although
 * nothing is fetched, because better-sqlite3 refuses a statement with too few parameters.
 */
const planOf = (sql: string, params: unknown[]): string =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail).join('\n')

// A page is read from an index in its order: a sort would read and order every open task first.
describe('market list plans', () => {
  test.each<[string, TaskListFields, string]>([
    ['newest', { page: 1 }, 'tasks_market_newest'],
    ['newest of a city', { page: 2, city_id: '310100', title: '会' }, 'tasks_market_city'],
    ['recommended', { page: 1, list_type: 'RECOMMEND' }, 'tasks_market_recommended'],
    ['by amount, highest first', { page: 1, sort_type: 'MONEY', money_min: 10 }, 'tasks_market_money'],
    ['by amount, lowest first', { page: 1, sort_type: 'MONEY', sort_value: 'ASC', task_type_id_list: [1, 2] }, 'tasks_market_money_asc'],
  ])('%s', (_name, input, index) => {
    const query = marketQuery(input)
    const plan = planOf(query.page, [...query.params, query.size, query.offset])
    expect(plan).toContain(`USING INDEX ${index}`)
    // SQLite reports a temporary B-tree when it has to sort, so its absence shows that the index
    // alone gives the order.
    expect(plan).not.toContain('TEMP B-TREE')
    expect(planOf(query.count, query.params)).toMatch(/USING (COVERING )?INDEX tasks_market_/)
  })

  test("a city's count searches its city in an index, not every open task", () => {
    const query = marketQuery({ page: 1, city_id: '370102' })
    // SEARCH with city_prefix=? means SQLite seeks to the city's entries; a walk over the whole
    // index would be reported as SCAN.
    expect(planOf(query.count, query.params)).toMatch(/SEARCH t USING (COVERING )?INDEX tasks_market_city \(city_prefix=\?\)/)
  })
})

// The city filter reads a stored prefix now: it must hold the very tasks the prefix of the
// code did, for district, city, province and odd codes alike.
describe('the city filter', () => {
  // Codes shorter than four digits are their own prefix: '37' is found by the filter '37' but not
  // by '3701', which finds '370102', '3701' and '3701xx' alike.
  const codes = ['370102', '370103', '370100', '370202', '3701', '37', '310115', '', '3701xx']
  beforeAll(() => {
    db.exec(`
      INSERT INTO publishers (id, name) VALUES (1, '恒康制药股份有限公司');
      INSERT INTO task_types (id, name, icon) VALUES (1, '会议', 'seed/icon-meeting.svg');
    `)
    const insert = db.prepare(`INSERT INTO tasks (task_type_id, publisher_id, title, money_cents, status_word, step,
      province_code, province_name, city_code, city_name, start_time, end_time, created_at)
      VALUES (1, 1, '会', 100, ?, 1, '370000', '山东省', ?, '济南市', 0, 1, ?)`)
    // Each code gets one task in the market and one that is over, so a filter that let finished
    // tasks through would be noticed. created_at is the index, which gives the market tasks a
    // fixed order.
    codes.forEach((code, i) => {
      insert.run('bidding', code, i)
      insert.run('over', code, i)
    })
  })

  test.each(['370100', '370102', '370199', '370200', '3701', '37', '310100', '3', '9999', '3701xx'])('%s', (cityId) => {
    const query = marketQuery({ page: 1, pagesize: 50, city_id: cityId })
    const ids = (db.prepare(query.page).all(...query.params, query.size, query.offset) as { id: number }[]).map((row) => row.id)
    // The expected ids come from the code itself instead of the stored prefix. The page size of 50
    // exceeds the nine market tasks, so the page holds every match and its length can be compared
    // with the count.
    const before = db
      .prepare(
        `SELECT id FROM tasks WHERE status_word IN ('unstart', 'bidding') AND substr(city_code, 1, 4) = ?
         ORDER BY created_at DESC, id DESC`,
      )
      .pluck(true)
      .all(cityId.slice(0, 4))
    expect(ids).toEqual(before)
    expect((db.prepare(query.count).get(...query.params) as { n: number }).n).toBe(before.length)
  })
})

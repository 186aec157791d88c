/*
 * Checks that SQLite answers the market lists from the intended partial indexes. Each case builds
 * its statements with marketQuery and asks for their query plans against an empty, migrated
 * in-memory database. Nothing is executed beyond the planning, so no rows are needed.
 */
import Database from 'better-sqlite3'
import { afterAll, describe, expect, test } from 'vitest'
import { migrate } from './database'
import { marketQuery, type TaskListFields } from './market'

const db = new Database(':memory:')
migrate(db)
afterAll(() => db.close())

const planOf = (sql: string, params: unknown[]): string =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail).join('\n')

// A page is read from an index in its order: a sort would read and order every open task first.
describe('market list plans', () => {
  test.each<[string, TaskListFields, string]>([
    ['newest', { page: 1 }, 'tasks_market_newest'],
    ['newest of a city', { page: 2, city_id: '310100', title: '会' }, 'tasks_market_newest'],
    ['recommended', { page: 1, list_type: 'RECOMMEND' }, 'tasks_market_recommended'],
    ['by amount, highest first', { page: 1, sort_type: 'MONEY', money_min: 10 }, 'tasks_market_money'],
    ['by amount, lowest first', { page: 1, sort_type: 'MONEY', sort_value: 'ASC', task_type_id_list: [1, 2] }, 'tasks_market_money_asc'],
  ])('%s', (_name, input, index) => {
    const query = marketQuery(input)
    // The page text ends in LIMIT ? OFFSET ?, so size and offset must follow the filter values.
    const plan = planOf(query.page, [...query.params, query.size, query.offset])
    expect(plan).toContain(`USING INDEX ${index}`)
    // SQLite reports a separate sorting step under this name.
    expect(plan).not.toContain('TEMP B-TREE')
    expect(planOf(query.count, query.params)).toMatch(/USING (COVERING )?INDEX tasks_market_/)
  })
})

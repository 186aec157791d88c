import Database from 'better-sqlite3'
import { describe, expect, test, vi } from 'vitest'
import type { AppContext } from '../context'
import { migrate } from './database'
import { assignmentsPage, assignmentTabs, footprintsPage, providerTabs, providerTasksPage } from './task-lists'

/** The plans of the statements a list prepares, on a database of its own (nothing prepared yet). */
function plansOf(run: (ctx: AppContext) => unknown): string[] {
  const db = new Database(':memory:')
  try {
    migrate(db)
    const prepare = vi.spyOn(db, 'prepare')
    run({ db, publicUrl: () => 'http://platform.test' } as unknown as AppContext)
    const statements = prepare.mock.calls.map(([sql]) => sql)
    prepare.mockRestore()
    return statements.map((sql) => {
      const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 1)
      return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail).join('\n')
    })
  } finally {
    db.close()
  }
}

// The count and the page of each list are searched by its owner, the page read in order.
describe('member and provider list plans', () => {
  test.each([
    ...Object.keys(assignmentTabs).map((tab) => [`assignments ${tab}`, (ctx: AppContext) => assignmentsPage(ctx, 1, tab, 2, 8), 'task_entries_assignee_recent'] as const),
    ...Object.keys(providerTabs).map((tab) => [`provider ${tab}`, (ctx: AppContext) => providerTasksPage(ctx, 1, tab, 2, 8), 'bids_company'] as const),
    ['footprints', (ctx: AppContext) => footprintsPage(ctx, 1, 2, 2, 10), 'footprints_user'] as const,
  ])('%s', (_name, run, index) => {
    const [count, page] = plansOf(run)
    expect(count).toMatch(/^SEARCH \w+ USING (COVERING )?INDEX/)
    expect(page).toMatch(new RegExp(`^SEARCH \\w+ USING (COVERING )?INDEX ${index} `))
    expect(page).not.toContain('TEMP B-TREE')
  })
})

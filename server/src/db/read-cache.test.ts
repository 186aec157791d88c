/*
 * Checks that marketPage, which keeps its results, still shows each write at once and keeps
 * different queries apart. Two connections share one database file, because a change made by the
 * reading connection and one made elsewhere are noticed through different counters. The tests run
 * in order on the same rows, so the second relies on the titles and statuses left by the first.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, test } from 'vitest'
import type { AppContext } from '../context'
import { migrate } from './database'
import { marketPage } from './market'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-read-cache-'))
const file = path.join(dir, 'platform.db')
const db = new Database(file)
db.pragma('journal_mode = WAL')
migrate(db)
db.exec(`
  INSERT INTO publishers (id, name) VALUES (1, '恒康制药股份有限公司');
  INSERT INTO task_types (id, name, icon) VALUES (1, '会议', 'seed/icon-meeting.svg');
  INSERT INTO tasks (id, task_type_id, publisher_id, title, money_cents, status_word, step, province_code, province_name,
    city_code, city_name, start_time, end_time, created_at) VALUES
    (1, 1, 1, '城市会', 100000, 'bidding', 2, '310000', '上海市', '310100', '上海市', 0, 1, 10),
    (2, 1, 1, '学术会', 200000, 'unstart', 1, '310000', '上海市', '310100', '上海市', 0, 1, 20);
`)
const other = new Database(file)
// Both connections close before the directory holding their file is removed.
afterAll(() => {
  other.close()
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

const ctx = { db, publicUrl: () => 'http://platform.test' } as unknown as AppContext
const titles = () => marketPage(ctx, { page: 1 }).data.map((record) => record.title)

// Market pages are kept between requests: a write must show in the very next read.
describe('kept market pages', () => {
  test('follow writes of this connection and of another one', () => {
    // Newest first: created_at 20 comes before 10.
    expect(titles()).toEqual(['学术会', '城市会'])
    db.prepare("UPDATE tasks SET title = '城市会议' WHERE id = 1").run()
    expect(titles()).toEqual(['学术会', '城市会议'])
    // This status is outside the market, so the task must leave the list.
    db.prepare("UPDATE tasks SET status_word = 'wait_allocate', step = 3 WHERE id = 2").run()
    expect(titles()).toEqual(['城市会议'])
    // A write through the other connection does not move total_changes() of the reading one; only
    // data_version reveals it.
    other.prepare("UPDATE task_types SET name = '城市会' WHERE id = 1").run()
    expect(marketPage(ctx, { page: 1 }).data[0].taskType.name).toBe('城市会')
    other.prepare("UPDATE tasks SET status_word = 'bidding', step = 2 WHERE id = 2").run()
    expect(titles()).toEqual(['学术会', '城市会议'])
  })

  test('are kept per query', () => {
    const recommended = marketPage(ctx, { page: 1, list_type: 'RECOMMEND' })
    expect(recommended.total).toBe(0)
    expect(marketPage(ctx, { page: 1, pagesize: 1 }).data).toHaveLength(1)
    // Page 2 of size 1 has offset 1, the older task; size and offset are part of the cache key, so
    // the page kept just before is not returned.
    expect(marketPage(ctx, { page: 2, pagesize: 1 }).data[0].title).toBe('城市会议')
  })
})

/*
 * Checks that market reads are kept between requests yet never answer with outdated rows. One
 * suite compares what marketPage answers before and after writes; the other calls cachedRead
 * directly and records which filters had to load again. Every test gets a database file of its own
 * with two connections, so writes can come from the reading connection or from another. After a
 * write by the other connection, nextTurn is awaited before the next read.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, test } from 'vitest'
import type { AppContext } from '../context'
import { migrate } from './database'
import { marketPage, marketQuery, type TaskListFields } from './market'
import { cachedRead } from './read-cache'
import { nextTurn } from '../test/turns'

/**
 * Both tasks are in the market, and task 2 has the later created_at, so the newest-first list
 * starts with it. Neither row sets recommended, which the test of separate queries relies on.
 */
const BASE_ROWS = `
  INSERT INTO publishers (id, name) VALUES (1, '恒康制药股份有限公司');
  INSERT INTO task_types (id, name, icon) VALUES (1, '会议', 'seed/icon-meeting.svg');
  INSERT INTO tasks (id, task_type_id, publisher_id, title, money_cents, status_word, step, province_code, province_name,
    city_code, city_name, start_time, end_time, created_at) VALUES
    (1, 1, 1, '城市会', 100000, 'bidding', 2, '310000', '上海市', '310100', '上海市', 0, 1, 10),
    (2, 1, 1, '学术会', 200000, 'unstart', 1, '310000', '上海市', '310100', '上海市', 0, 1, 20);
`
const dirs: string[] = []
const connections: Database.Database[] = []
afterAll(() => {
  // The connections are closed before their directories are removed, since some platforms refuse
  // to delete a file that is still open.
  for (const connection of connections) connection.close()
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true })
})

/** A database of its own for one test, with two connections to it, holding the base rows and `rows`. */
function freshDatabase(rows = '') {
  // A file is needed because two connections must see the same data, and each ':memory:'
  // connection would have a database to itself.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-read-cache-'))
  dirs.push(dir)
  const file = path.join(dir, 'platform.db')
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  migrate(db)
  db.exec(BASE_ROWS + rows)
  const other = new Database(file)
  connections.push(other, db)
  // Only db and publicUrl are filled in, and the cast hides the rest, so code under test that
  // starts to read another part of the context will find undefined here.
  const ctx = { db, publicUrl: () => 'http://platform.test' } as unknown as AppContext
  const titles = (input: TaskListFields = { page: 1 }) => marketPage(ctx, input).data.map((record) => record.title)
  return { db, other, ctx, titles }
}

// Market pages are kept between requests: a write must show in the very next read.
describe('kept market pages', () => {
  test('follow writes of this connection and of another one', async () => {
    const { db, other, ctx, titles } = freshDatabase()
    expect(titles()).toEqual(['学术会', '城市会'])
    db.prepare("UPDATE tasks SET title = '城市会议' WHERE id = 1").run()
    expect(titles()).toEqual(['学术会', '城市会议'])
    // The new status takes task 2 out of the market, so the kept page has to lose a row, not just
    // show a changed one.
    db.prepare("UPDATE tasks SET status_word = 'wait_allocate', step = 3 WHERE id = 2").run()
    expect(titles()).toEqual(['城市会议'])
    // The kind's name is joined into the page from task_types, so a kept page can go out of date
    // without any write to tasks.
    other.prepare("UPDATE task_types SET name = '城市会' WHERE id = 1").run()
    await nextTurn()
    expect(marketPage(ctx, { page: 1 }).data[0].taskType.name).toBe('城市会')
    other.prepare("UPDATE tasks SET status_word = 'bidding', step = 2 WHERE id = 2").run()
    await nextTurn()
    expect(titles()).toEqual(['学术会', '城市会议'])
  })

  test('read inside a transaction that is taken back are not kept', () => {
    const { db, titles } = freshDatabase()
    const before = titles()
    expect(() =>
      db.transaction(() => {
        db.prepare("UPDATE tasks SET title = '撤回的会' WHERE id = 1").run()
        // A connection sees its own uncommitted changes, so the new title has to show here. The
        // read after the rollback must then give the old title again, which fails if this page was
        // kept.
        expect(titles()).toContain('撤回的会')
        throw new Error('taken back')
      })(),
    ).toThrow('taken back')
    expect(titles()).toEqual(before)
  })

  test('are kept per query', () => {
    const { ctx, titles } = freshDatabase()
    expect(titles()).toEqual(['学术会', '城市会'])
    const recommended = marketPage(ctx, { page: 1, list_type: 'RECOMMEND' })
    expect(recommended.total).toBe(0)
    // This page and the next share a filter and differ only in size and offset. With a size of 1,
    // page 2 starts at offset 1 and holds the older task.
    expect(marketPage(ctx, { page: 1, pagesize: 1 }).data).toHaveLength(1)
    expect(marketPage(ctx, { page: 2, pagesize: 1 }).data[0].title).toBe('城市会')
  })
})

// Each kept read is dropped only by a write that changes what its filter holds.
describe('a write drops only the kept pages it changes', () => {
  // Tasks 11 and 13 share the city prefix 3701 and task 12 has 3702. Task 13 is being executed and
  // so stays outside the market until a case moves it in, and task 12 alone is recommended.
  const rows = `
    INSERT INTO users (id, phone, password_hash, name, created_at) VALUES (1, '13800000001', 'x', '李明', 0);
    INSERT INTO tasks (id, task_type_id, publisher_id, title, money_cents, status_word, step, province_code, province_name,
      city_code, city_name, start_time, end_time, created_at, recommended) VALUES
      (11, 1, 1, '济南会', 100000, 'bidding', 2, '370000', '山东省', '370102', '济南市', 0, 1, 30, 0),
      (12, 1, 1, '青岛会', 100000, 'bidding', 2, '370000', '山东省', '370202', '青岛市', 0, 1, 40, 1),
      (13, 1, 1, '执行中', 100000, 'task_executing', 4, '370000', '山东省', '370102', '济南市', 0, 1, 50, 0);
  `
  // Its 200000 cents are 2000 in the unit of money_min, so it also passes the 1500 of above1500.
  // Tasks 11 to 13, at 1000, do not.
  const highPaid = `INSERT INTO tasks (task_type_id, publisher_id, title, money_cents, status_word, step, province_code, province_name,
    city_code, city_name, start_time, end_time, created_at) VALUES (1, 1, '高额会', 200000, 'unstart', 1, '370000', '山东省', '370102', '济南市', 0, 1, 60);`
  // The order of the keys matters: the filters are read in it, and the expected lists below are
  // compared in the same order.
  const filters: Record<string, TaskListFields> = {
    all: { page: 1 },
    jinan: { page: 1, city_id: '370100' },
    qingdao: { page: 1, city_id: '370200' },
    recommended: { page: 1, list_type: 'RECOMMEND' },
    above1500: { page: 1, money_min: 1500 },
  }
  type Connections = ReturnType<typeof freshDatabase>
  // Each case gives a name, the write, the filters that must load again, and optionally SQL that
  // runs before the first read. The deletion needs that last part, as its task must already be in
  // the kept reads.
  test.each<[string, (c: Connections) => void, string[], string?]>([
    ['a footprint', ({ db }) => db.prepare("INSERT INTO footprints (user_id, role, task_id, day, visited_at) VALUES (1, 1, 11, '2026.05.20', 1)").run(), []],
    ['a message', ({ db }) => db.prepare("INSERT INTO messages (user_id, content, created_at) VALUES (1, '你好', 1)").run(), []],
    ['a task outside the market', ({ db }) => db.prepare("UPDATE tasks SET title = '执行中的会' WHERE id = 13").run(), []],
    ["a market task's column no list shows", ({ db }) => db.prepare('UPDATE tasks SET submit_time = 5 WHERE id = 11').run(), []],
    ['a market task of one city renamed', ({ db }) => db.prepare("UPDATE tasks SET title = '济南城市会' WHERE id = 11").run(), ['all', 'jinan']],
    ['a market task that moves to another city', ({ db }) => db.prepare("UPDATE tasks SET city_code = '370203' WHERE id = 11").run(), ['all', 'jinan', 'qingdao']],
    ['a recommended task that leaves the market', ({ db }) => db.prepare("UPDATE tasks SET status_word = 'wait_allocate', step = 3 WHERE id = 12").run(), ['all', 'qingdao', 'recommended']],
    ['a task that comes into the market', ({ db }) => db.prepare("UPDATE tasks SET status_word = 'bidding', step = 2 WHERE id = 13").run(), ['all', 'jinan']],
    ['a new market task', ({ db }) => db.exec(highPaid), ['all', 'jinan', 'above1500']],
    ['a market task deleted', ({ db }) => db.prepare("DELETE FROM tasks WHERE title = '高额会'").run(), ['all', 'jinan', 'above1500'], highPaid],
    ['a kind renamed', ({ db }) => db.prepare("UPDATE task_types SET name = '学术会议' WHERE id = 1").run(), Object.keys(filters)],
    ['a publisher renamed, by another connection', ({ other }) => other.prepare("UPDATE publishers SET name = '恒康' WHERE id = 1").run(), Object.keys(filters)],
  ])('%s', async (_name, write, dropped, before = '') => {
    const connections = freshDatabase(rows + before)
    const reads: string[] = []
    const readAll = () => {
      for (const [name, input] of Object.entries(filters)) {
        const query = marketQuery(input)
        // The loader runs only when nothing usable is kept under the key, so a pushed name marks a
        // fresh read. The value it returns is the array's new length, which no check looks at.
        cachedRead(connections.db, name, { clause: query.clause, params: query.params }, () => reads.push(name))
      }
    }
    readAll()
    // The first pass loads every filter and logs each name; emptying the log leaves only the loads
    // that follow the write.
    reads.length = 0
    write(connections)
    await nextTurn()
    readAll()
    // The comparison fails both ways: a missing name means an outdated read was served, an extra
    // one that a read was dropped without need.
    expect(reads).toEqual(dropped)
  })
})

/*
 * Takes a database from the first schema version to the newest and checks that existing tasks
 * receive their entries and doctors. The old state is built by hand in a temporary file, then
 * migrated twice to show that the second run adds nothing.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, test } from 'vitest'
import { migrate } from './database'
import { migrations } from './schema'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-migrate-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('migrations', () => {
  test('a database of the first version gets the entries of its tasks from their requirements', () => {
    const db = new Database(path.join(dir, 'old.db'))
    // Only the first migration is applied, and the version is set by hand so that migrate
    // continues with the second.
    db.exec(migrations[0] as string)
    db.pragma('user_version = 1')
    db.exec(`
      INSERT INTO publishers (id, name) VALUES (1, '恒康制药股份有限公司');
      INSERT INTO task_types (id, name, icon) VALUES (1, '会议', ''), (4, '拜访', '');
      INSERT INTO tasks (id, task_type_id, publisher_id, title, money_cents, status_word, step, province_code, province_name,
        city_code, city_name, start_time, end_time, details, created_at) VALUES
        (1, 1, 1, '城市会', 100001, 'bidding', 2, '310000', '上海市', '310100', '上海市', 0, 1, '{"meeting_number":3}', 0),
        (2, 4, 1, '拜访', 5000, 'bidding', 2, '310000', '上海市', '310100', '上海市', 0, 1,
          '{"is_directional":1,"doctor_url":"seed/doctor-list.csv","department_list":["内科","心血管内科"]}', 0);
    `)
    // The result is the version found before migrating: 1 here, the full count on the second run.
    expect(migrate(db)).toBe(1)
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    const meeting = db.prepare('SELECT allot_cents FROM task_entries WHERE task_id = 1 ORDER BY position').pluck().all()
    // 100001 cents over three sessions is 33333 each with 2 left over, which the first entry
    // takes.
    expect(meeting).toEqual([33335, 33333, 33333])
    const visit = db.prepare('SELECT department, department_second, is_directional, visit_number FROM task_entries WHERE task_id = 2').all()
    // No visit_number is given, so the 3 comes from the default doctors.
    expect(visit).toEqual([{ department: '内科', department_second: '心血管内科', is_directional: 1, visit_number: 3 }])
    expect(db.prepare('SELECT COUNT(*) FROM task_doctors WHERE task_id = 2').pluck().get()).toBe(3)
    // migrating again changes nothing
    expect(migrate(db)).toBe(migrations.length)
    // Three meeting entries and one visit entry.
    expect(db.prepare('SELECT COUNT(*) FROM task_entries').pluck().get()).toBe(4)
    db.close()
  })
})

/*
 * Checks that a repeated market list answer keeps its text and headers, uses the caller's host in
 * its picture addresses, and shows database writes at once. The app, the second database
 * connection and the token are created once and shared by the tests, so a test that changes a row
 * has to put it back.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, test } from 'vitest'
import { buildTestApp, callOperation, PERSONAL } from '../test/helpers'

// The market list is sent as text kept with its rows: it must be the very text the route's
// serializer writes for the records, at the address the caller uses, and follow every write.
const t = await buildTestApp({ publicUrl: undefined, host: '127.0.0.1', port: 8080 })
/**
 * Opens the same database file apart from the app's connection. better-sqlite3 runs synchronously,
 * so an update is committed before the next request is sent.
 */
const other = new Database(path.join(t.dataDir, 'platform.db'))
afterAll(() => other.close())
const token = await t.login(PERSONAL)

interface ListAnswer {
  data: { id: number; title: string; taskType: { icon: string } }[]
  total: number
}
const list = (host: string, body: Record<string, unknown> = { page: 1, pagesize: 5, city_id: '370100' }) =>
  callOperation<ListAnswer>(t, 'getTaskList', { token, body, headers: { host } })

describe('a kept market answer', () => {
  test('is the same text, type and length each time it is sent', async () => {
    const first = await list('localhost:5180')
    const again = await list('localhost:5180')
    expect(first.body.data.data.length).toBeGreaterThan(0)
    expect(again.raw).toBe(first.raw)
    expect(again.headers['content-type']).toBe('application/json; charset=utf-8')
    // The length is counted in UTF-8 bytes, not characters: 操作成功 is 4 characters but 12 bytes.
    expect(again.headers['content-length']).toBe(String(Buffer.byteLength(first.raw)))
    // what plain JSON writes of the same answer: no field dropped or turned
    expect(again.raw).toBe(JSON.stringify(again.body))
  })

  test.each([
    ['localhost:5180', 'http://localhost:5180/uploads/'],
    ['127.0.0.1:41234', 'http://127.0.0.1:41234/uploads/'],
    ['not a host', 'http://127.0.0.1:8080/uploads/'],
  ])('addresses its pictures at the host %s asked at', async (host, prefix) => {
    // Asking first under another host means a text kept without regard to the host would come back
    // with the wrong prefix.
    await list('localhost:5180')
    for (const record of (await list(host)).body.data.data) expect(record.taskType.icon.startsWith(prefix)).toBe(true)
  })

  test('follows a write of another connection and a page of its own', async () => {
    const before = (await list('localhost:5180')).body.data
    const [first] = before.data
    other.prepare('UPDATE tasks SET title = ? WHERE id = ?').run('改名的任务', first.id)
    const after = (await list('localhost:5180')).body.data
    expect(after.data[0].title).toBe('改名的任务')
    expect(after.total).toBe(before.total)
    // With one record per page, page 2 must hold the second record of the five-record page read
    // earlier.
    const second = (await list('localhost:5180', { page: 2, pagesize: 1, city_id: '370100' })).body.data
    expect(second.data.map((record) => record.id)).toEqual([before.data[1].id])
    other.prepare('UPDATE tasks SET title = ? WHERE id = ?').run(first.title, first.id)
    expect((await list('localhost:5180')).body.data.data[0].title).toBe(first.title)
  })
})

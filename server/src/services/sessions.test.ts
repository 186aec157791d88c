/*
 * Checks when a token stops working and when changed account data shows, mostly by writing to the
 * database from outside the app. The app, its clock and the second connection are shared, so each
 * test logs in afresh and leaves the accounts usable for the next.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, test } from 'vitest'
import { buildTestApp, callOperation, PERSONAL, PROVIDER } from '../test/helpers'
import { SESSION_TTL_S } from './sessions'
import { nextTurn } from '../test/turns'

// A session lookup is kept per token between requests: whatever ends or changes a session or
// its account shows in the very next request; what another connection to the file wrote shows
// from the next turn of the event loop.
const t = await buildTestApp()
const other = new Database(path.join(t.dataDir, 'platform.db'))
afterAll(() => other.close())

const userInfo = (token: string) => callOperation<{ name: string }>(t, 'getUserInfo', { token })

describe('a kept session', () => {
  test('ended by another connection answers 401 at the next request', async () => {
    const token = await t.login(PERSONAL)
    expect((await userInfo(token)).status).toBe(200)
    // Asked twice, so that the write below meets a lookup already kept from an earlier request.
    expect((await userInfo(token)).status).toBe(200)
    // This ends the open sessions of all accounts, not just this token's.
    other.prepare('UPDATE sessions SET ended_at = 1 WHERE ended_at IS NULL').run()
    await nextTurn()
    expect((await userInfo(token)).status).toBe(401)
  })

  test('follows its account as another connection changes it', async () => {
    const token = await t.login(PROVIDER)
    const before = (await userInfo(token)).body.data.name
    other.prepare("UPDATE users SET name = '改过的名字' WHERE phone = ?").run(PROVIDER)
    await nextTurn()
    expect((await userInfo(token)).body.data.name).toBe('改过的名字')
    other.prepare('UPDATE users SET auth_status = 0 WHERE phone = ?').run(PROVIDER)
    await nextTurn()
    // The answer is 411 and not 401: the session still holds, as the last request with the same
    // token shows, but the account's state bars this operation.
    expect((await callOperation(t, 'getTaskList', { token, body: { page: 1 } })).status).toBe(411)
    other.prepare('UPDATE users SET name = ?, auth_status = 1 WHERE phone = ?').run(before, PROVIDER)
    await nextTurn()
    expect((await userInfo(token)).body.data.name).toBe(before)
  })

  test('ends at its age though nothing was written meanwhile', async () => {
    const token = await t.login(PERSONAL)
    expect((await userInfo(token)).status).toBe(200)
    // One second short of the limit the session works; the next step reaches exactly SESSION_TTL_S
    // and ends it. The request in between does not extend it.
    t.clock.advance(SESSION_TTL_S - 1)
    expect((await userInfo(token)).status).toBe(200)
    t.clock.advance(1)
    expect((await userInfo(token)).status).toBe(401)
  })

  test('is one per token: another token of the account is looked up for itself', async () => {
    const first = await t.login(PERSONAL)
    const second = await t.login(PERSONAL)
    expect((await userInfo(first)).status).toBe(200)
    // The app itself ends this session, so no turn has to pass before the next request sees it.
    expect((await callOperation(t, 'userLogout', { token: second })).status).toBe(200)
    expect((await userInfo(second)).status).toBe(401)
    expect((await userInfo(first)).status).toBe(200)
  })
})

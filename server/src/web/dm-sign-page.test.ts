/*
 * Tests the department meeting sign-in over HTTP against a seeded test app: who can obtain the QR
 * code's credential, what it opens, when it ends, and how many sign-ins get through. The first
 * block shares one app, whose clock its last test moves forward, so that test has to stay last.
 * The tests of the caps build an app of their own, with small limits where the numbers matter, and
 * send requests together to show that the limits hold under concurrency. Most checks compare the
 * message of the answer, as different refusals are told apart by it.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { operations, type OperationName } from '@contract/operations'
import { loadConfig } from '../config'
import { API_PREFIX } from '../http/operation'
import { signInCapOf } from '../limits/dm-signins'
import type { AppContext } from '../context'
import { buildTestApp, MEMBER, PERSONAL, type TestApp } from '../test/helpers'
import { signInCredential } from '../test/workflow'

// seeded: 34 is a running department meeting task with assignments of 李明 and 张伟; 33 a meeting task
// whose entry of 李明's the audit sent back
const DM_TASK = 34
const MEETING_TASK = 33

/**
 * Finds the id of the token holder's own assignment to a task, which the sign-in endpoints call
 * round_id. The tab must be the one the assignment is listed under; otherwise find gives undefined
 * and the helper throws.
 */
async function ownEntry(t: TestApp, token: string, taskId: number, tab = 'GOING'): Promise<number> {
  const list = await t.call<{ data: { task_id: number; task_detail_join_id: number }[] }>('GET', '/api/task/getTaskAttendList', {
    token, query: { page: '1', limit: '50', user_exec_status: tab },
  })
  return list.body.data.data.find((a) => a.task_id === taskId)!.task_detail_join_id
}

/**
 * The name is fixed, so tests differ only in credential, round, mobile and address. Without
 * remoteAddress, calls come from the test app's default one.
 */
const sign = (t: TestApp, credential: string, roundId: number, mobile: string, remoteAddress?: string) =>
  t.call('POST', '/h5/api/dm-sign', {
    headers: { authorization: `Bearer ${credential}` }, body: { round_id: roundId, name: '刘晓东', mobile }, remoteAddress,
  })
/**
 * Listed by exception: an operation added to the contract is tested as guarded unless it is named
 * here.
 */
const PUBLIC = new Set<OperationName>([
  'passwordLogin', 'verifyCodeLogin', 'sendMsg', 'checkCode', 'findPassword', 'userRegister', 'getAgreement', 'geoLocation', 'checkForUpdate',
])
/**
 * Gives n different numbers of 11 digits: mobiles(2) is 13900000000 and 13900000001.
 */
const mobiles = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `139${String(from + i).padStart(8, '0')}`)

/**
 * Shared by the first block only; the tests further down shadow it with a t of their own.
 */
const t = await buildTestApp()

describe('the QR code credential', () => {
  let personal = ''
  let member = ''
  let own = 0
  let credential = ''
  beforeAll(async () => {
    ;[personal, member] = await Promise.all([PERSONAL, MEMBER].map((p) => t.login(p)))
    own = await ownEntry(t, personal, DM_TASK)
    credential = await signInCredential(t, personal, own)
  })

  test('is minted only for the member’s own department meeting assignment', async () => {
    const mint = (token: string, roundId: number) => t.call('POST', '/api/task/department/getSignInToken', { token, body: { round_id: roundId } })
    // The round exists but belongs to the other user, and the answer is the same as for one that
    // does not exist.
    expect((await mint(member, own)).body.msg).toBe('任务分配不存在')
    // Here the assignment is the user's own, but its task is not a department meeting. It is
    // looked up under REJECTED because the audit sent it back.
    expect((await mint(personal, await ownEntry(t, personal, MEETING_TASK, 'REJECTED'))).body.msg).toBe('任务分配不存在')
    const minted = await mint(personal, own)
    // The clock runs in milliseconds while expire_time is in seconds, 24 hours ahead.
    expect(minted.body).toMatchObject({ errCode: 0, data: { expire_time: Math.floor(t.clock.now / 1000) + 24 * 3600 } })
    const value = (minted.body.data as { token: string }).token
    expect(value).toMatch(/^[\w-]{40,}$/)
    // Minting again gives a new value and does not end the earlier one: the last test of this
    // block still signs in with credential.
    expect(value).not.toBe(credential)
  })

  // the public operations (login, codes, agreements) take no session at all
  const guarded = (Object.keys(operations) as OperationName[]).filter((name) => !PUBLIC.has(name))
  test.each(guarded)('is refused by %s', async (name) => {
    // POST operations get an empty body, and the answer must still be 401, not a complaint about
    // missing fields.
    const answer = await t.call(operations[name].method, API_PREFIX + operations[name].path, {
      headers: { authorization: `Bearer ${credential}` }, body: operations[name].method === 'POST' ? {} : undefined,
    })
    expect(answer.status).toBe(401)
  })

  // These routes are tested by hand because the loop above covers only the operations of the
  // contract.
  test.each([
    ['the real-name page', 'POST', '/h5/api/realname', { name: '周杰', id_number: '11010119900101100X' }],
    ['the contract page', 'GET', '/h5/api/contract?task_id=34', undefined],
    ['a document upload', 'POST', '/api/together/uploadsFile', undefined],
  ] as const)('is refused by %s', async (_label, method, url, body) => {
    expect((await t.call(method, url, { headers: { authorization: `Bearer ${credential}` }, body })).status).toBe(401)
  })

  test('signs in to its own assignment only, and ends with its time or the meeting’s sign-in', async () => {
    const others = await ownEntry(t, member, DM_TASK)
    expect((await sign(t, credential, own, '13911112222')).body.errCode).toBe(0)
    // The credential itself is good here, so the answer is a refusal about the code and not a 401.
    expect((await sign(t, credential, others, '13911113333')).body.msg).toBe('签到二维码无效')
    // a session is no sign-in credential, not even the member's own
    expect((await sign(t, personal, own, '13911113333')).status).toBe(401)

    // Minted before the clock moves. At 86,390 seconds, ten before its end, it still works; 11
    // more make 86,401, one second past, and it is refused.
    const late = await signInCredential(t, personal, own)
    t.clock.advance(24 * 3600 - 10)
    expect((await sign(t, late, own, '13911114444')).body.errCode).toBe(0)
    t.clock.advance(11)
    expect((await sign(t, late, own, '13911115555')).status).toBe(401)
    expect((await sign(t, credential, own, '13911115555')).status).toBe(401)
  })
})

describe('sign-ins are capped', () => {
  // The cap is the larger of the floor and expected times the factor: 20 × 3 is 60, so 300 holds,
  // while 150 × 3 gives 450. Numeric text counts as a number, so '40' gives 80, and text that is
  // no number falls back to the floor.
  test.each([
    [{ dmSigninsFloor: 300, dmSigninsPerExpected: 3 }, 0, 300],
    [{ dmSigninsFloor: 300, dmSigninsPerExpected: 3 }, 20, 300],
    [{ dmSigninsFloor: 300, dmSigninsPerExpected: 3 }, 150, 450],
    [{ dmSigninsFloor: 300, dmSigninsPerExpected: 3 }, 'many', 300],
    [{ dmSigninsFloor: 10, dmSigninsPerExpected: 2 }, '40', 80],
  ])('with %o a meeting expecting %s takes %s', (limits, expected, cap) => {
    // A bare object is enough, as the function is expected to read nothing but the limits.
    const ctx = { config: { limits: { ...loadConfig({}).limits, ...limits } } } as unknown as AppContext
    expect(signInCapOf(ctx, expected)).toBe(cap)
  })

  test('per assignment: of 100 attendees signing in at once from as many addresses, the cap gets in', async () => {
    // the seeded meeting expects at most 25, so the floor decides
    const t = await buildTestApp({ limits: { ...loadConfig({}).limits, dmSigninsFloor: 60, dmSigninsPerExpected: 2 } })
    const token = await t.login(PERSONAL)
    const own = await ownEntry(t, token, DM_TASK)
    const credential = await signInCredential(t, token, own)
    const answers = await Promise.all(mobiles(100).map((m, i) => sign(t, credential, own, m, `10.0.${i >> 8}.${i & 255}`)))
    const msgs = answers.map((a) => a.body.msg)
    // 25 expected × 2 is 50, below the floor of 60, so 60 get in and the other 40 are told the
    // meeting is full.
    expect(msgs.filter((m) => m === '签到成功')).toHaveLength(60)
    expect(msgs.filter((m) => m === '本场会议签到人数已满')).toHaveLength(40)
    // Checks what was stored, not just what was answered. The assignment's id goes in as
    // task_grade_id.
    const statistic = await t.call<{ attended_count: number }>('GET', '/api/task/department/getSignInDetail', {
      token, query: { task_grade_id: String(own) },
    })
    expect(statistic.body.data.attended_count).toBe(60)
  })

  test('per mobile: the same mobile sent many times at once signs in once', async () => {
    const t = await buildTestApp()
    const token = await t.login(PERSONAL)
    const own = await ownEntry(t, token, DM_TASK)
    const credential = await signInCredential(t, token, own)
    const answers = await Promise.all(Array.from({ length: 20 }, () => sign(t, credential, own, '13911112222')))
    expect(answers.filter((a) => a.body.msg === '签到成功')).toHaveLength(1)
    // One of 20 is added and the other 19 find the mobile taken, whichever request comes first.
    expect(answers.filter((a) => a.body.msg === '该手机号已签到')).toHaveLength(19)
  })

  test('per address: past its hourly allowance an address is refused, others are not, and it opens again', async () => {
    const t = await buildTestApp({ limits: { ...loadConfig({}).limits, dmSigninsPerAddressHourly: 5 } })
    const token = await t.login(PERSONAL)
    const own = await ownEntry(t, token, DM_TASK)
    const credential = await signInCredential(t, token, own)
    // a mobile that had signed in already does not use the allowance up
    expect((await sign(t, credential, own, '13800000000', '10.9.9.9')).body.errCode).toBe(0)
    expect((await sign(t, credential, own, '13800000000', '10.1.1.1')).body.msg).toBe('该手机号已签到')
    // Twelve new mobiles against an allowance of 5 leave 7 refused.
    const answers = await Promise.all(mobiles(12).map((m) => sign(t, credential, own, m, '10.1.1.1')))
    const msgs = answers.map((a) => a.body.msg)
    expect(msgs.filter((m) => m === '签到成功')).toHaveLength(5)
    expect(msgs.filter((m) => m === '签到过于频繁,请稍后再试')).toHaveLength(7)
    expect((await sign(t, credential, own, '13700000001', '10.2.2.2')).body.errCode).toBe(0)
    // One hour later the same address is let in again; the credential, good for 24 hours, is still
    // valid.
    t.clock.advance(3600)
    expect((await sign(t, credential, own, '13700000002', '10.1.1.1')).body.errCode).toBe(0)
  })
})

/*
 * Tests the payment password through its three operations: checking it, changing it with the
 * current one, and setting it anew after an SMS proof. All tests share one app, and changes stay
 * in force from test to test, so the choice of account matters: each test that needs the seeded
 * password uses an account whose password no earlier test has replaced. The clock is moved by hand
 * to pass waiting times.
 */
import { describe, expect, test } from 'vitest'
import { buildTestApp, callOperation, MEMBER, MEMBER_WITHOUT_CARD, PERSONAL, THIRD_MEMBER, UNVERIFIED } from '../test/helpers'

const SEEDED = '135790'
const t = await buildTestApp()

const check = (token: string, payPassword: string) => callOperation(t, 'checkPayPassword', { token, body: { payPassword } })
const change = (token: string, originalPayPassword: string, payPassword: string) =>
  callOperation(t, 'updatePayPassword', { token, body: { originalPayPassword, payPassword } })
const retrieve = (token: string, payPassword: string) => callOperation(t, 'retrievePayPassword', { token, body: { payPassword } })

/**
 * Sends a code to the phone and checks it, which leaves the proof that retrieve looks for. The
 * proof belongs to the phone, so the token and phone must be of the same account.
 */
async function proveOwnPhone(token: string, phone: string): Promise<void> {
  await callOperation(t, 'sendMsg', { token, body: { phone, status: 3 } })
  // the retrieve screen checks the current-phone code with the recovery purpose
  const checked = await callOperation(t, 'checkCode', { token, body: { phone, code: await t.lastCode(phone), status: 1 } })
  expect(checked.body.errCode).toBe(0)
}

describe('payment password change', () => {
  test('checks the current one, then keeps the new one in its place', async () => {
    const token = await t.login(PERSONAL)
    expect((await check(token, '000000')).body).toMatchObject({ errCode: 1, msg: '原密码不匹配,请重试' })
    expect((await check(token, SEEDED)).body.errCode).toBe(0)
    expect((await change(token, SEEDED, '246810')).body).toMatchObject({ errCode: 0, msg: '支付密码修改成功' })
    // The old password has to fail and the new one pass; either check alone would not prove the
    // replacement. From here on this account no longer has the seeded password.
    expect((await check(token, SEEDED)).body.msg).toBe('原密码不匹配,请重试')
    expect((await check(token, '246810')).body.errCode).toBe(0)
  })

  test('a change with a wrong current password keeps the old one', async () => {
    const token = await t.login(MEMBER)
    expect((await change(token, '111111', '222222')).body.msg).toBe('原密码不匹配,请重试')
    expect((await check(token, SEEDED)).body.errCode).toBe(0)
  })

  test.each([
    ['five digits', { payPassword: '12345' }, '支付密码为6位数字'],
    ['letters', { payPassword: 'abcdef' }, '支付密码为6位数字'],
    ['nothing', {}, '请输入支付密码'],
  ])('refuses %s with 422', async (_name, body, msg) => {
    // The entry is refused by its format, before any comparison, so the password this account has
    // by now does not matter.
    const answer = await callOperation(t, 'checkPayPassword', { token: await t.login(PERSONAL), body })
    expect(answer.status).toBe(422)
    expect(answer.body.msg).toBe(msg)
  })

  test('five wrong tries hold further checks back for fifteen minutes, sent together or not', async () => {
    const token = await t.login(THIRD_MEMBER)
    // Seven different wrong entries, 900000 to 900006, sent at once. Each try is counted before
    // the slow comparison, so exactly five are compared and two are turned away.
    const wrong = await Promise.all(Array.from({ length: 7 }, (_, i) => check(token, `90000${i}`)))
    expect(wrong.filter((a) => a.body.msg === '原密码不匹配,请重试')).toHaveLength(5)
    // Even the right password is refused during the hold.
    expect((await check(token, SEEDED)).body.msg).toBe('支付密码错误次数过多,请15分钟后再试')
    // 901 seconds, one past the fifteen minutes, after which the same entry passes.
    t.clock.advance(15 * 60 + 1)
    expect((await check(token, SEEDED)).body.errCode).toBe(0)
  })

  test('an account without real-name verification has none (411)', async () => {
    expect((await check(await t.login(UNVERIFIED), SEEDED)).status).toBe(411)
  })
})

describe('payment password retrieve', () => {
  test('sets a new one after the own phone was proved, and the proof serves once', async () => {
    const token = await t.login(MEMBER_WITHOUT_CARD)
    expect((await retrieve(token, '314159')).body).toMatchObject({ errCode: 1, msg: '请先验证手机号' })
    await proveOwnPhone(token, MEMBER_WITHOUT_CARD)
    expect((await retrieve(token, '314159')).body).toMatchObject({ errCode: 0, msg: '支付密码设置成功' })
    expect((await check(token, '314159')).body.errCode).toBe(0)
    // The successful retrieve consumed the proof, so a second one needs a new code.
    expect((await retrieve(token, '271828')).body.msg).toBe('请先验证手机号')
  })

  test('a proof of one account does not serve another', async () => {
    const owner = await t.login(MEMBER)
    t.clock.advance(61)
    await proveOwnPhone(owner, MEMBER)
    const other = await t.login(PERSONAL)
    // The proof was made for the owner's phone and is looked up by the caller's, so this account
    // finds none.
    expect((await retrieve(other, '314159')).body.msg).toBe('请先验证手机号')
  })
})

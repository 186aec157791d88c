/*
 * Drives code sending, both logins, registration, password recovery, agreements and logout through
 * one app whose database and clock are shared by the whole run. Time limits are passed by
 * advancing t.clock, and an advance stays in force for the tests after it, so their order matters
 * to the time they see. Most tests work on a fresh phone to keep counters and resend intervals
 * apart. Codes are read back with t.lastCode after sendCode, and the recovery tests carry the
 * ticket cookie by hand from the check to the reset.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, test } from 'vitest'
import { buildTestApp, DEMO_PASSWORD, PERSONAL, PROVIDER, UNVERIFIED, callOperation } from '../test/helpers'
import { freshPhone } from '../test/people'

const t = await buildTestApp()

/**
 * Shared by the whole run, so no two sends without an address of their own get the same one.
 */
let addressCounter = 0
/** Each send comes from its own address unless told, so the per-address limit stays out of the way. */
async function sendCode(phone: string, status: number, options: { token?: string; remoteAddress?: string } = {}) {
  const remoteAddress = options.remoteAddress ?? `10.9.${Math.floor(++addressCounter / 200)}.${addressCounter % 200}`
  return callOperation(t, 'sendMsg', { body: { phone, status }, token: options.token, remoteAddress })
}

const cookieOf = (answer: { headers: Record<string, unknown> }): string => {
  // The header may be a single text, a list or absent; wrapping it in a list lets one search cover
  // all three, and the type check drops undefined.
  const raw = answer.headers['set-cookie']
  const line = (Array.isArray(raw) ? raw : [raw]).find((c): c is string => typeof c === 'string' && c.startsWith('cl_recovery='))
  // Only the name=value pair is kept, as a browser would send it back, without the attributes. An
  // empty result means no ticket was set, which the tests below rely on.
  return line ? line.split(';')[0] : ''
}

/**
 * Goes the whole way a new user goes: a code of purpose 2, then the registration with it. The
 * phone must have no account yet, and the returned token belongs to a running session.
 */
async function register(phone: string, password = 'Abc12345'): Promise<string> {
  expect((await sendCode(phone, 2)).body.errCode).toBe(0)
  const answer = await callOperation<string>(t, 'userRegister', {
    body: { phone, code: await t.lastCode(phone), password },
  })
  expect(answer.body).toMatchObject({ errCode: 0 })
  return answer.body.data
}

describe('passwordLogin', () => {
  test('answers a token and the account type of each demo account', async () => {
    for (const [phone, type] of [[PERSONAL, 1], [PROVIDER, 2], [UNVERIFIED, 1]] as const) {
      const answer = await callOperation<{ token: string; type: number }>(t, 'passwordLogin', {
        body: { phone, password: DEMO_PASSWORD },
      })
      expect(answer.status).toBe(200)
      expect(answer.body.errCode).toBe(0)
      expect(answer.body.data.type).toBe(type)
      expect(answer.body.data.token).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    }
  })

  test('refuses a wrong password or an unknown phone with the same message', async () => {
    const wrong = await callOperation(t, 'passwordLogin', { body: { phone: PERSONAL, password: 'Wrong1234' } })
    const unknown = await callOperation(t, 'passwordLogin', { body: { phone: '13912345678', password: 'Abc12345' } })
    expect(wrong.body).toMatchObject({ errCode: 1, msg: '手机号或密码错误' })
    // Comparing the two answers with each other keeps the login from telling which phones have an
    // account.
    expect(unknown.body.msg).toBe(wrong.body.msg)
  })

  test('holds a phone back after five wrong passwords until the first delay is over', async () => {
    const phone = freshPhone()
    await register(phone)
    // These five failures use up the free tries. The sixth try carries the right password and is
    // still held back, because the limit is looked at before the password.
    for (let i = 0; i < 5; i++) {
      await callOperation(t, 'passwordLogin', { body: { phone, password: 'Wrong1234' } })
    }
    const held = await callOperation(t, 'passwordLogin', { body: { phone, password: 'Abc12345' } })
    expect(held.body.msg).toBe('密码错误次数过多,请2秒后再试或使用验证码登录')
    t.clock.advance(2)
    const later = await callOperation(t, 'passwordLogin', { body: { phone, password: 'Abc12345' } })
    expect(later.body.errCode).toBe(0)
  })

  test('wrong passwords sent together cannot outrun the limit', async () => {
    const phone = freshPhone()
    await register(phone)
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => callOperation(t, 'passwordLogin', { body: { phone, password: 'Wrong1234' } })),
    )
    // All twelve start before any has finished, so a limit that counted failures only after
    // hashing would let every one through. Exactly five may hear that the password is wrong; the
    // other seven are turned away unchecked.
    expect(answers.filter((a) => a.body.msg === '手机号或密码错误')).toHaveLength(5)
    expect((await callOperation(t, 'passwordLogin', { body: { phone, password: 'Abc12345' } })).body.msg).toContain('次数过多')
    t.clock.advance(15 * 60 + 1)
  })

  test('failed tries of phones without an account are not kept past the window', async () => {
    // A second, read-only connection to the app's database file, since no operation shows these
    // rows. It sees what the app has committed, and pluck makes get return the bare count.
    const db = new Database(path.join(t.dataDir, 'platform.db'), { readonly: true })
    const rowsOf = (phone: string) => db.prepare('SELECT COUNT(*) FROM login_failures WHERE phone = ?').pluck().get(phone)
    const unknown = freshPhone()
    await callOperation(t, 'passwordLogin', { body: { phone: unknown, password: 'Wrong1234' } })
    expect(rowsOf(unknown)).toBe(1)
    t.clock.advance(24 * 3600 + 1)
    // The first phone is not tried again: its row, now a second older than the day it is kept, has
    // to go while another phone's failure is handled.
    await callOperation(t, 'passwordLogin', { body: { phone: freshPhone(), password: 'Wrong1234' } })
    expect(rowsOf(unknown)).toBe(0)
    db.close()
  })

  // The malformed phone is one digit short. An object in its place gets the same message instead
  // of being turned into text, and a list as the body gets the general one.
  test.each([
    ['no fields', {}, '请填写手机号'],
    ['a malformed phone', { phone: '1380000000', password: 'x' }, '请输入正确的手机号'],
    ['a phone as an object', { phone: { a: 1 }, password: 'x' }, '请输入正确的手机号'],
    ['no password', { phone: PERSONAL }, '请输入密码'],
    ['a list as the body', [1, 2], '请求参数错误'],
  ])('answers 422 for %s', async (_name, body, msg) => {
    const answer = await callOperation(t, 'passwordLogin', { body })
    expect(answer.status).toBe(422)
    // The whole body is compared, so an extra field would fail. The errCode repeats the HTTP
    // status here, unlike refusals by a handler, which answer 200 with errCode 1.
    expect(answer.body).toEqual({ errCode: 422, msg, data: null })
  })
})

describe('sendMsg and the code rules', () => {
  test('sends a six-digit code to the outbox and refuses a resend within 60 seconds', async () => {
    const phone = freshPhone()
    expect((await sendCode(phone, 2)).body).toMatchObject({ errCode: 0, msg: '验证码已发送' })
    expect(await t.lastCode(phone)).toMatch(/^\d{6}$/)
    // At 59 seconds one is left to wait; one more makes exactly 60, and the interval is already
    // over.
    t.clock.advance(59)
    const again = await sendCode(phone, 2)
    expect(again.body.errCode).toBe(1)
    expect(again.body.msg).toContain('1秒后重试')
    t.clock.advance(1)
    expect((await sendCode(phone, 2)).body.errCode).toBe(0)
  })

  test('counts the resend interval per purpose', async () => {
    const phone = freshPhone()
    await register(phone)
    // Purposes 2, 0 and 1 all go to this phone without the clock moving, so a single interval for
    // the phone would refuse the later ones.
    await sendCode(phone, 0)
    expect((await sendCode(phone, 1)).body.errCode).toBe(0)
  })

  test('refuses a registration code for a registered phone', async () => {
    const answer = await sendCode(PERSONAL, 2)
    expect(answer.body).toMatchObject({ errCode: 1, msg: '该手机号已注册,请直接登录' })
  })

  test.each([0, 1])('answers a code of purpose %s for a phone without an account as for one with it, and sends nothing', async (status) => {
    const unknown = freshPhone()
    expect((await sendCode(unknown, status)).body).toMatchObject({ errCode: 0, msg: '验证码已发送' })
    expect((await t.call('GET', '/console/api/sms', { query: { phone: unknown } })).body.msg).toBe('该手机号暂无短信')
    // The resend interval has to run for an unknown phone as well; otherwise a second send would
    // reveal that no account exists.
    expect((await sendCode(unknown, status)).body.msg).toMatch(/^验证码发送过于频繁,请\d+秒后重试$/)
    // A guess is answered as wrong, not as gone, just as if a code were waiting for this phone.
    const check = await callOperation(t, 'checkCode', { body: { phone: unknown, code: '123456', status } })
    expect(check.body).toMatchObject({ errCode: 1, msg: '验证码错误' })
  })

  test('refuses a purpose outside the table with 422', async () => {
    const answer = await sendCode(freshPhone(), 7)
    expect(answer.status).toBe(422)
  })

  test('a code expires after five minutes', async () => {
    const phone = freshPhone()
    await sendCode(phone, 2)
    const code = await t.lastCode(phone)
    // Exactly 300 seconds: the code is already void at the limit, not one second after it.
    t.clock.advance(5 * 60)
    const answer = await callOperation(t, 'userRegister', { body: { phone, code, password: 'Abc12345' } })
    expect(answer.body).toMatchObject({ errCode: 1, msg: '验证码已失效,请重新获取' })
  })

  test('five wrong tries void the code, even for the right code afterwards', async () => {
    const phone = freshPhone()
    await sendCode(phone, 2)
    const code = await t.lastCode(phone)
    // The code is random, so the wrong one is picked to differ from it in every run.
    const wrong = code === '000000' ? '111111' : '000000'
    const messages: string[] = []
    for (let i = 0; i < 5; i++) {
      messages.push((await callOperation(t, 'checkCode', { body: { phone, code: wrong, status: 2 } })).body.msg)
    }
    expect(messages.slice(0, 4).every((m) => m === '验证码错误')).toBe(true)
    // The fifth wrong try itself announces that the code is void. The right code then hears the
    // message for a code that is gone, not the one for a wrong code.
    expect(messages[4]).toBe('验证码错误次数过多,请重新获取')
    const right = await callOperation(t, 'checkCode', { body: { phone, code, status: 2 } })
    expect(right.body.msg).toBe('验证码已失效,请重新获取')
  })

  test('a code of one purpose does not serve another', async () => {
    const phone = freshPhone()
    await register(phone)
    // Purpose 1 is recovery, while verifyCodeLogin accepts purpose 0 only. The code is fresh and
    // correct, so its purpose is the one reason left to refuse it.
    await sendCode(phone, 1)
    const code = await t.lastCode(phone)
    const login = await callOperation(t, 'verifyCodeLogin', { body: { phone, code } })
    expect(login.body.errCode).toBe(1)
  })
})

describe('limits of code sending', () => {
  test('a burst to many phones from one address is slowed to one code a minute after ten, never locked out', async () => {
    // Every send goes to another phone, so the interval per phone never applies and only the
    // address is measured.
    const phones = Array.from({ length: 100 }, () => freshPhone())
    const answers = []
    for (const phone of phones) answers.push(await sendCode(phone, 2, { remoteAddress: '10.20.30.40' }))
    expect(answers.filter((a) => a.body.errCode === 0)).toHaveLength(10)
    // Index 10 is the eleventh send, the first one over the ten an address may make at once.
    expect(answers[10].body).toMatchObject({ errCode: 1, msg: '验证码发送过于频繁,请60秒后重试' })
    // another address is not held back, and the first one gets its next code a minute later
    expect((await sendCode(freshPhone(), 2, { remoteAddress: '10.20.30.41' })).body.errCode).toBe(0)
    t.clock.advance(59)
    // The 90 refused sends have not lengthened the wait: 59 of the 60 seconds are gone and one is
    // left.
    expect((await sendCode(freshPhone(), 2, { remoteAddress: '10.20.30.40' })).body.msg).toBe('验证码发送过于频繁,请1秒后重试')
    t.clock.advance(1)
    expect((await sendCode(freshPhone(), 2, { remoteAddress: '10.20.30.40' })).body.errCode).toBe(0)
    // One minute gave back one send, not a new set of ten, so the next has to wait the full 60
    // seconds again.
    expect((await sendCode(freshPhone(), 2, { remoteAddress: '10.20.30.40' })).body.msg).toBe('验证码发送过于频繁,请60秒后重试')
    t.clock.advance(10 * 60 + 1)
    expect((await sendCode(freshPhone(), 2, { remoteAddress: '10.20.30.40' })).body.errCode).toBe(0)
  })

  test('an account sends at most five codes in ten minutes, from whatever address', async () => {
    const phone = freshPhone()
    const token = await register(phone)
    const answers = []
    for (let i = 0; i < 6; i++) {
      // Each send has its own address and its own new phone, so the session's account is all they
      // share. The code from register was sent without a session and does not count among the
      // five.
      answers.push(await sendCode(freshPhone(), 4, { token }))
    }
    expect(answers.map((a) => a.body.errCode)).toEqual([0, 0, 0, 0, 0, 1])
    expect(answers[5].body.msg).toBe('验证码发送次数过多,请稍后再试')
    t.clock.advance(10 * 60 + 1)
  })

  // Without a session the answer is HTTP 401. With one, a foreign phone is a refusal by the
  // handler, so the status stays 200 and only errCode tells.
  test.each([
    ['a current-phone code without a session', 3, 'none', 401],
    ['a new-phone code without a session', 4, 'none', 401],
    ['a current-phone code for another phone than the session\'s', 3, 'other', 200],
  ])('refuses %s', async (_name, status, who, httpStatus) => {
    const token = await register(freshPhone())
    const answer = await sendCode(PROVIDER, status, { token: who === 'none' ? undefined : token })
    expect(answer.status).toBe(httpStatus)
    expect(answer.body.errCode).not.toBe(0)
    // The answer alone does not prove that nothing was sent, so the console is asked for the
    // phone's message too.
    expect((await t.call('GET', '/console/api/sms', { query: { phone: PROVIDER } })).body.data).not.toMatchObject({ purpose: status })
  })

  test('a current-phone code goes to the session\'s own phone', async () => {
    const phone = freshPhone()
    const token = await register(phone)
    expect((await sendCode(phone, 3, { token })).body).toMatchObject({ errCode: 0, msg: '验证码已发送' })
    expect(await t.lastCode(phone)).toMatch(/^\d{6}$/)
  })
})

describe('verifyCodeLogin', () => {
  test('logs in with the code once; the used code does not serve twice', async () => {
    // The demo phone is shared between tests; 61 seconds put any earlier send to it behind the
    // resend interval.
    t.clock.advance(61)
    await sendCode(PROVIDER, 0)
    const code = await t.lastCode(PROVIDER)
    const first = await callOperation<{ token: string; type: number }>(t, 'verifyCodeLogin', { body: { phone: PROVIDER, code } })
    expect(first.body.errCode).toBe(0)
    expect(first.body.data.type).toBe(2)
    const second = await callOperation(t, 'verifyCodeLogin', { body: { phone: PROVIDER, code } })
    expect(second.body.errCode).toBe(1)
  })
})

describe('userRegister', () => {
  test('creates a personal user without real-name verification and answers its token', async () => {
    const token = await register(freshPhone())
    const info = await callOperation<{ type: number; auth_status: number }>(t, 'getUserInfo', { token })
    expect(info.body.data).toMatchObject({ type: 1, auth_status: 0 })
  })

  test('holds the password to the rule', async () => {
    const phone = freshPhone()
    await sendCode(phone, 2)
    const answer = await callOperation(t, 'userRegister', {
      body: { phone, code: await t.lastCode(phone), password: '12345678' },
    })
    expect(answer.status).toBe(422)
    expect(answer.body.msg).toBe('密码应包含字母和数字,8-15位')
  })
})

describe('checkCode and findPassword', () => {
  // Fills both password fields alike, so a refusal comes from the ticket and not from a typing
  // difference. Without a cookie the request carries no ticket at all.
  const reset = (phone: string, password: string, cookie?: string) =>
    callOperation(t, 'findPassword', { body: { phone, password, passwords: password }, headers: cookie ? { cookie } : {} })

  // Sends and checks a recovery code and returns the whole answer, because the ticket is in its
  // headers. The phone needs an account, and with a token both steps run within that session,
  // where no ticket is expected.
  async function checkRecovery(phone: string, token?: string) {
    await sendCode(phone, 1, { token })
    const answer = await callOperation(t, 'checkCode', { token, body: { phone, code: await t.lastCode(phone), status: 1 } })
    expect(answer.body).toMatchObject({ errCode: 0, msg: '验证成功' })
    return answer
  }

  test('a reset needs the ticket the owner\'s own check set; anyone else racing after that check is refused', async () => {
    const phone = freshPhone()
    const oldToken = await register(phone)
    const check = await checkRecovery(phone)
    const setCookie = String(check.headers['set-cookie'])
    expect(setCookie).toMatch(/HttpOnly/)
    expect(setCookie).toMatch(/SameSite=Strict/)
    expect(setCookie).toMatch(/Path=\/api\/login/)

    // someone else who knows the phone asks for the reset right after the owner's check
    expect((await reset(phone, 'Hacked123')).body).toMatchObject({ errCode: 1, msg: '请先验证手机号' })
    // The right cookie name with a made-up value must not pass either.
    expect((await reset(phone, 'Hacked123', 'cl_recovery=guessed-value')).body.errCode).toBe(1)

    const owner = await reset(phone, 'NewPass99', cookieOf(check))
    expect(owner.body).toMatchObject({ errCode: 0, msg: '密码修改成功,请重新登录' })
    expect(await t.login(phone, 'NewPass99')).toBeTruthy()
    // A reset ends the sessions that were open before it, so whoever held an old token is out.
    expect((await callOperation(t, 'getUserInfo', { token: oldToken })).status).toBe(401)
    // used once
    expect((await reset(phone, 'Other999x', cookieOf(check))).body.msg).toBe('请先验证手机号')
  })

  test('the ticket lapses after five minutes and serves only the account it was made for', async () => {
    const phone = freshPhone()
    await register(phone)
    const ticket = cookieOf(await checkRecovery(phone))
    const other = freshPhone()
    await register(other)
    // The ticket is still fresh here, so only the account can be the reason. The lapse is tested
    // afterwards, with the account it was made for.
    expect((await reset(other, 'Hacked123', ticket)).body.msg).toBe('请先验证手机号')
    t.clock.advance(5 * 60)
    expect((await reset(phone, 'NewPass99', ticket)).body.msg).toBe('请先验证手机号')
  })

  test('checks made within a session (payment password, phone change) never open a reset', async () => {
    const phone = freshPhone()
    const token = await register(phone)
    // the payment password screen: a current-phone code, checked with the recovery purpose
    await sendCode(phone, 3, { token })
    // A code of purpose 3 passes a check with status 1, as checkablePurposes allows. It opens no
    // ticket, because the code itself was not sent for recovery and the request has a session.
    const payment = await callOperation(t, 'checkCode', { token, body: { phone, code: await t.lastCode(phone), status: 1 } })
    expect(payment.body.errCode).toBe(0)
    expect(cookieOf(payment)).toBe('')
    // a recovery code checked while signed in
    t.clock.advance(61)
    // Here the code is a real recovery code, so the session alone keeps the ticket from being
    // issued.
    expect(cookieOf(await checkRecovery(phone, token))).toBe('')
    // the phone change's first step
    t.clock.advance(61)
    // Purpose 3 went to this phone once already; the two advances put 122 seconds between the
    // sends, past the 60 of the interval.
    await sendCode(phone, 3, { token })
    const change = await callOperation(t, 'checkCode', { token, body: { phone, code: await t.lastCode(phone), status: 3 } })
    expect(change.body.errCode).toBe(0)
    expect(cookieOf(change)).toBe('')
    // Three checks of this phone have succeeded by now, and a reset without a ticket is refused
    // all the same.
    expect((await reset(phone, 'Hacked123')).body.msg).toBe('请先验证手机号')
  })

  test.each([
    ['two checks sent together', true],
    ['a check after the first', false],
  ])('a code opens one ticket: %s', async (_name, together) => {
    const phone = freshPhone()
    await register(phone)
    await sendCode(phone, 1)
    const code = await t.lastCode(phone)
    const checkOnce = () => callOperation(t, 'checkCode', { body: { phone, code, status: 1 } })
    // Promise.all keeps the order of sending, so the same expectation serves both cases: the first
    // check wins and the second finds the code gone. In the other case each await ends before the
    // next check starts.
    const answers = together ? await Promise.all([checkOnce(), checkOnce()]) : [await checkOnce(), await checkOnce()]
    expect(answers.map((a) => a.body.msg)).toEqual(['验证成功', '验证码已失效,请重新获取'])
    expect(cookieOf(answers[1])).toBe('')
    // The one ticket works even though the code was checked twice, and then only for a single
    // reset.
    expect((await reset(phone, 'NewPass99', cookieOf(answers[0]))).body.errCode).toBe(0)
    expect((await reset(phone, 'Other999x', cookieOf(answers[0]))).body.msg).toBe('请先验证手机号')
  })

  test('refuses two different passwords', async () => {
    const answer = await callOperation(t, 'findPassword', {
      body: { phone: PERSONAL, password: 'Abc12345', passwords: 'abc12345' },
    })
    expect(answer.body.msg).toBe('两次密码输入不一致')
  })
})

describe('getAgreement', () => {
  test('answers the rich text of each category', async () => {
    const texts = new Set<string>()
    for (const cate of [1, 2, 3]) {
      const answer = await callOperation<string>(t, 'getAgreement', { query: { cate: String(cate) } })
      expect(answer.body.errCode).toBe(0)
      expect(answer.body.data).toContain('<h2')
      texts.add(answer.body.data)
    }
    // A set drops equal texts, so three entries prove that no two categories answer the same one.
    expect(texts.size).toBe(3)
    // Category 9 is a valid number without a text and is refused by the handler; 'x' is no number
    // and fails the field rules with 422.
    expect((await callOperation(t, 'getAgreement', { query: { cate: '9' } })).body.errCode).toBe(1)
    expect((await callOperation(t, 'getAgreement', { query: { cate: 'x' } })).status).toBe(422)
  })
})

describe('sessions', () => {
  test('end by themselves after thirty days', async () => {
    const token = await t.login(PERSONAL)
    // One second before the end the session still works, and that request does not prolong it: a
    // second later, at exactly thirty days, it is over.
    t.clock.advance(30 * 24 * 3600 - 1)
    expect((await callOperation(t, 'getUserInfo', { token })).status).toBe(200)
    t.clock.advance(1)
    expect((await callOperation(t, 'getUserInfo', { token })).status).toBe(401)
  })
})

describe('userLogout', () => {
  test('ends the session: the token answers 401 afterwards', async () => {
    const token = await t.login(PERSONAL)
    const answer = await callOperation(t, 'userLogout', { token })
    expect(answer.body.errCode).toBe(0)
    expect((await callOperation(t, 'getUserInfo', { token })).status).toBe(401)
    // Logging out needs a running session itself, so a second logout with the same token is
    // refused, not answered as done.
    expect((await callOperation(t, 'userLogout', { token })).status).toBe(401)
  })
})

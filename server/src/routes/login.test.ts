import { describe, expect, test } from 'vitest'
import { buildTestApp, DEMO_PASSWORD, PERSONAL, PROVIDER, UNVERIFIED } from '../test/helpers'

const t = await buildTestApp()

let phoneCounter = 0
/** A phone number nobody uses yet, so each test registers its own account. */
const freshPhone = (): string => `1390000${String(1000 + ++phoneCounter).slice(-4)}`

async function sendCode(phone: string, status: number) {
  return t.call('POST', '/api/login/sendSms', { body: { phone, status } })
}

async function register(phone: string, password = 'Abc12345'): Promise<string> {
  expect((await sendCode(phone, 2)).body.errCode).toBe(0)
  const answer = await t.call<string>('POST', '/api/login/registered', {
    body: { phone, code: await t.lastCode(phone), password },
  })
  expect(answer.body).toMatchObject({ errCode: 0 })
  return answer.body.data
}

describe('passwordLogin', () => {
  test('answers a token and the account type of each demo account', async () => {
    for (const [phone, type] of [[PERSONAL, 1], [PROVIDER, 2], [UNVERIFIED, 1]] as const) {
      const answer = await t.call<{ token: string; type: number }>('POST', '/api/login/theLogin', {
        body: { phone, password: DEMO_PASSWORD },
      })
      expect(answer.status).toBe(200)
      expect(answer.body.errCode).toBe(0)
      expect(answer.body.data.type).toBe(type)
      expect(answer.body.data.token).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    }
  })

  test('refuses a wrong password or an unknown phone with the same message', async () => {
    const wrong = await t.call('POST', '/api/login/theLogin', { body: { phone: PERSONAL, password: 'Wrong1234' } })
    const unknown = await t.call('POST', '/api/login/theLogin', { body: { phone: '13912345678', password: 'Abc12345' } })
    expect(wrong.body).toMatchObject({ errCode: 1, msg: '手机号或密码错误' })
    expect(unknown.body.msg).toBe(wrong.body.msg)
  })

  test('holds a phone back after five wrong passwords, for fifteen minutes', async () => {
    const phone = freshPhone()
    await register(phone)
    for (let i = 0; i < 5; i++) {
      await t.call('POST', '/api/login/theLogin', { body: { phone, password: 'Wrong1234' } })
    }
    const held = await t.call('POST', '/api/login/theLogin', { body: { phone, password: 'Abc12345' } })
    expect(held.body.msg).toContain('次数过多')
    t.clock.advance(15 * 60 + 1)
    const later = await t.call('POST', '/api/login/theLogin', { body: { phone, password: 'Abc12345' } })
    expect(later.body.errCode).toBe(0)
  })

  test.each([
    ['no fields', {}, '请填写手机号'],
    ['a malformed phone', { phone: '1380000000', password: 'x' }, '请输入正确的手机号'],
    ['a phone as an object', { phone: { a: 1 }, password: 'x' }, '请输入正确的手机号'],
    ['no password', { phone: PERSONAL }, '请输入密码'],
    ['a list as the body', [1, 2], '请求参数错误'],
  ])('answers 422 for %s', async (_name, body, msg) => {
    const answer = await t.call('POST', '/api/login/theLogin', { body })
    expect(answer.status).toBe(422)
    expect(answer.body).toEqual({ errCode: 422, msg, data: null })
  })
})

describe('sendMsg and the code rules', () => {
  test('sends a six-digit code to the outbox and refuses a resend within 60 seconds', async () => {
    const phone = freshPhone()
    expect((await sendCode(phone, 2)).body).toMatchObject({ errCode: 0, msg: '验证码已发送' })
    expect(await t.lastCode(phone)).toMatch(/^\d{6}$/)
    t.clock.advance(59)
    const again = await sendCode(phone, 2)
    expect(again.body.errCode).toBe(1)
    expect(again.body.msg).toContain('1秒后重试')
    t.clock.advance(1)
    expect((await sendCode(phone, 2)).body.errCode).toBe(0)
  })

  test('counts the resend interval per purpose', async () => {
    await sendCode(PERSONAL, 0)
    expect((await sendCode(PERSONAL, 1)).body.errCode).toBe(0)
    t.clock.advance(61)
  })

  test.each([
    ['login code for an unknown phone', 0, 'new', '该手机号尚未注册'],
    ['recovery code for an unknown phone', 1, 'new', '该手机号尚未注册'],
    ['registration code for a registered phone', 2, PERSONAL, '该手机号已注册,请直接登录'],
  ])('refuses a %s', async (_name, status, phone, msg) => {
    const answer = await sendCode(phone === 'new' ? freshPhone() : phone, status)
    expect(answer.body).toMatchObject({ errCode: 1, msg })
  })

  test('refuses a purpose outside the table with 422', async () => {
    const answer = await sendCode(freshPhone(), 7)
    expect(answer.status).toBe(422)
  })

  test('a code expires after five minutes', async () => {
    const phone = freshPhone()
    await sendCode(phone, 2)
    const code = await t.lastCode(phone)
    t.clock.advance(5 * 60)
    const answer = await t.call('POST', '/api/login/registered', { body: { phone, code, password: 'Abc12345' } })
    expect(answer.body).toMatchObject({ errCode: 1, msg: '验证码已失效,请重新获取' })
  })

  test('five wrong tries void the code, even for the right code afterwards', async () => {
    const phone = freshPhone()
    await sendCode(phone, 2)
    const code = await t.lastCode(phone)
    const wrong = code === '000000' ? '111111' : '000000'
    const messages: string[] = []
    for (let i = 0; i < 5; i++) {
      messages.push((await t.call('POST', '/api/login/checkCode', { body: { phone, code: wrong, status: 2 } })).body.msg)
    }
    expect(messages.slice(0, 4).every((m) => m === '验证码错误')).toBe(true)
    expect(messages[4]).toBe('验证码错误次数过多,请重新获取')
    const right = await t.call('POST', '/api/login/checkCode', { body: { phone, code, status: 2 } })
    expect(right.body.msg).toBe('验证码已失效,请重新获取')
  })

  test('a code of one purpose does not serve another', async () => {
    t.clock.advance(61)
    await sendCode(PERSONAL, 1)
    const code = await t.lastCode(PERSONAL)
    const login = await t.call('POST', '/api/login/smsLogin', { body: { phone: PERSONAL, code } })
    expect(login.body.errCode).toBe(1)
  })
})

describe('verifyCodeLogin', () => {
  test('logs in with the code once; the used code does not serve twice', async () => {
    t.clock.advance(61)
    await sendCode(PROVIDER, 0)
    const code = await t.lastCode(PROVIDER)
    const first = await t.call<{ token: string; type: number }>('POST', '/api/login/smsLogin', { body: { phone: PROVIDER, code } })
    expect(first.body.errCode).toBe(0)
    expect(first.body.data.type).toBe(2)
    const second = await t.call('POST', '/api/login/smsLogin', { body: { phone: PROVIDER, code } })
    expect(second.body.errCode).toBe(1)
  })
})

describe('userRegister', () => {
  test('creates a personal user without real-name verification and answers its token', async () => {
    const token = await register(freshPhone())
    const info = await t.call<{ type: number; auth_status: number }>('GET', '/api/users/getUserInfo', { token })
    expect(info.body.data).toMatchObject({ type: 1, auth_status: 0 })
  })

  test('holds the password to the rule', async () => {
    const phone = freshPhone()
    await sendCode(phone, 2)
    const answer = await t.call('POST', '/api/login/registered', {
      body: { phone, code: await t.lastCode(phone), password: '12345678' },
    })
    expect(answer.status).toBe(422)
    expect(answer.body.msg).toBe('密码应包含字母和数字,8-15位')
  })
})

describe('checkCode and findPassword', () => {
  test('a checked recovery code lets the password be reset once, and ends the old sessions', async () => {
    const phone = freshPhone()
    const oldToken = await register(phone)
    await sendCode(phone, 1)
    const check = await t.call('POST', '/api/login/checkCode', { body: { phone, code: await t.lastCode(phone), status: 1 } })
    expect(check.body).toMatchObject({ errCode: 0, msg: '验证成功' })

    const reset = await t.call('POST', '/api/login/editPassword', {
      body: { phone, password: 'NewPass99', passwords: 'NewPass99' },
    })
    expect(reset.body.errCode).toBe(0)
    expect(await t.login(phone, 'NewPass99')).toBeTruthy()
    expect((await t.call('GET', '/api/users/getUserInfo', { token: oldToken })).status).toBe(401)

    const again = await t.call('POST', '/api/login/editPassword', {
      body: { phone, password: 'Other999x', passwords: 'Other999x' },
    })
    expect(again.body).toMatchObject({ errCode: 1, msg: '请先验证手机号' })
  })

  test('refuses a reset without a checked code', async () => {
    const answer = await t.call('POST', '/api/login/editPassword', {
      body: { phone: PERSONAL, password: 'Hacked123', passwords: 'Hacked123' },
    })
    expect(answer.body).toMatchObject({ errCode: 1, msg: '请先验证手机号' })
    expect(await t.login(PERSONAL)).toBeTruthy()
  })

  test('refuses two different passwords', async () => {
    const answer = await t.call('POST', '/api/login/editPassword', {
      body: { phone: PERSONAL, password: 'Abc12345', passwords: 'abc12345' },
    })
    expect(answer.body.msg).toBe('两次密码输入不一致')
  })
})

describe('getAgreement', () => {
  test('answers the rich text of each category', async () => {
    const texts = new Set<string>()
    for (const cate of [1, 2, 3]) {
      const answer = await t.call<string>('GET', '/api/login/getAgreement', { query: { cate: String(cate) } })
      expect(answer.body.errCode).toBe(0)
      expect(answer.body.data).toContain('<h2')
      texts.add(answer.body.data)
    }
    expect(texts.size).toBe(3)
    expect((await t.call('GET', '/api/login/getAgreement', { query: { cate: '9' } })).body.errCode).toBe(1)
    expect((await t.call('GET', '/api/login/getAgreement', { query: { cate: 'x' } })).status).toBe(422)
  })
})

describe('sessions', () => {
  test('end by themselves after thirty days', async () => {
    const token = await t.login(PERSONAL)
    t.clock.advance(30 * 24 * 3600 - 1)
    expect((await t.call('GET', '/api/users/getUserInfo', { token })).status).toBe(200)
    t.clock.advance(1)
    expect((await t.call('GET', '/api/users/getUserInfo', { token })).status).toBe(401)
  })
})

describe('userLogout', () => {
  test('ends the session: the token answers 401 afterwards', async () => {
    const token = await t.login(PERSONAL)
    const answer = await t.call('POST', '/api/login/outLogin', { token })
    expect(answer.body.errCode).toBe(0)
    expect((await t.call('GET', '/api/users/getUserInfo', { token })).status).toBe(401)
    expect((await t.call('POST', '/api/login/outLogin', { token })).status).toBe(401)
  })
})

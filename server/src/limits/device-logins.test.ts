/*
 * Sends API requests to a test app to check how password logins and SMS codes treat a device the
 * account knows compared with strangers. A registration or login answers with a cl_device cookie,
 * and a request that carries it back is counted apart from strangers' failures, codes and queue
 * places. The tests share one app and one clock, moved forward with t.clock.advance, so the limit
 * tests take fresh phones and addresses to keep earlier counts out. Several first let strangers
 * spend their allowance and only then try the device, so the order of calls matters.
 */
import { describe, expect, test, vi } from 'vitest'
import { buildTestApp, DEMO_PASSWORD, PERSONAL, PROVIDER } from '../test/helpers'

// a small hashing queue, so that a flood of strangers fills it within a test
const t = await buildTestApp({ limits: { ...(await import('../config')).loadConfig({}).limits, passwordHashConcurrency: 1, passwordHashQueue: 8 } })

/**
 * One counter feeds both phones and addresses, so neither repeats within the few hundred values
 * drawn here.
 */
let counter = 0
/**
 * The slice keeps the phone at eleven digits: counter 1 gives 1001 and so 13600001001.
 */
const freshPhone = (): string => `1360000${String(1000 + ++counter).slice(-4)}`
/**
 * The first placeholder raises the counter and the second reads the raised value: counter 401
 * gives 10.88.2.1.
 */
const freshAddress = (): string => `10.88.${Math.floor(++counter / 200)}.${counter % 200}`

/**
 * A phone without an account gets this same text (see standInHashMade), so the answer does not
 * tell whether a phone is registered.
 */
const WRONG = '手机号或密码错误'
const HELD = /^密码错误次数过多,请(\d+)秒后再试或使用验证码登录$/

/** the device mark a login's answer sets */
function markOf(headers: Record<string, unknown>): string {
  // The header may be absent, one string or a list; concat turns each of these into a flat list.
  const cookies = ([] as string[]).concat((headers['set-cookie'] as string | string[] | undefined) ?? [])
  const mark = cookies.find((c) => c.startsWith('cl_device='))
  // Without this a missing cookie would give an undefined mark, and the caller would quietly be
  // tested as a stranger.
  if (!mark) throw new Error('no device mark')
  return mark.split(';')[0].slice('cl_device='.length)
}

/**
 * Without `from` the call comes from an address of its own, which keeps per-address bounds out of
 * tests about the phone. Without `mark` no cookie is sent, so the caller counts as a stranger.
 */
const login = (phone: string, password: string, options: { mark?: string; from?: string } = {}) =>
  t.call<{ token: string }>('POST', '/api/login/theLogin', {
    body: { phone, password },
    remoteAddress: options.from ?? freshAddress(),
    headers: options.mark ? { cookie: `cl_device=${options.mark}` } : {},
  })

/** A fresh account and the mark of the device it registered on. */
async function account(): Promise<{ phone: string; mark: string }> {
  const phone = freshPhone()
  // The code has to be sent before lastCode can read it. The request carries no mark, so it takes
  // one of the strangers' codes for this phone, which the hourly test below has to count in.
  await t.call('POST', '/api/login/sendSms', { body: { phone, status: 2 }, remoteAddress: freshAddress() })
  const answer = await t.call('POST', '/api/login/registered', { body: { phone, code: await t.lastCode(phone), password: 'Right1234' } })
  expect(answer.body.errCode).toBe(0)
  return { phone, mark: markOf(answer.headers) }
}

describe('the device mark', () => {
  test('is set by a login, long-lived, HttpOnly and SameSite, for the API only', async () => {
    const answer = await login(PERSONAL, DEMO_PASSWORD)
    const cookie = ([] as string[]).concat(answer.headers['set-cookie'] as string[]).find((c) => c.startsWith('cl_device=')) ?? ''
    expect(cookie).toMatch(/; Max-Age=31536000/)
    expect(cookie).toMatch(/; Path=\/api/)
    expect(cookie).toMatch(/; HttpOnly/)
    expect(cookie).toMatch(/; SameSite=Strict/)
  })

  test.each([
    ['a mark the platform issued is kept, now for this account too', 'issued', true],
    ['a mark the client made up is replaced', 'made up', false],
  ])('%s', async (_name, kind, kept) => {
    // The issued mark comes from the provider's login and is then sent with the personal
    // account's, so keeping it shows that one device can serve two accounts.
    const carried = kind === 'issued' ? markOf((await login(PROVIDER, DEMO_PASSWORD)).headers) : 'A'.repeat(43)
    const answer = await login(PERSONAL, DEMO_PASSWORD, { mark: carried })
    expect(markOf(answer.headers) === carried).toBe(kept)
  })
})

/**
 * Phones without an account are checked against a stand-in hash that the first such login
 * makes: made before a flood, it does not hold the flood's logins back behind it.
 */
async function standInHashMade(): Promise<void> {
  expect((await login(freshPhone(), 'Wrong1234')).body.msg).toBe(WRONG)
}

describe('password logins: a marked device and strangers', () => {
  test('strangers\' failures slow the next try with growing delays instead of locking the account', async () => {
    const { phone } = await account()
    for (let i = 0; i < 5; i++) expect((await login(phone, 'Wrong1234')).body.msg).toBe(WRONG)
    // after each further failure the wait doubles: 2, 4, 8 seconds
    for (const wait of [2, 4, 8]) {
      // Five failures stand here on the first pass, so the wait is 2 * 2^0 = 2 seconds. A refused
      // try runs no check and adds no failure; only the wrong try at the end of the pass does,
      // which makes six failures and a wait of 4.
      expect((await login(phone, 'Wrong1234')).body.msg).toBe(`密码错误次数过多,请${wait}秒后再试或使用验证码登录`)
      t.clock.advance(wait - 1)
      // Even the right password is refused one second early, so the wait is enforced before the
      // password counts.
      expect((await login(phone, 'Right1234')).body.msg).toBe('密码错误次数过多,请1秒后再试或使用验证码登录')
      t.clock.advance(1)
      expect((await login(phone, 'Wrong1234')).body.msg).toBe(WRONG)
    }
    // The loop left eight failures, three past the free five, so the wait is now 2 * 2^3 = 16
    // seconds.
    t.clock.advance(16)
    expect((await login(phone, 'Right1234')).body.errCode).toBe(0)
  })

  // who tries after strangers used up the free tries, and what it gets
  test.each([
    ['the marked device logs in at once', 'own mark', 0],
    ['a stranger waits', 'none', 1],
    ['a device marked for another account is a stranger', 'other mark', 1],
  ])('%s', async (_name, who, errCode) => {
    const { phone, mark } = await account()
    const other = await account()
    // Five of these are checked and fail; the sixth is already refused, so a wait is running when
    // the next login comes.
    for (let i = 0; i < 6; i++) await login(phone, 'Wrong1234')
    const carried = who === 'own mark' ? mark : who === 'other mark' ? other.mark : undefined
    // The password is right in each row, so the result depends on the mark alone.
    expect((await login(phone, 'Right1234', { mark: carried })).body.errCode).toBe(errCode)
  })

  test('the marked device is held back by its own wrong passwords, not strangers', async () => {
    const { phone, mark } = await account()
    for (let i = 0; i < 5; i++) expect((await login(phone, 'Wrong1234', { mark })).body.msg).toBe(WRONG)
    expect((await login(phone, 'Right1234', { mark })).body.msg).toMatch(HELD)
    // The same phone without the mark still gets in, because the device's five failures are not
    // counted against strangers.
    expect((await login(phone, 'Right1234')).body.errCode).toBe(0)
  })

  test('behind an address flooded with wrong logins the marked device logs in every time', async () => {
    const { phone, mark } = await account()
    await standInHashMade()
    const shared = freshAddress()
    const owner: number[] = []
    for (let round = 0; round < 4; round++) {
      // Five seconds outlast the first waits but not the later ones, so strangers' failures can
      // build up from round to round.
      if (round > 0) t.clock.advance(5)
      // twelve wrong tries for the owner's phone and others, and the owner, all at once from one address
      const answers = await Promise.all([
        ...Array.from({ length: 12 }, (_, i) => login(i % 2 === 0 ? phone : freshPhone(), 'Wrong1234', { from: shared })),
        login(phone, 'Right1234', { mark, from: shared }),
      ])
      // Promise.all keeps the order of its input, so index 12 is the owner, after the twelve wrong
      // tries.
      owner.push(answers[12].body.errCode)
    }
    expect(owner).toEqual([0, 0, 0, 0])
    // strangers at that address are slowed meanwhile (the last round's wait still runs)
    expect((await login(phone, 'Right1234', { from: shared })).body.errCode).toBe(1)
  })

  test('a flood of strangers that fills the hashing queue refuses them, not the marked device', async () => {
    const { phone, mark } = await account()
    await standInHashMade()
    let refused = 0
    // Each login has its own phone and address, so neither the per-phone nor the per-address limit
    // stops the flood. With one hash running and eight waiting, the rest are turned away by the
    // queue.
    const flood = Array.from({ length: 40 }, () =>
      login(freshPhone(), 'Wrong1234').then((answer) => {
        if (answer.body.msg === '登录人数过多,请稍后再试') refused++
        return answer
      }),
    )
    // the queue is full once the flood's first stranger is turned away
    await vi.waitFor(() => expect(refused).toBeGreaterThan(0), { timeout: 5000, interval: 2 })
    // Marked logins wait in a class with its own eight places and run before the others, so the
    // full queue of strangers does not count against this one.
    const own = login(phone, 'Right1234', { mark })
    // The account exists and the password is right, so a refusal here can only come from the full
    // queue.
    const stranger = login(PROVIDER, DEMO_PASSWORD)
    const msgs = (await Promise.all(flood)).map((a) => a.body.msg)
    expect((await own).body.errCode).toBe(0)
    expect((await stranger).body.msg).toBe('登录人数过多,请稍后再试')
    expect(msgs.filter((m) => m === '登录人数过多,请稍后再试').length).toBeGreaterThan(0)
  })
})

describe('codes: a marked device and strangers', () => {
  const send = (phone: string, status: number, options: { mark?: string; from?: string } = {}) =>
    t.call('POST', '/api/login/sendSms', {
      body: { phone, status },
      remoteAddress: options.from ?? freshAddress(),
      headers: options.mark ? { cookie: `cl_device=${options.mark}` } : {},
    })

  test('strangers who use up the number\'s codes of the hour leave the marked device its own', async () => {
    const { phone, mark } = await account()
    const strangers = []
    for (let i = 0; i < 5; i++) {
      // The sends run one after the other, two statuses per round. Five rounds of 61 seconds cover
      // 305 seconds, so all ten fall within the same hour.
      strangers.push(await send(phone, 0), await send(phone, 1))
      t.clock.advance(61)
    }
    // the registration's code was a stranger's too: seven more fill the hour's eight
    expect(strangers.map((a) => a.body.errCode)).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 1, 1])
    expect(strangers[7].body.msg).toBe('该手机号获取验证码次数过多,请1小时后再试')
    expect((await send(phone, 0, { mark })).body.errCode).toBe(0)
    const code = await t.lastCode(phone)
    const codeLogin = await t.call('POST', '/api/login/smsLogin', {
      body: { phone, code }, headers: { cookie: `cl_device=${mark}` }, remoteAddress: freshAddress(),
    })
    expect(codeLogin.body.errCode).toBe(0)
  })

  test('a stranger\'s code, resend wait and wrong tries do not touch the marked device\'s code', async () => {
    const { phone, mark } = await account()
    t.clock.advance(61)
    expect((await send(phone, 0, { mark })).body.errCode).toBe(0)
    // Read before the stranger's send, because lastCode would afterwards answer the stranger's
    // code.
    const own = await t.lastCode(phone)
    // sent at once after the device's: the resend wait is the stranger's own
    expect((await send(phone, 0)).body.errCode).toBe(0)
    // The device's code could happen to be 000000, and then the guess would not be wrong.
    const wrong = own === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      await t.call('POST', '/api/login/smsLogin', { body: { phone, code: wrong }, remoteAddress: freshAddress() })
    }
    const codeLogin = await t.call('POST', '/api/login/smsLogin', {
      body: { phone, code: own }, headers: { cookie: `cl_device=${mark}` }, remoteAddress: freshAddress(),
    })
    expect(codeLogin.body.errCode).toBe(0)
    // and the device's code is no use to a stranger
    t.clock.advance(61)
    await send(phone, 0, { mark })
    // The code is the right one and only the cookie is left out, so the refusal comes from the
    // missing mark.
    const stolen = await t.call('POST', '/api/login/smsLogin', { body: { phone, code: await t.lastCode(phone) }, remoteAddress: freshAddress() })
    expect(stolen.body.errCode).toBe(1)
  })
})

/*
 * Checks the limits on password tries at two levels. The first tests send logins and password
 * changes to a test app, many at once, and count the answers by their message, since the order in
 * which parallel tries finish is not fixed. The last group drives FairQueue directly, with jobs
 * that stay open until the test lets them go, to pin down turn taking, the bound on waiting jobs
 * and the number running together. The app and its clock are shared, so fresh phones and addresses
 * keep the tests apart.
 */
import { describe, expect, test } from 'vitest'
import { buildTestApp, type TestApp } from '../test/helpers'
import { FairQueue } from './fair-queue'

const t = await buildTestApp()

let counter = 0
const freshPhone = (): string => `1370000${String(1000 + ++counter).slice(-4)}`
// every test of a table speaks from its own address, so the per-address bounds stay out of the way
const freshAddress = (): string => `10.77.${Math.floor(++counter / 200)}.${counter % 200}`

const WRONG = '手机号或密码错误'
// strangers past their free tries wait for a growing delay (the first is two seconds)
const LOCKED = /^密码错误次数过多,请\d+秒后再试或使用验证码登录$/

/**
 * Sends the code first, because registering needs it, and returns the answer's data, which the
 * password change test uses as the session token.
 */
async function register(app: TestApp, phone: string, password: string): Promise<string> {
  await app.call('POST', '/api/login/sendSms', { body: { phone, status: 2 }, remoteAddress: freshAddress() })
  const answer = await app.call<string>('POST', '/api/login/registered', { body: { phone, code: await app.lastCode(phone), password } })
  expect(answer.body.errCode).toBe(0)
  return answer.body.data
}

const login = (app: TestApp, phone: string, password: string, remoteAddress: string) =>
  app.call<{ token: string }>('POST', '/api/login/theLogin', { body: { phone, password }, remoteAddress })

describe('password tries sent together', () => {
  // wrong tries before the owner's, all sent at once; the owner's password is right
  test.each([
    ['ten right passwords at once all log in', 0, 10, { right: 10, wrong: 0, locked: 0 }],
    ['the owner among three wrong tries in flight logs in', 3, 1, { right: 1, wrong: 3, locked: 0 }],
    ['the owner among four wrong tries in flight logs in', 4, 1, { right: 1, wrong: 4, locked: 0 }],
    ['twelve wrong at once: five are checked, the rest held back', 12, 0, { right: 0, wrong: 5, locked: 7 }],
    ['five wrong tries that fail before the owner hold the phone back', 5, 1, { right: 0, wrong: 5, locked: 1 }],
  ])('%s', async (_name, wrongTries, rightTries, expected) => {
    const phone = freshPhone()
    await register(t, phone, 'Right1234')
    // the wrong tries come from many addresses, as a spread-out guesser's would; the owner's from one
    const ownerAddress = freshAddress()
    // A phone has five places, shared by failures and checks under way. With four wrong tries and
    // the owner, all five run at once. With twelve wrong, five run and seven wait; each failure
    // frees a place but uses up a try, so the seven are refused after the fifth. Ten right ones
    // all pass, because a right password clears the failures and wakes those waiting.
    const answers = await Promise.all([
      ...Array.from({ length: wrongTries }, () => login(t, phone, 'Wrong1234', freshAddress())),
      ...Array.from({ length: rightTries }, () => login(t, phone, 'Right1234', ownerAddress)),
    ])
    const msgs = answers.map((a) => a.body.msg)
    expect({
      right: msgs.filter((m) => m === '登录成功').length,
      wrong: msgs.filter((m) => m === WRONG).length,
      locked: msgs.filter((m) => LOCKED.test(m)).length,
    }).toEqual(expected)
  })

  test('right passwords forgive earlier wrong ones; a try that never ran a check counts for nothing', async () => {
    const phone = freshPhone()
    await register(t, phone, 'Right1234')
    for (let i = 0; i < 4; i++) expect((await login(t, phone, 'Wrong1234', freshAddress())).body.msg).toBe(WRONG)
    expect((await login(t, phone, 'Right1234', freshAddress())).body.errCode).toBe(0)
    // Four failures were cleared by the right login above. Had they stayed, only one of these four
    // could be checked before the limit of five.
    const again = await Promise.all(Array.from({ length: 4 }, () => login(t, phone, 'Wrong1234', freshAddress())))
    expect(again.map((a) => a.body.msg)).toEqual([WRONG, WRONG, WRONG, WRONG])
    expect((await login(t, phone, 'Right1234', freshAddress())).body.errCode).toBe(0)
  })

  test.each([
    ['eight right old passwords at once all pass', 0, 8, { changed: 8, wrong: 0, locked: 0 }],
    ['eight wrong old passwords at once: five are checked', 8, 0, { changed: 0, wrong: 5, locked: 3 }],
    ['the right one among four wrong in flight passes', 4, 1, { changed: 1, wrong: 4, locked: 0 }],
  ])('a password change: %s', async (_name, wrongTries, rightTries, expected) => {
    const phone = freshPhone()
    const token = await register(t, phone, 'Right1234')
    // All tries of a row use one token and so one account, and they share its five places as
    // logins share those of a phone.
    const change = (original: string) =>
      t.call('POST', '/api/users/modifyPassword', { token, body: { originalPassword: original, password: 'Next12345', passwords: 'Next12345' } })
    const answers = await Promise.all([
      ...Array.from({ length: wrongTries }, () => change('Wrong1234')),
      ...Array.from({ length: rightTries }, () => change('Right1234')),
    ])
    const msgs = answers.map((a) => a.body.msg)
    expect({
      changed: msgs.filter((m) => m === '密码修改成功,请重新登录').length,
      wrong: msgs.filter((m) => m === '原密码错误').length,
      locked: msgs.filter((m) => m === '原密码错误次数过多,请15分钟后再试').length,
    }).toEqual(expected)
  })
})

describe('logins from one address', () => {
  test('a flood of wrong logins is refused past a few under way, while another address logs in beside it', async () => {
    const owner = freshPhone()
    await register(t, owner, 'Right1234')
    const flood = freshAddress()
    const finished: string[] = []
    // Each try has a phone of its own, so only the bound of the shared address can refuse it.
    const floodAnswers = Array.from({ length: 40 }, (_, i) =>
      login(t, freshPhone(), 'Wrong1234', flood).then((answer) => {
        finished.push(`flood ${i}`)
        return answer
      }),
    )
    // the flood's checks are queued first
    await new Promise((resolve) => setTimeout(resolve, 30))
    const ownLogin = login(t, owner, 'Right1234', freshAddress()).then((answer) => {
      finished.push('owner')
      return answer
    })
    const answers = await Promise.all(floodAnswers)
    expect((await ownLogin).body.errCode).toBe(0)
    const msgs = answers.map((a) => a.body.msg)
    // Sixteen tries of one address may be under way at once; the other 40 - 16 = 24 are refused
    // without a check.
    expect(msgs.filter((m) => m === WRONG)).toHaveLength(16)
    expect(msgs.filter((m) => m === '登录请求过多,请稍后再试')).toHaveLength(24)
    // the hashes take turns between addresses: the owner is not queued behind the flood's checks
    const checkedFlood = finished.filter((name) => name !== 'owner' && msgs[Number(name.split(' ')[1])] === WRONG)
    // `finished` is in order of completion, so the last entry is the flood's slowest check, and
    // the owner has to be done before it.
    expect(finished.indexOf('owner')).toBeLessThan(finished.indexOf(checkedFlood[checkedFlood.length - 1]))
  })

  test('thirty failed logins in a minute slow that address down for the rest of the minute, and no other', async () => {
    const address = freshAddress()
    // Five rounds of six make the thirty failures, while six at once stay below the sixteen an
    // address may have under way.
    for (let round = 0; round < 30 / 6; round++) {
      const answers = await Promise.all(Array.from({ length: 6 }, () => login(t, freshPhone(), 'Wrong1234', address)))
      expect(answers.map((a) => a.body.msg)).toEqual(Array(6).fill(WRONG))
    }
    t.clock.advance(20)
    const phone = freshPhone()
    await register(t, phone, 'Right1234')
    // Twenty of the sixty seconds have passed, so 40 remain, and the right password does not
    // shorten them.
    expect((await login(t, phone, 'Right1234', address)).body).toMatchObject({ errCode: 1, msg: '登录尝试过于频繁,请40秒后再试' })
    expect((await login(t, phone, 'Right1234', freshAddress())).body.errCode).toBe(0)
    // Now exactly sixty seconds have passed since the failures, and they no longer count.
    t.clock.advance(40)
    expect((await login(t, phone, 'Right1234', address)).body.errCode).toBe(0)
  })
})

describe('the hashing queue', () => {
  // lane of each job in the order they are queued, with one job at a time; "!" marks a job of
  // a known device, whose logins go before strangers'
  test.each([
    ['one lane runs in order', ['a', 'a', 'a'], ['a', 'a', 'a']],
    ['a late lane goes next, not behind the flood', ['a', 'a', 'a', 'a', 'b'], ['a', 'a', 'b', 'a', 'a']],
    ['three lanes take turns', ['a', 'a', 'a', 'b', 'b', 'c'], ['a', 'a', 'b', 'c', 'a', 'b']],
    ['a known device goes before strangers queued earlier', ['a', 'b', 'c', 'd!'], ['a', 'd!', 'b', 'c']],
    ['known devices take turns among themselves', ['a', 'x!', 'x!', 'y!', 'b'], ['a', 'x!', 'y!', 'x!', 'b']],
  ])('%s', async (_name, lanes, order) => {
    const queue = new FairQueue(1)
    const ran: string[] = []
    const gates: Array<() => void> = []
    // `run` takes its place or queues before it first yields, so all lanes are lined up before the
    // first job can end. In the third row the first a starts at once, then a, b and c take a turn
    // each, and a and b follow with their second jobs.
    const jobs = lanes.map((lane) =>
      queue.run(lane, async () => {
        ran.push(lane)
        await new Promise<void>((resolve) => gates.push(resolve))
      }, lane.endsWith('!')),
    )
    while (ran.length < lanes.length) {
      // Lets the started job record its lane and add its gate; opening that gate then ends the job
      // and makes room for the next.
      await new Promise((resolve) => setImmediate(resolve))
      gates.shift()?.()
    }
    // Opens any gate still left, since a job that is never let go would keep Promise.all waiting.
    gates.forEach((open) => open())
    await Promise.all(jobs)
    expect(ran).toEqual(order)
  })

  test('refuses a job at once when the waiting ones reach the bound', async () => {
    const queue = new FairQueue(1, 2, () => new Error('full'))
    let open: () => void = () => {}
    const first = queue.run('a', () => new Promise<void>((resolve) => (open = resolve)))
    // With one job running, these two fill both waiting places, so the next is refused.
    const waiting = [queue.run('b', async () => 'b'), queue.run('c', async () => 'c')]
    await expect(queue.run('d', async () => 'd')).rejects.toThrow('full')
    // `open` is set only once the first job has started, which happens during the await above;
    // called earlier it would still be the empty function.
    open()
    await first
    expect(await Promise.all(waiting)).toEqual(['b', 'c'])
    // The places are free again once the waiting jobs have run, so the lane refused before is now
    // served.
    expect(await queue.run('d', async () => 'd')).toBe('d')
  })

  test('a queue full of strangers still takes a known device\'s login', async () => {
    const queue = new FairQueue(1, 2, () => new Error('full'))
    let open: () => void = () => {}
    const first = queue.run('a', () => new Promise<void>((resolve) => (open = resolve)))
    const waiting = [queue.run('b', async () => 'b'), queue.run('c', async () => 'c')]
    await expect(queue.run('d', async () => 'd')).rejects.toThrow('full')
    // Strangers fill their two places, but the known device's class has its own count, still zero,
    // so the job is taken.
    const known = queue.run('k', async () => 'k', true)
    open()
    await first
    expect(await Promise.all([known, ...waiting])).toEqual(['k', 'b', 'c'])
  })

  test('runs no more jobs at once than it is given', async () => {
    const queue = new FairQueue(2)
    let running = 0
    let most = 0
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        queue.run(String(i % 3), async () => {
          // The peak is noted before the pause, while the job still holds its place.
          most = Math.max(most, ++running)
          await new Promise((resolve) => setTimeout(resolve, 2))
          running--
        }),
      ),
    )
    // An exact 2 also shows that both places are used, not just that the bound holds.
    expect(most).toBe(2)
  })
})

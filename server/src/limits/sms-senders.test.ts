/*
 * Sends code requests, console calls and logins to test apps and checks which get through, first
 * for the caps on codes per receiving number, then for how a trusted proxy changes the caller's
 * address. The three apps differ in the proxies they trust. Tests advance an app's clock by hand
 * to empty its counting windows, and those that send codes end with a jump of a day, because the
 * next test meets the same app with its counts. The last tables call the proxy list parser
 * directly, without an app.
 */
import { describe, expect, test } from 'vitest'
import { loadConfig } from '../config'
import { buildTestApp, PERSONAL } from '../test/helpers'
import { parseTrustedProxies } from './settings'

const t = await buildTestApp()

/**
 * Shared by phones and addresses, so a value drawn for one is skipped by the other and neither
 * repeats within the run. A count of 200 gives the address 10.66.1.0.
 */
let counter = 0
const freshPhone = (): string => `1360000${String(1000 + ++counter).slice(-4)}`
const freshAddress = (): string => `10.66.${Math.floor(++counter / 200)}.${counter % 200}`

/**
 * The default address is evaluated at each call, so a send that names none comes from a new
 * address and stays clear of the per-address pace.
 */
const send = (phone: string, status: number, remoteAddress = freshAddress(), headers: Record<string, string> = {}) =>
  t.call('POST', '/api/login/sendSms', { body: { phone, status }, remoteAddress, headers })

const HOURLY = '该手机号获取验证码次数过多,请1小时后再试'
const DAILY = '该手机号今日获取验证码次数已达上限,请明天再试'

describe('codes per receiving number', () => {
  // every send from another address and past the 60-second wait: only the number's caps apply
  test.each([
    ['a number without an account, login codes', 'fresh', [0]],
    ['a number without an account, registration codes', 'fresh', [2]],
    ['an account, all purposes in turn', 'account', [0, 1]],
  ])('%s: eight an hour, twenty a day', async (_name, who, purposes) => {
    const phone = who === 'account' ? PERSONAL : freshPhone()
    const answers: string[] = []
    for (let hour = 0; hour < 3; hour++) {
      for (let i = 0; i < 10; i++) {
        answers.push((await send(phone, purposes[i % purposes.length])).body.msg)
        t.clock.advance(61)
      }
      // A round's last accepted code goes out 7 * 61 = 427 s after its first, and the next round
      // starts at 610 + 3600 = 4210 s. That code is then 3783 s old, outside the hour but still
      // inside the day.
      t.clock.advance(3600)
    }
    const sent = '验证码已发送'
    // Refused sends use up nothing: 8 + 8 codes leave 4 of the daily 20 for the third round. From
    // there the daily text appears, although the hour holds only 4.
    expect(answers).toEqual([
      ...Array(8).fill(sent), HOURLY, HOURLY,
      ...Array(8).fill(sent), HOURLY, HOURLY,
      ...Array(4).fill(sent), ...Array(6).fill(DAILY),
    ])
    t.clock.advance(24 * 3600)
    expect((await send(phone, purposes[0])).body.msg).toBe(sent)
    t.clock.advance(24 * 3600)
  })

  test('sends to one number from fifteen addresses at once stop at the hourly cap', async () => {
    const phone = freshPhone()
    // three purposes, five times each: the 60-second wait holds back repeats of a purpose
    const answers = await Promise.all(Array.from({ length: 15 }, (_, i) => send(phone, [0, 1, 2][i % 3])))
    const msgs = answers.map((a) => a.body.msg)
    expect(msgs.filter((m) => m === '验证码已发送')).toHaveLength(3)
    t.clock.advance(61)
    const later = []
    // Three codes are already counted. Sends 0 to 4 bring the number to eight, so 5, 6 and 7 meet
    // the hourly cap; the clock moves after each trio so that the wait per purpose is not what
    // refuses them.
    for (let i = 0; i < 8; i++) {
      later.push((await send(phone, [0, 1, 2][i % 3])).body.msg)
      if (i % 3 === 2) t.clock.advance(61)
    }
    expect(later.filter((m) => m === '验证码已发送')).toHaveLength(5)
    expect(later.filter((m) => m === HOURLY)).toHaveLength(3)
    t.clock.advance(24 * 3600)
  })
})

const proxied = await buildTestApp({ limits: { ...loadConfig({}).limits, trustedProxies: ['10.0.0.1', '10.1.0.0/16'] } })
const proxyOnThisMachine = await buildTestApp({ limits: { ...loadConfig({}).limits, trustedProxies: ['127.0.0.1'] } })

describe('the caller address behind a proxy', () => {
  const sendVia = (app: typeof t, remoteAddress: string, forwarded: string) =>
    app.call('POST', '/api/login/sendSms', { body: { phone: freshPhone(), status: 2 }, remoteAddress, headers: { 'x-forwarded-for': forwarded } })

  // eleven sends, each naming another client; they are held back when all count as one address
  test.each([
    ['no proxy is trusted by default: the header is ignored', t, '10.0.0.1', true],
    ['a trusted proxy: each client is its own address', proxied, '10.0.0.1', false],
    ['a trusted subnet: each client is its own address', proxied, '10.1.2.3', false],
    ['a proxy that is not trusted: the header is ignored', proxied, '10.2.0.1', true],
  ])('%s', async (_name, app, proxy, heldBack) => {
    const answers = []
    // The default burst is 10, so only the eleventh answer tells the cases apart. Each send has a
    // fresh phone to keep the number caps out of it. The counter is an octet here and must not
    // have passed 255.
    for (let i = 0; i < 11; i++) answers.push((await sendVia(app, proxy, `172.16.${counter}.${i}`)).body.msg)
    expect(answers[10] !== '验证码已发送').toBe(heldBack)
    app.clock.advance(24 * 3600)
  })

  test.each([
    ['this machine, no proxy', t, '127.0.0.1', undefined, 200],
    ['a forwarded header from this machine without a trusted proxy is ignored', t, '127.0.0.1', '203.0.113.9', 200],
    ['a trusted proxy on this machine forwarding for a remote client', proxyOnThisMachine, '127.0.0.1', '203.0.113.9', 403],
    ['a trusted proxy on this machine forwarding for this machine', proxyOnThisMachine, '127.0.0.1', '127.0.0.1', 200],
  ])('the console: %s', async (_name, app, remoteAddress, forwarded, status) => {
    const answer = await app.call('GET', '/console/api/sms', {
      query: { phone: PERSONAL },
      remoteAddress,
      headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
    })
    // Only a 403 matters here; other statuses count as let in.
    expect(answer.status === 403 ? 403 : 200).toBe(status)
  })

  test.each([
    ['served over https through the trusted proxy: Secure', proxied, '10.0.0.1', 'https', true],
    ['served over http: not Secure', proxied, '10.0.0.1', 'http', false],
    ['a forwarded https from an untrusted caller is not believed', t, '10.0.0.1', 'https', false],
  ])('the device mark %s', async (_name, app, remoteAddress, proto, secure) => {
    const answer = await app.call('POST', '/api/login/theLogin', {
      body: { phone: PERSONAL, password: 'Demo1234' },
      remoteAddress,
      headers: { 'x-forwarded-proto': proto, 'x-forwarded-for': '172.31.0.1' },
    })
    const cookie = ([] as string[]).concat(answer.headers['set-cookie'] as string[]).find((c) => c.startsWith('cl_device=')) ?? ''
    // Also catches a missing cookie: the empty fallback would otherwise satisfy the rows that
    // expect no Secure.
    expect(cookie).toMatch(/HttpOnly/)
    expect(/; Secure/.test(cookie)).toBe(secure)
  })

  test.each([
    [undefined, []],
    ['', []],
    ['off', []],
    ['10.0.0.1, 10.1.0.0/16 ,::1', ['10.0.0.1', '10.1.0.0/16', '::1']],
  ])('TRUST_PROXY=%s names %o', (value, list) => {
    expect(parseTrustedProxies(value)).toEqual(list)
  })

  // In turn: two words that are no address, a prefix above 32, a host name, and a second slash.
  test.each(['true', '*', '10.0.0.0/33', 'proxy.local', '10.0.0.1/8/1'])('TRUST_PROXY=%s is refused at start', (value) => {
    expect(() => parseTrustedProxies(value)).toThrow(/TRUST_PROXY/)
  })
})

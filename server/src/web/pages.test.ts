/*
 * Checks the platform's web pages over HTTP: who may open the developer console, which security
 * headers pages and stored files carry, and how real-name verification proceeds. One app instance
 * is built at load time and shared by the tests, so SMS messages and account changes made by one
 * test remain for the next. Requests go through the helper's call, which gives a parsed envelope,
 * or through Fastify's inject where raw headers, HTML or a chosen remote address matter.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { buildTestApp, PERSONAL, UNVERIFIED } from '../test/helpers'
import { isLoopback, isLoopbackHost } from './console'

/**
 * The folder and its index.html are in place before the app is built on them; the last part of the
 * title is what the "/" test looks for.
 */
const appDist = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-dist-'))
fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>app</title>')
const t = await buildTestApp({ appDist })

describe('developer console', () => {
  test('answers the newest message of a phone as the envelope', async () => {
    await t.call('POST', '/api/login/sendSms', { body: { phone: PERSONAL, status: 0 } })
    const answer = await t.call<{ phone: string; code: string; text: string }>('GET', '/console/api/sms', { query: { phone: PERSONAL } })
    expect(answer.body.errCode).toBe(0)
    expect(answer.body.data.text).toContain(answer.body.data.code)
    // A well-formed phone without a message gets an errCode in the envelope, while a malformed one
    // is turned down with HTTP status 422.
    expect((await t.call('GET', '/console/api/sms', { query: { phone: '13999999999' } })).body.errCode).toBe(1)
    expect((await t.call('GET', '/console/api/sms', { query: { phone: 'abc' } })).status).toBe(422)
    const outbox = await t.app.inject({ url: '/console' })
    expect(outbox.headers['content-type']).toContain('text/html')
    // The code is already in the served HTML, before any script has run.
    expect(outbox.body).toContain(answer.body.data.code)
  })

  test('the outbox answers its newest rows, so the page shows new codes without a reload', async () => {
    // Sends a message of its own, so that the first row is known: the list must run newest first,
    // whatever earlier tests have sent.
    await t.call('POST', '/api/login/sendSms', { body: { phone: PERSONAL, status: 0 } })
    const sms = await t.call<{ code: string }>('GET', '/console/api/sms', { query: { phone: PERSONAL } })
    const answer = await t.call<{ phone: string; code: string; purpose: string }[]>('GET', '/console/api/outbox')
    expect(answer.body.data[0]).toMatchObject({ phone: PERSONAL, code: sms.body.data.code, purpose: '登录' })
    expect(answer.body.data.length).toBeLessThanOrEqual(30)
    const page = await t.app.inject({ url: '/console' })
    // The closing bracket is left out of the expected text, so the call may carry further
    // arguments.
    expect(page.body).toContain("fetch('/console/api/outbox'")
  })

  test('is refused to any other machine', async () => {
    for (const url of ['/console', `/console/api/sms?phone=${PERSONAL}`, '/console/api/outbox']) {
      const answer = await t.app.inject({ url, remoteAddress: '10.0.0.8' })
      expect(answer.statusCode).toBe(403)
      // Matches any run of six or more digits, so a phone number in the refusal would fail this
      // too.
      expect(answer.body).not.toMatch(/\d{6}/)
    }
  })

  test.each([
    ['127.0.0.1', true], ['127.3.4.5', true], ['::1', true], ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false], ['::ffff:192.168.1.2', false], ['128.0.0.1', false], [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })
})

describe('the console and the Host header', () => {
  // The remote address stays loopback here, so the Host header alone causes the refusal. It
  // matters because a browser on this machine sends the name it was given, even when that name
  // resolves to 127.0.0.1.
  test('is refused when asked by any name but a loopback one, even from this machine', async () => {
    for (const host of ['evil.example', 'evil.example:8080', 'platform.test', '10.0.0.8:8080', 'localhost.evil.example']) {
      for (const url of ['/console', `/console/api/sms?phone=${PERSONAL}`, '/console/api/remittances']) {
        const answer = await t.app.inject({ url, headers: { host } })
        expect(answer.statusCode, `${host} ${url}`).toBe(403)
        // Full equality with null data shows that nothing from the console slips into the refusal.
        expect(JSON.parse(answer.body)).toEqual({ errCode: 403, msg: '开发者控制台仅限本机访问', data: null })
      }
    }
    expect((await t.app.inject({ url: '/console', headers: { host: '127.0.0.1:8080' } })).statusCode).toBe(200)
  })

  // The port is ignored, but the name must match as a whole: 127.0.0.1.nip.io merely begins like a
  // loopback address, and user@localhost merely ends like a loopback name.
  test.each([
    ['localhost', true], ['localhost:8080', true], ['127.0.0.1:41234', true], ['127.9.9.9', true], ['[::1]:8080', true],
    ['evil.example', false], ['localhost.evil.example', false], ['127.0.0.1.nip.io', false], ['user@localhost', false],
    ['', false], [undefined, false], ['[::2]', false],
  ])('Host %s is a loopback name: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected)
  })
})

describe('security headers of the pages', () => {
  test.each(['/h5/h5-auth/', '/h5/contract-sign/'])('%s, shown in the app’s web view, may be framed by the phone packages too, and by its own origin in older browsers', async (url) => {
    const answer = await t.app.inject({ url })
    const policy = String(answer.headers['content-security-policy'])
    expect(policy).toContain("frame-ancestors 'self' capacitor://localhost https://localhost")
    // the older header cannot name the packages' origins; same-origin framing is what it keeps
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN')
    // The greedy match runs to the last closing tag; a page without a script would make this line
    // throw and fail the test.
    const script = /<script>([\s\S]*)<\/script>/.exec(answer.body)![1]
    // Browsers hash the exact text between the tags, so even one added line break around the
    // script would stop it from running. Hashing the served body catches that.
    expect(policy).toContain(`script-src 'sha256-${createHash('sha256').update(script).digest('base64')}'`)
    expect(policy).toContain("default-src 'none'")
  })

  test.each(['/console', '/h5/download', '/h5/dm-sign/', '/h5/agreement/user.html'])(
    '%s allows only its own script and refuses framing by other origins',
    async (url) => {
      const answer = await t.app.inject({ url })
      expect(answer.statusCode).toBe(200)
      const policy = String(answer.headers['content-security-policy'])
      expect(policy).toContain("default-src 'none'")
      expect(policy).toContain("frame-ancestors 'self'")
      expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN')
      // /h5/download is sent without a script, so its policy has to say 'none' rather than carry a
      // hash.
      const script = /<script>([\s\S]*)<\/script>/.exec(answer.body)?.[1]
      const allowed = script === undefined ? "'none'" : `'sha256-${createHash('sha256').update(script).digest('base64')}'`
      expect(policy).toContain(`script-src ${allowed}`)
    },
  )

  test('stored documents are downloads under their name, and no stored file runs as a page', async () => {
    const { multipart, BOUNDARY } = await import('../test/uploads')
    const token = await t.login(PERSONAL)
    const upload = await t.call<{ src: string }>('POST', '/api/together/uploadsFile', {
      token,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: multipart('files', '讲稿 第1版.pdf', Buffer.from('%PDF-1.4 test')),
    })
    const document = await t.app.inject({ url: `/uploads/${upload.body.data.src}` })
    expect(document.statusCode).toBe(200)
    // The plain filename is an ASCII fallback: each Chinese character becomes an underscore while
    // the space, the 1 and the extension stay, so 讲稿 第1版.pdf turns into "__ _1_.pdf". The second
    // form carries the real name percent-encoded.
    expect(document.headers['content-disposition']).toBe(
      `attachment; filename="__ _1_.pdf"; filename*=UTF-8''${encodeURIComponent('讲稿 第1版.pdf')}`,
    )
    expect(String(document.headers['content-security-policy'])).toMatch(/(^|; )sandbox($|;)/)
    // A picture has to display in place, hence no attachment header, but an SVG can contain
    // script, so the sandbox directive is still required.
    const picture = await t.app.inject({ url: '/uploads/seed/banner-1.svg' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-disposition']).toBeUndefined()
    expect(String(picture.headers['content-security-policy'])).toMatch(/(^|; )sandbox($|;)/)
  })
})

describe('real-name verification page', () => {
  // The steps depend on their order: the account starts unverified, the refused submissions must
  // leave it so, and the accepted one changes it for good in this shared app.
  test('serves the page, and verifies the account of the bare token', async () => {
    const page = await t.app.inject({ url: '/h5/h5-auth/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('澄岚实名认证')
    expect((await t.app.inject({ url: '/h5/h5-auth' })).statusCode).toBe(200)

    const token = await t.login(UNVERIFIED)
    // An ordinary app route turns the unverified account away with 411, while the verification
    // endpoints below accept the same token.
    expect((await t.call('GET', '/api/index/ad', { token })).status).toBe(411)
    const status = await t.call<{ auth_status: number }>('GET', '/h5/api/realname', { headers: { authorization: token } })
    expect(status.body.data.auth_status).toBe(0)

    const submit = (body: object) => t.call('POST', '/h5/api/realname', { headers: { authorization: token }, body })
    // The name is checked first, so this message appears whatever the number is.
    expect((await submit({ name: 'Tom', id_number: '110101199001011234' })).body.msg).toBe('姓名限制2-6个汉字')
    // Sixteen digits fail the shape rule, before the check character is looked at.
    expect((await submit({ name: '周杰', id_number: '1101011990010112' })).body.msg).toBe('请输入正确的二代身份证号')
    // This number passes shape and check character, so it gets as far as the lookup for another
    // verified holder.
    expect((await submit({ name: '周杰', id_number: '110101199003071233' })).body.msg).toBe('该身份证号已被其他账号认证')
    // another account holds …1233: a changed last digit is refused, not taken as another person
    for (const changed of ['110101199003071236', '110101199003071234', '11010119900307123X']) {
      expect((await submit({ name: '周杰', id_number: changed })).body).toMatchObject({ errCode: 422, msg: '身份证号校验位不正确,请核对后重新输入' })
    }
    // The lower-case x is deliberate: the server upper-cases it before checking and storing.
    expect((await submit({ name: '周杰', id_number: '11010119900101100x' })).body.errCode).toBe(0)
    // The same input is still valid; what refuses it now is the account's own status, set by the
    // submission before.
    expect((await submit({ name: '周杰', id_number: '11010119900101100x' })).body.msg).toBe('您已经实名认证成功')

    // The token from before verification now works, so no new login is needed.
    expect((await t.call('GET', '/api/index/ad', { token })).status).toBe(200)
    const profile = await t.call<{ auth_status: number; name: string }>('GET', '/api/users/getUserInfo', { token })
    expect(profile.body.data).toMatchObject({ auth_status: 1, name: '周杰' })
  })

  test('refuses without a valid token', async () => {
    // The body fits the schema, so the missing token is what leads to 401.
    const answer = await t.call('POST', '/h5/api/realname', { body: { name: '周杰', id_number: '110101199001011234' } })
    expect(answer.status).toBe(401)
  })
})

describe('the built app', () => {
  test('is served at "/"', async () => {
    const answer = await t.app.inject({ url: '/' })
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toContain('<title>app</title>')
  })
})

describe('platform pages the app links to', () => {
  // The title is compared together with its tags, so the same words elsewhere in the page would
  // not satisfy the test.
  test.each([
    ['user', '用户协议及隐私政策'],
    ['certificate', '数字证书服务协议'],
    ['authorisation', '授权协议'],
  ])('/h5/agreement/%s.html shows the %s', async (name, title) => {
    const answer = await t.app.inject({ url: `/h5/agreement/${name}.html` })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toContain('text/html')
    expect(answer.body).toContain(`<title>${title}</title>`)
  })

  test('an unknown agreement page is not found', async () => {
    expect((await t.app.inject({ url: '/h5/agreement/other.html' })).statusCode).toBe(404)
  })

  test.each(['/h5/h5-auth/', '/h5/contract-sign/', '/h5/dm-sign/'])('%s never carries the token it is opened with', async (url) => {
    // The token is put in the query string, which reaches the server, unlike a fragment. The page
    // must not echo it, and no-store keeps the response out of caches.
    const answer = await t.app.inject({ url: `${url}?token=Bearer%20secret-token-value&taskId=1&roundId=1` })
    expect(answer.statusCode).toBe(200)
    expect(answer.body).not.toContain('secret-token-value')
    expect(answer.headers['cache-control']).toBe('no-store')
  })

  test('the console page lists what awaits the publisher', async () => {
    const answer = await t.app.inject({ url: '/console' })
    // Looks for the headings alone, so the result does not depend on which rows other tests have
    // left behind.
    for (const heading of ['短信发件箱', '选标', '审核', '打款', '企业认证小额打款', '意见反馈']) expect(answer.body).toContain(heading)
    expect(answer.body).toContain('data-endpoint="/console/api/audit"')
  })
})

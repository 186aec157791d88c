/*
 * Runs one test app against the operation catalogue, so an operation added there comes under the
 * same general checks without a new test. The names are sorted by the access they need: public,
 * session only, and the rest, which need real-name verification; deferred ones are left out. The
 * tests then check that routes exist, that refusals carry the right status, and that malformed,
 * oversized or non-finite input is answered in the service's envelope. Each test that needs a
 * session logs in for its own token.
 */
import { describe, expect, test } from 'vitest'
import { operations, type OperationName } from '@contract/operations'
import { deferredOperations } from '../routes/registry'
import { buildTestApp, PERSONAL, PROVIDER, UNVERIFIED } from '../test/helpers'
import { API_PREFIX } from './operation'
import { BOUNDARY, multipart } from '../test/uploads'

/**
 * Built once, before any test of this module runs, and shared by all of them.
 */
const t = await buildTestApp()
const BOUNDARY_TEXT = BOUNDARY
/**
 * Leaves out the last 20 bytes, so the closing boundary is never whole and the parser meets the
 * end of the body too early.
 */
const multipartCut = () => {
  const whole = multipart('files', 'a.pdf', Buffer.from('%PDF-1.4 '.repeat(20)))
  return whole.subarray(0, whole.length - 20)
}
const names = Object.keys(operations) as OperationName[]
/**
 * Deferred operations have no route, so calling them would fail the checks on status below.
 */
const served = names.filter((name) => !deferredOperations.includes(name))
/**
 * Written out by hand, so it must change together with an operation's access: one missing here is
 * expected to answer 401 without a token.
 */
const PUBLIC = new Set<OperationName>([
  'passwordLogin', 'verifyCodeLogin', 'sendMsg', 'checkCode', 'findPassword', 'userRegister', 'getAgreement',
  'geoLocation', 'checkForUpdate',
])
// operations an account without real-name verification may still call
const SESSION_ONLY = new Set<OperationName>([
  'getUserInfo', 'updateMobile', 'updatePassword', 'updateAvatar', 'userLogout', 'uploadImg', 'getAuthUrl',
])

const urlOf = (name: OperationName) => API_PREFIX + operations[name].path
const methodOf = (name: OperationName) => operations[name].method

describe('the catalogue', () => {
  test('every operation of the catalogue not explicitly deferred has a route', () => {
    // Collects the names first, so a failure lists every missing route at once.
    const missing = served.filter((name) => !t.app.hasRoute({ method: methodOf(name), url: urlOf(name) }))
    expect(missing).toEqual([])
  })

  test('the deferred list names catalogue operations that indeed have no route yet', () => {
    // Guards both ways the list can go stale: a name the catalogue does not know, and an operation
    // that got its route but is still listed, which the other tests would then skip.
    for (const name of deferredOperations) {
      expect(names).toContain(name)
      expect(t.app.hasRoute({ method: methodOf(name), url: urlOf(name) }), name).toBe(false)
    }
  })
})

describe('access', () => {
  // The calls carry no fields, so the 401 has to come before any check of the input; the hook in
  // auth.ts runs at onRequest, ahead of body parsing.
  test.each(served.filter((name) => !PUBLIC.has(name)))('%s answers 401 without a valid token', async (name) => {
    const answer = await t.call(methodOf(name), urlOf(name), { headers: { authorization: 'Bearer ended-or-unknown' } })
    expect(answer.status).toBe(401)
    expect(answer.body).toEqual({ errCode: 401, msg: '登录已失效,请重新登录', data: null })
  })

  test('an account without real-name verification gets 411 exactly where verification is needed', async () => {
    const token = await t.login(UNVERIFIED)
    // One token serves the whole loop, and userLogout would end its session and turn the later
    // answers into 401.
    for (const name of served.filter((n) => !PUBLIC.has(n) && n !== 'userLogout')) {
      const answer = await t.call(methodOf(name), urlOf(name), { token })
      // Just the absence of 411 is asked for, because a call without fields may rightly be refused
      // for another reason, such as 422.
      if (SESSION_ONLY.has(name)) expect(answer.status, name).not.toBe(411)
      else expect(answer, name).toMatchObject({ status: 411, body: { errCode: 411, msg: '您还没有实名认证,请先进行实名认证' } })
    }
  })

  test('a personal-only account acting as provider, or an unknown role, is refused with 422', async () => {
    const token = await t.login(PERSONAL)
    // The session-only operations are left out because callerOf gives them role 1 without looking
    // at the requested role.
    for (const name of served.filter((n) => !PUBLIC.has(n) && !SESSION_ONLY.has(n))) {
      // Role 2 is a known role, so this refusal comes from the account's type. The role 'boss'
      // below fails earlier, in roleOf, before the type is looked at.
      const asProvider = await t.call(methodOf(name), urlOf(name), { token, role: 2 })
      expect(asProvider.status, name).toBe(422)
      expect(asProvider.body.msg).toBe('您还不是服务商,请先完成企业认证')
      const unknown = await t.call(methodOf(name), urlOf(name), { token, role: 'boss' })
      expect(unknown.status, name).toBe(422)
    }
  })
})

describe('bad input never breaks the service', () => {
  // Fields of many operations together: each operation is sent all of them and meets the wrong
  // value in whichever ones it reads.
  const fieldNames = [
    'phone', 'code', 'password', 'passwords', 'originalPassword', 'status', 'id', 'task_id', 'type', 'is_cancel',
    'page', 'pagesize', 'size', 'cate', 'location', 'version', 'os', 'title', 'money_min', 'money_max', 'city_id',
    'province_id', 'task_type_id_list', 'photo', 'adv_type', 'belong_company_id', 'list_type', 'sort_type', 'sort_value',
  ]
  // Each value goes into all the fields at once, so -1 gives a body of phone -1, code -1 and so
  // on. The last one is a text with a null character.
  const values: unknown[] = [{ nested: { deep: [1] } }, [[1, 2]], 'x'.repeat(5000), -1, null, true, 1.5, '', '\u0000']
  // These cover broken JSON, valid JSON that is not an object, and two special cases: 1e400 parses
  // to Infinity, and JSON.parse makes __proto__ an ordinary own key that a careless copy could
  // turn into a prototype.
  const rawBodies = ['', 'not json', '[]', '"text"', '{"page":', '{"page":1e400}', '{"__proto__":{"admin":true}}', 'null']

  // Operations differ in what they accept, so success and the three refusals all pass, while a 500
  // fails. The label names the operation and input in the failure message.
  function expectEnvelope(answer: { status: number; body: { errCode: number; msg: string }; raw: string }, label: string) {
    expect([200, 401, 411, 422], `${label}: ${answer.raw.slice(0, 200)}`).toContain(answer.status)
    expect(typeof answer.body.errCode, label).toBe('number')
    expect(typeof answer.body.msg, label).toBe('string')
    // Looks for the marks of a leaked stack trace: a line like "at name (", a node_modules path or
    // an "Error:" prefix.
    expect(answer.raw, label).not.toMatch(/\s+at\s+\S+\s+\(|node_modules|Error:/)
  }

  test.each(served)('%s answers the envelope for wrong types, odd bodies and huge input', async (name) => {
    // each operation gets its own session: some of them end it when they succeed
    const token = await t.login(PERSONAL)
    const method = methodOf(name)
    for (const value of values) {
      const filled = Object.fromEntries(fieldNames.map((field) => [field, value]))
      // A query carries text only, so for GET the values that are not strings are sent as JSON:
      // null becomes "null" and [[1,2]] becomes "[[1,2]]".
      const answer =
        method === 'GET'
          ? await t.call(method, urlOf(name), {
              token,
              query: Object.fromEntries(fieldNames.map((field) => [field, typeof value === 'string' ? value : JSON.stringify(value)])),
            })
          : await t.call(method, urlOf(name), { token, body: filled })
      expectEnvelope(answer, `${name} ${JSON.stringify(value).slice(0, 30)}`)
    }
    if (method === 'POST') {
      for (const raw of rawBodies) {
        const answer = await t.call(method, urlOf(name), { token, headers: { 'content-type': 'application/json' }, payload: raw })
        expectEnvelope(answer, `${name} ${raw}`)
      }
      // Fastify by itself answers 415 to a content type it has no parser for, and that status is
      // not among the accepted ones.
      const xml = await t.call(method, urlOf(name), { token, headers: { 'content-type': 'application/xml' }, payload: '<a/>' })
      expectEnvelope(xml, `${name} xml`)
      // Needs a fresh login: the loops above may have ended the first session, and a 401 would
      // then come before the size is looked at. The title alone is 409,600 characters.
      const huge = await t.call(method, urlOf(name), { token: await t.login(PERSONAL), body: { title: 'x'.repeat(400 * 1024) } })
      expect(huge.status, name).toBe(422)
    } else {
      // The repeated page arrives as a list where a single number is expected.
      const repeated = await t.call(method, urlOf(name), { token, query: { page: ['1', '2'], 'id[]': ['1', '2'] } })
      expectEnvelope(repeated, `${name} repeated keys`)
    }
  })

  test('a huge body is refused with a clear message', async () => {
    const answer = await t.call('POST', urlOf('passwordLogin'), { body: { phone: PERSONAL, password: 'x'.repeat(400 * 1024) } })
    expect(answer).toMatchObject({ status: 422, body: { errCode: 422, msg: '请求内容过大' } })
  })

  test('multipart, deeply nested and oversized bodies on ordinary operations are refused, not failed', async () => {
    const { multipart, BOUNDARY, pngBytes } = await import('../test/uploads')
    // The form is well made and does hold a phone, but this operation reads no fields from a form,
    // so its required fields count as missing.
    const form = await t.call('POST', urlOf('passwordLogin'), {
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: multipart('image', 'x.png', pngBytes(), { phone: PERSONAL }),
    })
    expect(form.status).toBe(422)
    // This makes 40,000 characters, about a tenth of the oversized bodies above, so it is the
    // depth that is tested and not the size.
    const nested = '['.repeat(20000) + ']'.repeat(20000)
    const deep = await t.call('POST', urlOf('passwordLogin'), { headers: { 'content-type': 'application/json' }, payload: `{"phone":${nested}}` })
    expect(deep.status).toBe(422)
    const token = await t.login(PERSONAL)
    // Joins two forms into one with two files. The closing boundary is the boundary's length plus
    // 6, for two dashes on each side and a line break; with it cut off, the second form's first
    // boundary simply starts the next part.
    const twoFiles = await t.call('POST', urlOf('uploadImg'), {
      token,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: Buffer.concat([
        multipart('image', 'a.png', pngBytes()).subarray(0, -(BOUNDARY.length + 6)),
        multipart('image', 'b.png', pngBytes()),
      ]),
    })
    expect(twoFiles.status).toBe(422)
  })

  test.each([
    ['a public operation with required fields', 'passwordLogin', false],
    ['an operation of the session without required fields', 'getTaskList', true],
  ] as const)('a form sent to %s is read as no fields, as an empty body is', async (_name, name, signedIn) => {
    const token = signedIn ? await t.login(PERSONAL) : undefined
    const form = await t.call('POST', urlOf(name), {
      token,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY_TEXT}` },
      payload: multipart('image', 'x.png', Buffer.from('not parsed'), { phone: PERSONAL, page: '2' }),
    })
    // Comparing with an empty body spares the test from knowing the right answer: a refusal for
    // passwordLogin, a list for getTaskList. Were the form read, its page of 2 would be asked for
    // instead of the default.
    const empty = await t.call('POST', urlOf(name), { token, body: {} })
    expect(form.status).toBe(empty.status)
    expect(form.body).toEqual(empty.body)
  })

  // The second body contains no boundary at all; the third opens a part with proper headers but
  // never closes it.
  test.each([
    ['cut off', multipartCut()],
    ['without its parts', 'garbage'],
    ['without an end', `--${BOUNDARY_TEXT}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\nxx`],
  ])('a malformed upload form (%s) is refused with 422, not failed', async (_name, payload) => {
    const token = await t.login(PERSONAL)
    for (const url of [urlOf('uploadImg'), '/api/together/uploadsFile']) {
      const answer = await t.call('POST', url, { token, headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY_TEXT}` }, payload })
      expect(answer.status, url).toBe(422)
      expect(answer.body.errCode).toBe(422)
    }
    // Without a boundary in the header the parser cannot tell where parts begin, so this must be
    // refused before any part is read.
    const noBoundary = await t.call('POST', urlOf('uploadImg'), { token, headers: { 'content-type': 'multipart/form-data' }, payload: 'x' })
    expect(noBoundary.status).toBe(422)
  })

  test('an unknown address answers the envelope with 404', async () => {
    const answer = await t.call('GET', '/api/nothing/here')
    expect(answer).toMatchObject({ status: 404, body: { errCode: 404, msg: '接口不存在' } })
  })
})

// Number('Infinity') and Number('1e400') both give Infinity, which is not NaN, so a check for NaN
// alone would let them through to the paging arithmetic.
describe('non-finite numbers', () => {
  // the paged operations with what each one needs beside its page, and the role it is asked in
  const paged: [OperationName, Record<string, string>, 1 | 2, string][] = [
    ['getMessageList', {}, 1, 'pagesize'],
    ['getBankList', {}, 1, 'pagesize'],
    ['getSelectedBankInfo', { id: '1' }, 1, 'pagesize'],
    ['getAllPaymentRecords', {}, 1, 'pagesize'],
    ['getTaskList', {}, 1, 'pagesize'],
    ['getTaskCollectList', {}, 2, 'pagesize'],
    ['getUserTaskCollectList', {}, 1, 'pagesize'],
    ['getVisitRecords', {}, 1, 'pagesize'],
    ['getUserTaskListByStatus', { user_exec_status: 'GOING' }, 1, 'limit'],
    ['getMyTaskList', { list_type: 'tendered' }, 2, 'pagesize'],
    ['getFeedbackList', {}, 1, 'limit'],
    ['getMemberList', {}, 2, 'limit'],
    ['getAuditList', {}, 2, 'limit'],
  ]
  // 1e400 looks like an ordinary number but lies beyond the largest double, about 1.8e308, and so
  // becomes Infinity when converted.
  const inputs = ['Infinity', '-Infinity', '1e400', '-1e400', '+Infinity']
  // Each input is tried once as the page and once as the page size, under the size name the
  // operation uses: 13 operations, 5 inputs and 2 fields make 130 cases.
  const cases = paged.flatMap(([name, extra, role, sizeField]) =>
    inputs.flatMap((value) => [
      [name, 'page', value, extra, role] as const,
      [name, sizeField, value, extra, role] as const,
    ]),
  )

  test.each(cases)('%s refuses %s=%s with 422', async (name, field, value, extra, role) => {
    // A personal account asking as role 2 would also get 422, but for its role, before the fields
    // are read.
    const token = await t.login(role === 2 ? PROVIDER : PERSONAL)
    // The tested field comes last and overrides the valid page, so exactly one field is wrong and
    // the message must name that one.
    const fields = { page: '1', ...extra, [field]: value }
    const answer =
      methodOf(name) === 'GET'
        ? await t.call(methodOf(name), urlOf(name), { token, role, query: fields })
        : await t.call(methodOf(name), urlOf(name), { token, role, body: fields })
    expect(answer.status, answer.raw).toBe(422)
    expect(answer.body).toEqual({ errCode: 422, msg: `参数 ${field} 格式错误`, data: null })
  })

  test.each(['Infinity', '1e400'])('a meeting report with times of %s is refused, not stored', async (value) => {
    const token = await t.login(PERSONAL)
    // The values are quoted, so the JSON parser leaves them as text, and it falls to the field
    // check to see that they are no finite numbers.
    const answer = await t.call('POST', urlOf('execMeetingTask'), {
      token,
      headers: { 'content-type': 'application/json' },
      payload: `{"id":1,"task_id":1,"meet_start_time":"${value}","meet_end_time":"${value}","real_people_count":"${value}"}`,
    })
    expect(answer.status).toBe(422)
  })

  test('a non-finite number deep in a field without a type is refused', async () => {
    const token = await t.login(PROVIDER)
    // The body is written as text because JSON.stringify turns Infinity into null, so an object
    // could not carry the value. The message names the outer field settle_list, not the money
    // inside it.
    const answer = await t.call('POST', urlOf('distributeTaskReward'), {
      token,
      role: 2,
      headers: { 'content-type': 'application/json' },
      payload: '{"task_id":1,"settle_list":[{"round_id":1,"money":1e400}]}',
    })
    expect(answer).toMatchObject({ status: 422, body: { msg: '参数 settle_list 格式错误' } })
  })
})

describe('request fields', () => {
  test('lists in a query arrive as repeated keys, bracketed keys or JSON text', async () => {
    const { parseQuery, listOf } = await import('./querystring')
    // Repeated and bracketed keys keep their items as text, while JSON text gives real numbers. A
    // single bracketed key still makes a list of one.
    expect(listOf(parseQuery('a=1&a=2').a)).toEqual(['1', '2'])
    expect(listOf(parseQuery('a[]=1&a[]=2').a)).toEqual(['1', '2'])
    expect(listOf(parseQuery('a[]=1').a)).toEqual(['1'])
    expect(listOf(parseQuery(`a=${encodeURIComponent('[1,2]')}`).a)).toEqual([1, 2])
    // Keys that could reach an object's prototype are dropped, leaving no fields at all.
    expect(parseQuery('__proto__=x&constructor=y')).toEqual({})
  })
})

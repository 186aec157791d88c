/*
 * Pins down what callers of baseRequest and upload get for each kind of answer, and what happens
 * on the side. An accepted envelope comes back whole, a refusal or transport failure rejects with
 * a text, and 401 or 411 rejects with 0 after sending the user to another screen. The fakes record
 * requests, toasts and navigation, while the login, the role and the redirect flag are kept in
 * storage, which the tests set and read directly.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { usePlatform } from '@/platform'
import { fakeHttp, type FakeRoute } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok } from '@/testing/envelope'
import { BASE_URL, BASE_UPLOAD_URL, NOT_VERIFIED_NOTICE, baseRequest, parseUploadAnswer, upload } from './request'
import { getStorage, setStorage } from './storage'
import { harness } from '@/testing/harness'
import { withPlatform } from '@/testing/openScreen'

const relaunches = () => harness.navigation.steps.filter((s) => s.kind === 'reLaunch')

const PATH = '/task/getTaskInfo'
const URL_PATH = `${BASE_URL}${PATH}`

/**
 * Registers the same answer for GET and POST, so a test can use either method, and hands back the
 * fakes so that it can look at what was sent and shown.
 */
function answer(status: FakeRoute[2], body?: FakeRoute[3]) {
  const http = fakeHttp(['GET', URL_PATH, status, body], ['POST', URL_PATH, status, body])
  const ui = fakeUi()
  withPlatform({ http, ui })
  return { http, ui }
}

/**
 * Turns a rejection into a value, so one toEqual can check both the kind of outcome and the exact
 * reason, such as 0 as opposed to a text.
 */
async function outcome(promise: Promise<unknown>): Promise<['ok', unknown] | ['fail', unknown]> {
  try {
    return ['ok', await promise]
  } catch (err) {
    return ['fail', err]
  }
}

// Starts each test logged in and acting as role 2, the value that later appears as the
// "user-level" header.
beforeEach(() => {
  setStorage('token', 'Bearer abc')
  setStorage('userInfo', { nickname: 'x' })
  setStorage('user_select_type', 2)
})

describe('baseRequest outcome by answer', () => {
  // Reasons are always texts here: a numeric message 42 becomes "42". Bodies that do not parse are
  // matched by a loose pattern, because the wording of a JSON parse error differs between engines.
  test.each<[string, FakeRoute[2], FakeRoute[3], ['ok', unknown] | ['fail', unknown]]>([
    ['200 accepted', 200, ok({ id: 1 }, '成功'), ['ok', { errCode: 0, msg: '成功', data: { id: 1 } }]],
    ['200 accepted without data', 200, { errCode: 0, msg: 'ok' }, ['ok', { errCode: 0, msg: 'ok', data: undefined }]],
    ['200 refused', 200, { errCode: 1, msg: '任务已结束', data: null }, ['fail', '任务已结束']],
    ['200 refused with a number as message', 200, { errCode: 3, msg: 42 }, ['fail', '42']],
    ['422 rejected fields', 422, { errCode: 422, msg: '手机号格式错误', data: null }, ['fail', '手机号格式错误']],
    ['500 with an envelope', 500, { errCode: 500, msg: '服务繁忙', data: null }, ['fail', '服务繁忙']],
    ['502 from a proxy, HTML', 502, '<html>Bad Gateway</html>', ['fail', expect.stringMatching(/JSON|Unexpected|token/i)]],
    ['200 with an empty body', 200, '', ['fail', expect.stringMatching(/JSON|Unexpected|end/i)]],
    ['200 with HTML', 200, '<!doctype html><p>portal</p>', ['fail', expect.stringMatching(/JSON|Unexpected|token/i)]],
    ['200 with JSON that is no envelope', 200, '[1,2]', ['fail', '服务器返回的数据无法识别']],
    ['200 with null', 200, 'null', ['fail', '服务器返回的数据无法识别']],
    ['200 without errCode', 200, { msg: 'hi' }, ['fail', 'hi']],
  ])('%s', async (_name, status, body, expected) => {
    answer(status, body)
    expect(await outcome(baseRequest('get', PATH))).toEqual(expected)
  })

  test('401 removes the login, restarts at the login screen and fails with 0; the role and last login stay', async () => {
    setStorage('last_login_user', '13800000001')
    answer(401, { errCode: 401, msg: '请登录', data: null })
    expect(await outcome(baseRequest('get', PATH))).toEqual(['fail', 0])
    expect(getStorage('token')).toBe('')
    expect(getStorage('userInfo')).toBe('')
    expect(getStorage('user_select_type')).toBe(2)
    expect(getStorage('last_login_user')).toBe('13800000001')
    // The flag has to be released after the restart; while it is true, a later 401 or 411 would be
    // taken for one already being handled.
    expect(getStorage('navigating')).toBe(false)
    expect(relaunches()).toEqual([{ kind: 'reLaunch', url: '/pages/common/login/index' }])
  })

  test('411 shows the notice over a mask for 1500 ms, restarts at personal verification, keeps the token', async () => {
    const { ui } = answer(411, { errCode: 411, msg: '', data: null })
    expect(await outcome(baseRequest('post', PATH, { a: 1 }))).toEqual(['fail', 0])
    expect(ui.toasts).toEqual([{ title: NOT_VERIFIED_NOTICE, icon: 'none', duration: 1500, mask: true }])
    expect(relaunches()).toEqual([{ kind: 'reLaunch', url: '/pages/common/verify/personalAuth' }])
    // Unlike a 401, this answer keeps the login, because the user is known and only has to verify.
    expect(getStorage('token')).toBe('Bearer abc')
  })

  test.each([401, 411])('%i while another redirect is under way fails with 0 and does not redirect again', async (status) => {
    const { ui } = answer(status, { errCode: status, msg: '', data: null })
    // Plays a redirect that another request has already begun. Even a 401 then leaves the token
    // alone, so the whole handling is skipped and not just the navigation.
    setStorage('navigating', true)
    expect(await outcome(baseRequest('get', PATH))).toEqual(['fail', 0])
    expect(relaunches()).toEqual([])
    expect(ui.toasts).toEqual([])
    expect(getStorage('token')).toBe('Bearer abc')
  })

  // A 401 is not merged with another one as a 411 is: both requests restart, so the count is 2
  // where the six 411 answers below give 1.
  test('two 401 answers arriving together each restart at the login screen', async () => {
    answer(401, { errCode: 401, msg: '', data: null })
    const both = await Promise.all([outcome(baseRequest('get', PATH)), outcome(baseRequest('get', PATH))])
    expect(both).toEqual([['fail', 0], ['fail', 0]])
    expect(relaunches()).toHaveLength(2)
  })

  // Screens often send several requests at once; without merging, the user would see six notices
  // and six restarts.
  test('six requests answering 411 together give one notice and one restart', async () => {
    const { ui } = answer(411, { errCode: 411, msg: '', data: null })
    const six = await Promise.all(Array.from({ length: 6 }, () => outcome(baseRequest('get', PATH))))
    expect(six).toEqual(Array.from({ length: 6 }, () => ['fail', 0]))
    expect(ui.toasts).toHaveLength(1)
    expect(relaunches()).toHaveLength(1)
  })

  test('a request sent before the 411 restart that answers after it does nothing; one sent after it asks again', async () => {
    const { http, ui } = answer(411, { errCode: 411, msg: '', data: null })
    let late!: () => void
    // The body is a function returning a promise that the test resolves by hand, which keeps this
    // request open until the restart caused by the other one is over.
    http.use(['GET', `${BASE_URL}/slow`, 200, () => new Promise((resolve) => (late = () => resolve({ status: 411, body: '{}' })))])
    const slow = outcome(baseRequest('get', '/slow'))
    await outcome(baseRequest('get', PATH))
    // The late answer belongs to a request sent before the restart, so it still fails with 0 but
    // adds no notice and no restart.
    late()
    expect(await slow).toEqual(['fail', 0])
    expect(relaunches()).toHaveLength(1)
    // This request is sent after the restart, so its 411 counts as new and raises both counts from
    // 1 to 2.
    await outcome(baseRequest('get', PATH))
    expect(ui.toasts).toHaveLength(2)
    expect(relaunches()).toHaveLength(2)
  })

  test('while the restart at verification is on its way, a 411 of a later request does nothing', async () => {
    const { ui } = answer(411, { errCode: 411, msg: '', data: null })
    let arrive!: () => void
    // Replaces the navigation with one that stays unfinished until arrive is called. It still
    // records its step, because relaunches counts from that list.
    harness.navigation.reLaunch = (url) => {
      harness.navigation.steps.push({ kind: 'reLaunch', url })
      return new Promise<void>((resolve) => (arrive = resolve))
    }
    await outcome(baseRequest('get', PATH))
    await outcome(baseRequest('get', PATH))
    expect([ui.toasts.length, relaunches().length]).toEqual([1, 1])
    arrive()
    // A timer fires after the promise callbacks already queued, so whatever waits for the restart
    // to finish has run before the next request is sent.
    await new Promise((resolve) => setTimeout(resolve))
    await outcome(baseRequest('get', PATH))
    expect([ui.toasts.length, relaunches().length]).toEqual([2, 2])
  })

  test.each<[string, unknown, string]>([
    ['connected', true, '请求失败,网络错误'],
    ['disconnected', false, '请求失败,网络无连接'],
    ['never reported', undefined, '请求失败,网络无连接'],
  ])('transport failure while %s reads "%s"', async (_name, connected, text) => {
    // For the "never reported" case nothing is stored, and the missing value must read as
    // disconnected.
    if (connected !== undefined) setStorage('isConnected', connected as boolean)
    answer('offline')
    expect(await outcome(baseRequest('get', PATH))).toEqual(['fail', text])
  })
})

describe('baseRequest sends', () => {
  test('GET fields as query, with the token, client and acting role headers', async () => {
    const { http } = answer(200, ok())
    // An array becomes one "list[]" entry per item, and a field that is undefined is left out of
    // the query altogether.
    await baseRequest('get', PATH, { page: 1, title: '医 院', list: [1, 2], none: undefined })
    const [req] = http.requests
    expect(req.method).toBe('GET')
    expect(req.body).toBeUndefined()
    // The host given here only lets URL parse an address without one; the checks below look at the
    // path and the query alone.
    const url = new URL(req.url, 'http://x')
    expect(url.pathname).toBe(URL_PATH)
    expect([...url.searchParams]).toEqual([['page', '1'], ['title', '医 院'], ['list[]', '1'], ['list[]', '2']])
    expect(req.headers).toEqual({ 'content-type': 'application/json', Authorization: 'Bearer abc', client: 'APP', 'user-level': '2' })
  })

  test('POST fields as a JSON body; empty headers before the first login', async () => {
    // An empty token still sends the Authorization header, with an empty value.
    setStorage('token', '')
    const { http } = answer(200, ok())
    const restore = usePlatform({})
    await baseRequest('post', PATH, { task_id: 7, task_type_id_list: [1, 4] })
    restore()
    const [req] = http.requests
    expect(req.method).toBe('POST')
    expect(JSON.parse(req.body ?? '')).toEqual({ task_id: 7, task_type_id_list: [1, 4] })
    expect(req.headers.Authorization).toBe('')
  })

  // Leaving the fields out and passing an empty set are different requests: the first has no body
  // at all, the second has the two characters "{}".
  test('a POST without fields sends no body; one given an empty field set sends "{}"', async () => {
    const { http } = answer(200, ok())
    await baseRequest('post', PATH)
    await baseRequest('post', PATH, {})
    expect(http.requests.map((r) => r.body)).toEqual([undefined, '{}'])
  })

  test('a full address is used unchanged, headers and all', async () => {
    // The route is registered by path alone, so the check on the recorded url is what proves the
    // host was kept and no base address was put in front.
    const http = fakeHttp(['GET', '/full/path', 200, ok()])
    withPlatform({ http })
    await baseRequest('get', 'https://other.example/full/path')
    expect(http.requests[0].url).toBe('https://other.example/full/path')
    expect(http.requests[0].headers.client).toBe('APP')
  })

  test('the upload address for documents is the base address plus the file upload path', () => {
    expect(BASE_UPLOAD_URL).toBe(`${BASE_URL}/together/uploadsFile`)
  })
})

describe('upload', () => {
  const UPLOAD = `${BASE_URL}/together/uploadsImage`

  test('sends the file as "image" with path=portrait and only the Authorization header; completes with the text', async () => {
    const body = JSON.stringify(ok({ cdn: 'http://cdn/', src: ['a/1.png'] }))
    const http = fakeHttp(['POST', UPLOAD, 200, body])
    withPlatform({ http })
    const text = await upload('/together/uploadsImage', 'blob:local/1')
    expect(text).toBe(body)
    expect(http.uploads[0]).toMatchObject({ filePath: 'blob:local/1', fileField: 'image', formData: { path: 'portrait' }, headers: { Authorization: 'Bearer abc' } })
    // toMatchObject lets extra headers pass, so the names are compared exactly to make sure the
    // client and role headers are not sent with an upload.
    expect(Object.keys(http.uploads[0].headers)).toEqual(['Authorization'])
    // The address is the cdn value followed directly by the first src entry, with no separator
    // added.
    expect(parseUploadAnswer(text).url).toBe('http://cdn/a/1.png')
  })

  // Uploads fail with the same kinds of text as baseRequest: the server's own message when there
  // is one, else the network text.
  test.each<[string, FakeRoute[2], FakeRoute[3], unknown]>([
    ['refused with its message', 413, { errCode: 413, msg: '文件过大', data: null }, '文件过大'],
    ['offline', 'offline', undefined, '请求失败,网络无连接'],
  ])('fails when %s', async (_name, status, body, expected) => {
    withPlatform({ http: fakeHttp(['POST', UPLOAD, status, body]) })
    expect(await outcome(upload('/together/uploadsImage', 'blob:x'))).toEqual(['fail', expected])
  })

  // The src field may be a single text or a list; from a list of two, the first one is taken.
  test.each([
    [ok({ cdn: 'https://c/', src: 'f/doc.pdf' }), 'https://c/f/doc.pdf'],
    [ok({ cdn: 'https://c/', src: ['p/1.jpg', 'p/2.jpg'] }), 'https://c/p/1.jpg'],
  ])('reads the file address of an upload answer', (envelope, url) => {
    expect(parseUploadAnswer(JSON.stringify(envelope)).url).toBe(url)
  })

  // parseUploadAnswer throws straight away and returns no promise, so each call is wrapped in a
  // function. An accepted answer without cdn and src fails just as a refusal does.
  test('an upload answer that refuses or lacks the address fails with a text', () => {
    expect(() => parseUploadAnswer(JSON.stringify({ errCode: 2, msg: '类型不支持', data: null }))).toThrow()
    expect(() => parseUploadAnswer(JSON.stringify(ok({})))).toThrow()
  })
})

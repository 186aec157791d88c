/*
 * Covers the agreement page in two parts: the conversion of a backend answer into markup, checked
 * as a pure function, and the mounted screen, driven through load and show against fake HTTP and
 * UI layers. The screen tests count requests as well as reading the text, since loading should
 * fetch once and showing again should not fetch.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { BASE_URL } from '@/core/request'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { openScreen, withPlatform } from '@/testing/openScreen'
import Agreement from './index.vue'
import { richTextMarkup, sanitizer } from './richText'

const GET_AGREEMENT = `${BASE_URL}/login/getAgreement`

// The sanitising itself runs in Chromium (e2e/journeys/agreement.e2e.ts): the test DOM
// here does not walk and prune nodes the way browsers do.
describe('richTextMarkup', () => {
  // Each row is a title, the answer and the expected markup. In the node list, the quote in an
  // attribute and the angle brackets in a text are escaped, the attribute with a space in its name
  // is dropped, the img loses its children, and a bare string counts as text.
  test.each<[string, unknown, string]>([
    ['passes markup through as it came', '<h2>标题</h2><p>正文</p>', '<h2>标题</h2><p>正文</p>'],
    [
      'turns a list of nodes into markup, its texts and attributes escaped',
      [
        { name: 'p', attrs: { style: 'margin:0', title: 'a"b' }, children: [{ type: 'text', text: '<script>x</script>第一条' }] },
        { name: 'img', attrs: { src: '/a.png', 'bad name': 'x' }, children: [{ type: 'text', text: 'lost' }] },
        '尾',
      ],
      '<p style="margin:0" title="a&quot;b">&lt;script&gt;x&lt;/script&gt;第一条</p><img src="/a.png">尾',
    ],
    ['keeps the children of a node without a usable name', [{ name: 'p onclick=x', children: [{ type: 'text', text: '文' }] }], '文'],
    ['gives nothing for an answer that is no rich text', { html: '<p>x</p>' }, ''],
    ['gives nothing for no answer', null, ''],
  ])('%s', (_name, data, html) => {
    expect(richTextMarkup(data)).toBe(html)
  })
})

describe('the agreement screen', () => {
  let http: FakeHttp
  let ui: ReturnType<typeof fakeUi>

  // New fakes for each test, so request and toast counts start from zero.
  beforeEach(() => {
    http = fakeHttp(['GET', GET_AGREEMENT, 200, (req) => ({ status: 200, body: JSON.stringify(ok(`<p>协议${new URL(req.url, 'http://x').searchParams.get('cate')}</p>`)) })])
    ui = fakeUi()
    withPlatform({ http, ui })
  })

  test.each(['1', '2', '3'])('category %s: fetched once with its category and shown; showing again fetches nothing', async (id) => {
    const style = vi.spyOn(platform.system, 'setStatusBarStyle').mockImplementation(() => undefined)
    // Load is held back so the empty text area can be checked before anything is requested.
    const screen = await openScreen(Agreement, { route: '/pages/common/agreement/index', load: false })
    expect(screen.wrapper.get('.agreement__text').element.innerHTML).toBe('')
    screen.load({ id })
    // the sanitiser comes in its own chunk, fetched while the text is requested
    await sanitizer()
    // Lets the remaining promise callbacks run once the sanitiser is there, so the text is in
    // place before it is read.
    await flushPromises()
    expect(http.requests.map((r) => new URL(r.url, 'http://x').search)).toEqual([`?cate=${id}`])
    expect(screen.wrapper.get('.agreement__text').text()).toBe(`协议${id}`)
    expect(screen.wrapper.text()).toContain('协议查看')

    // Forgets the calls made while opening, so the 'dark' check below can only be met by the show
    // that follows.
    style.mockClear()
    screen.show()
    await flushPromises()
    // Still the single request from load.
    expect(http.requests).toHaveLength(1)
    expect(style).toHaveBeenCalledWith('dark')
    style.mockRestore()
  })

  test('a failed request toasts and leaves the area empty', async () => {
    // Answers the same address as the route set up before each test; the toast text shows that
    // this refusal is the one the screen received.
    http.use(['GET', GET_AGREEMENT, 200, refused('协议不存在')])
    const screen = await openScreen(Agreement, { route: '/pages/common/agreement/index', load: { id: '9' } })
    expect(ui.toasts.map((t) => t.title)).toEqual(['协议不存在'])
    expect(screen.wrapper.get('.agreement__text').element.innerHTML).toBe('')
  })
})

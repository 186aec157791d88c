/*
 * Checks an HTML sanitiser by running it in a browser page, where markup is parsed and handlers
 * can fire. Setup bundles the module into one script, starts the platform, opens a phone page and
 * injects the script, which leaves a global the tests call through showInPage. All tests share
 * that page, so none of them may navigate it away. They compare the returned markup exactly, and
 * the removal cases also check that nothing in it ran.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'
import { startPlatform, type RunningPlatform } from '../support/platform'
import { openPhone, type Phone } from '../support/phone'

// The agreement viewer's sanitiser, bundled on its own and run in the real browser against
// the platform's legal texts and hostile markup.
const RICH_TEXT = fileURLToPath(new URL('../../app/src/pages/common/agreement/richText.ts', import.meta.url))

let platform: RunningPlatform
let phone: Phone

/**
 * Builds the module as a self-running script that puts its exports on a global named richText, the
 * name showInPage reads. The app's own Vite settings are ignored, and write: false keeps the
 * result in memory. With one entry and one format, the first chunk of the first output is the
 * code.
 */
async function bundleSanitiser(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: RICH_TEXT, formats: ['iife'], name: 'richText' } },
  })) as Rollup.RollupOutput[]
  return out[0].output[0].code
}

beforeAll(async () => {
  // Building and starting do not depend on each other and run side by side; the page needs the
  // platform's address and the injection needs both.
  const [code, running] = await Promise.all([bundleSanitiser(), startPlatform()])
  platform = running
  phone = await openPhone(platform.url)
  await phone.page.addScriptTag({ content: code })
})
// The optional calls keep teardown from failing with a second error when setup broke off before
// these were set.
afterAll(async () => {
  await phone?.close()
  await platform?.close()
})

type RichText = { agreementHtml(data: unknown): Promise<string> }

/** Sanitises in the page, puts the result into a detached box and tells what ran. */
function showInPage(data: unknown) {
  return phone.page.evaluate(async (input) => {
    const w = window as unknown as { richText: RichText; __ran?: number }
    // Reset on each call, because the page and its window are shared between tests.
    w.__ran = 0
    const html = await w.richText.agreementHtml(input)
    const box = document.createElement('article')
    // Scripts set through innerHTML do not run, but handlers such as onerror do. The 100 ms below
    // give a broken picture time to fail and fire one.
    box.innerHTML = html
    document.body.append(box)
    await new Promise((r) => setTimeout(r, 100))
    box.remove()
    return { html, ran: w.__ran }
  }, data)
}

describe('agreement text in the browser', () => {
  test.each([1, 2, 3])('category %i from the platform keeps its headings and paragraphs', async (cate) => {
    const res = await fetch(`${platform.url}/api/login/getAgreement?cate=${cate}`)
    const body = (await res.json()) as { errCode: number; data: string }
    expect(body.errCode).toBe(0)
    const { html } = await showInPage(body.data)
    // The legal text must come through unchanged, character for character.
    expect(html).toBe(body.data)
    expect(html).toMatch(/^<h2 style="text-align:center">[^<]+<\/h2><h3>/)
  })

  // Each row gives a name, the input and the exact markup left over. Only the offending part goes:
  // the bad link keeps its text and loses its href, and the svg stays as an empty element. The
  // last row passes a list of nodes instead of a string.
  test.each<[string, unknown, string]>([
    ['scripts', '<p>正文</p><script>window.__ran++</script>', '<p>正文</p>'],
    ['event handlers', '<img src="/none.png" onerror="window.__ran++"><p onclick="window.__ran++">文</p>', '<img src="/none.png"><p>文</p>'],
    ['javascript: links', '<a href="javascript:window.__ran++">坏</a>', '<a>坏</a>'],
    ['style sheets that would restyle the app', '<style>body{display:none}</style><p>文</p>', '<p>文</p>'],
    ['scripts in svg', '<svg><script>window.__ran++</script></svg><p>文</p>', '<svg></svg><p>文</p>'],
    [
      'handlers in a list of nodes',
      [{ name: 'img', attrs: { src: '/none.png', onerror: 'window.__ran++' } }, { name: 'p', children: [{ type: 'text', text: '条款' }] }],
      '<img src="/none.png"><p>条款</p>',
    ],
  ])('removes %s', async (_name, data, expected) => {
    const { html, ran } = await showInPage(data)
    expect(html).toBe(expected)
    expect(ran).toBe(0)
  })

  test('keeps formatting, pictures and links, which open outside the app', async () => {
    const input = '<h2 style="color:#333">标题</h2><p><b>粗</b><i>斜</i><u>线</u></p><ul><li>一</li></ul><img src="data:image/png;base64,iVBORw0KGgo=" alt="图"><a href="/h5/agreement/user.html">链接</a>'
    const { html } = await showInPage(input)
    // The link gains target and rel; the rest equals the input.
    expect(html).toBe(
      '<h2 style="color:#333">标题</h2><p><b>粗</b><i>斜</i><u>线</u></p><ul><li>一</li></ul><img src="data:image/png;base64,iVBORw0KGgo=" alt="图"><a href="/h5/agreement/user.html" target="_blank" rel="noopener noreferrer">链接</a>',
    )
  })
})

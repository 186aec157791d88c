/*
 * Runs the upload page's script against its own markup and follows a file from the chooser to the
 * report the app reads back. startPage builds the page, installs the bridge and waits for the
 * extras; choose then fires the file field's change event. Each request stays open in FakeXhr
 * until the test answers, fails or aborts it, so the test controls when the next file may start.
 * Promises must be flushed after each answer before the bridge's calls or the next request are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readUploadReport } from './docUpload'
import markup from '../../public/hybrid/html/upload/index.html?raw'
import uploaderScript from '../../public/hybrid/html/upload/js/uploader.js?raw'

// The local upload page's own script, run against its markup with a stand-in bridge and
// a stand-in XMLHttpRequest.

class FakeXhr {
  /**
   * Requests in the order they were created; its length shows how many uploads have started.
   */
  static all: FakeXhr[] = []
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  timeout = 0
  status = 0
  responseText = ''
  aborted = false
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.all.push(this)
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  /**
   * Nothing is answered here: the upload counts as running until the test calls respond, onerror
   * or abort.
   */
  send(body: FormData) {
    this.body = body
  }
  abort() {
    this.aborted = true
    this.onabort?.()
  }
  respond(status: number, text: string) {
    // Status and text are set before onload runs, since the handler can read them only from the
    // request.
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

/**
 * What the page receives from the app: header becomes the request's headers, key names the form
 * field that holds the file, and formData adds further fields beside it.
 */
const EXTRAS = {
  url: '/api/together/uploadsFile',
  header: { Authorization: 'Bearer tok' },
  accept: ['application/vnd.ms-powerpoint', 'application/msword'],
  key: 'files',
  formData: { path: 'file' },
}

/**
 * The reported address is cdn followed by src, so cdn ends with a slash and src starts without
 * one.
 */
function answer(src: string) {
  return JSON.stringify({ errCode: 0, msg: '上传成功', data: { cdn: 'http://127.0.0.1:8080/uploads/', src } })
}

let bridge: { hosted: boolean; extras: () => Promise<unknown>; navigateTo: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> }

async function startPage(extras: unknown = EXTRAS) {
  // Only the body's markup is taken, without its script tags; the page's script is run by hand
  // below, once the bridge is there.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(markup)![1].replace(/<script[\s\S]*?<\/script>/g, '')
  bridge = { hosted: true, extras: () => Promise.resolve(extras), navigateTo: vi.fn(), close: vi.fn() }
  ;(window as unknown as { webviewBridge: unknown }).webviewBridge = bridge
  // Running the source anew for each page binds it to the elements just created and gives it fresh
  // state.
  new Function(uploaderScript)()
  await flushPromises()
  const input = document.getElementById('file-input') as HTMLInputElement
  return {
    input,
    choose(files: File[]) {
      // A real file field does not accept a plain array as its files, so the property is redefined
      // on the element; configurable lets choose be called again.
      Object.defineProperty(input, 'files', { value: files, configurable: true })
      input.dispatchEvent(new Event('change'))
    },
    progressShown: () => !(document.getElementById('progress') as HTMLElement).hidden,
    message: () => {
      const el = document.getElementById('message') as HTMLElement
      return el.hidden ? '' : el.textContent
    },
  }
}

beforeEach(() => {
  FakeXhr.all = []
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the document upload page', () => {
  test('the page is titled and its file field takes several files of the allowed types', async () => {
    expect(markup).toContain('<title>[文件上传]</title>')
    const page = await startPage()
    expect(page.input.multiple).toBe(true)
    expect(page.input.accept).toBe('application/vnd.ms-powerpoint,application/msword')
    expect(page.input.disabled).toBe(false)
    expect(page.progressShown()).toBe(false)
    expect(document.body.textContent).toContain('请选择要上传的文件')
  })

  test('uploads the chosen files one after another to the address of its extras and reports each so the app reads it back', async () => {
    const page = await startPage()
    const names = ['科室会 讲稿#1.pptx', '100%+病例.doc']
    page.choose(names.map((n) => new File(['data'], n)))
    expect(page.progressShown()).toBe(true)
    // Two files were chosen but only one request exists: the second waits for the first one's
    // answer.
    expect(FakeXhr.all).toHaveLength(1)
    const [first] = FakeXhr.all
    expect([first.method, first.url, first.headers]).toEqual(['POST', '/api/together/uploadsFile', { Authorization: 'Bearer tok' }])
    expect(first.body?.get('path')).toBe('file')
    expect((first.body?.get('files') as File).name).toBe(names[0])

    first.respond(200, answer('file/202405/a.pptx'))
    await flushPromises()
    expect(FakeXhr.all).toHaveLength(2)
    FakeXhr.all[1].respond(200, answer('file/202405/b.doc'))
    await flushPromises()

    // The page may report a relative address, so it is made absolute before it is read back, as
    // readUploadReport is given a full one.
    const reports = bridge.navigateTo.mock.calls.map(([address]) => readUploadReport(new URL(String(address), 'http://127.0.0.1:8080').href))
    expect(reports).toEqual([
      { name: names[0], src: 'http://127.0.0.1:8080/uploads/file/202405/a.pptx' },
      { name: names[1], src: 'http://127.0.0.1:8080/uploads/file/202405/b.doc' },
    ])
    // The overlay closes once after the last file, not after each.
    expect(bridge.close).toHaveBeenCalledTimes(1)
  })

  // These names hold characters with a meaning in a query. An unescaped '&' would cut the name
  // short, and decoding twice would turn '50%26.doc' into '50&.doc'.
  test.each(['a&b.docx', 'c=d.docx', 'a&b=c #2?.pptx', '50%26.doc'])('the name %s comes back exactly as it was', async (name) => {
    const page = await startPage()
    page.choose([new File(['x'], name)])
    FakeXhr.all[0].respond(200, answer('file/x.pptx'))
    await flushPromises()
    const report = readUploadReport(new URL(String(bridge.navigateTo.mock.calls[0][0]), 'http://h').href)
    expect(report.src).toBe('http://127.0.0.1:8080/uploads/file/x.pptx')
    expect(report.name).toBe(name)
  })

  test('"取消上传" aborts the running upload, reports nothing and closes the overlay', async () => {
    const page = await startPage()
    // The second file is still waiting when cancel is tapped, so the single request below shows
    // that cancelling drops the rest of the batch too.
    page.choose([new File(['x'], 'a.pptx'), new File(['y'], 'b.pptx')])
    ;(document.getElementById('cancel') as HTMLButtonElement).click()
    await flushPromises()
    expect(FakeXhr.all[0].aborted).toBe(true)
    expect(FakeXhr.all).toHaveLength(1)
    expect(bridge.navigateTo).not.toHaveBeenCalled()
    expect(bridge.close).toHaveBeenCalledTimes(1)
  })

  // The reason shown is the server's msg when there is an answer, even under status 200 when
  // errCode is not 0. A network failure brings no answer, so the page uses its own text.
  test.each([
    ['a refused upload', (x: FakeXhr) => x.respond(422, JSON.stringify({ errCode: 422, msg: '仅支持 Word、PPT、PDF 格式的文件', data: null })), '仅支持 Word、PPT、PDF 格式的文件'],
    ['an accepted status with a refusal', (x: FakeXhr) => x.respond(200, JSON.stringify({ errCode: 1, msg: '空间不足', data: null })), '空间不足'],
    ['a network failure', (x: FakeXhr) => x.onerror?.(), '上传失败,网络错误'],
  ])('%s stops the batch, says why and leaves the overlay open', async (_name, fail, message) => {
    const page = await startPage()
    page.choose([new File(['x'], 'a.pptx'), new File(['y'], 'b.pptx')])
    fail(FakeXhr.all[0])
    await flushPromises()
    expect(FakeXhr.all).toHaveLength(1)
    expect(page.message()).toBe(message)
    expect(page.progressShown()).toBe(false)
    expect(bridge.navigateTo).not.toHaveBeenCalled()
    expect(bridge.close).not.toHaveBeenCalled()
  })

  test('without an upload address it uploads nothing', async () => {
    const page = await startPage({ header: {} })
    // The field is disabled, so no file can be chosen in the first place.
    expect(page.input.disabled).toBe(true)
    expect(page.message()).toBe('缺少上传地址')
  })

  test('tapping the mask closes the overlay unless an upload is running', async () => {
    const page = await startPage()
    page.choose([new File(['x'], 'a.pptx')])
    ;(document.getElementById('mask') as HTMLElement).click()
    expect(bridge.close).not.toHaveBeenCalled()
    // A failed upload leaves the overlay open but is no longer running, so the next tap on the
    // mask closes it. The body is not JSON, so this also covers an answer that cannot be parsed.
    FakeXhr.all[0].respond(500, 'oops')
    await flushPromises()
    ;(document.getElementById('mask') as HTMLElement).click()
    expect(bridge.close).toHaveBeenCalledTimes(1)
  })
})

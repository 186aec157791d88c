/*
 * Checks how the address reported by the upload page becomes a file name and source, how the
 * overlay is opened, and how the add-file control passes results to its screen. A fake webview
 * records the options of each opening instead of showing a page. Tests then call the recorded
 * `onNavigate` themselves, playing the part of the page reporting an upload. Platform fakes have
 * to be installed before the overlay is opened, because opening reads the system sizes and the
 * webview from the platform.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { WebViewAdapter, WebViewOptions } from '@/platform/webview'
import { BASE_UPLOAD_URL } from '@/core/request'
import { setStorage } from '@/core/storage'
import { fakeUi } from '@/testing/fakeUi'
import { withPlatform } from '@/testing/openScreen'
import DocUploadOverlay from './DocUploadOverlay.vue'
import { CASE_FILE_TYPES, PRESENTATION_TYPES, openDocUpload, parseReportQuery, readUploadReport } from './docUpload'

const ANSWER = '{"errCode":0,"msg":"上传成功","data":{"cdn":"http://cdn.test","src":"/uploads/file/a.pptx"}}'

describe('the query of an intercepted upload address', () => {
  // Splitting comes before decoding, so an escaped `&` or `=` stays inside its value, while a raw
  // second `=` ends it: `a=b` gives 'a'. Decoding happens exactly once: in `100%2525.doc` the
  // `%25` becomes `%` and the following 25 stays, giving `100%25.doc`.
  test.each([
    ['plain pairs', '/p?fileName=a.pptx&id=1', { fileName: 'a.pptx', id: '1' }],
    ['escapes of ordinary characters are decoded', '/p?fileName=%E8%AE%B2%E7%A8%BF%20v2.pptx', { fileName: '讲稿 v2.pptx' }],
    ['escapes of reserved characters are decoded too', '/p?fileName=a%2Fb%3Ac%26d%3De', { fileName: 'a/b:c&d=e' }],
    ['an escaped "%" stays a "%"', '/p?fileName=100%2525.doc', { fileName: '100%25.doc' }],
    ['the value ends at a second "="', '/p?fileName=a=b&id=x', { fileName: 'a', id: 'x' }],
    ['a name without "=" has an empty value', '/p?flag&id=2', { flag: '', id: '2' }],
    ['only the text after the first "?" counts', 'http://h/p?fileName=a?b&id=3', { fileName: 'a?b', id: '3' }],
    ['no query', 'http://h/p', {}],
  ])('%s', (_name, address, values) => {
    expect(parseReportQuery(address)).toEqual(values)
  })

  test('the report gives the name and the address cdn + src', () => {
    const address = `http://app/hybrid/html/upload/index.html?fileName=${encodeURI('讲稿 1.pptx')}&id=${encodeURI(ANSWER)}`
    expect(readUploadReport(address)).toEqual({ name: '讲稿 1.pptx', src: 'http://cdn.test/uploads/file/a.pptx' })
  })

  // Three different failures end the same way: no `id` at all, an `id` that JSON.parse rejects,
  // and `%E8`, the first byte of a longer UTF-8 character, on which decodeURIComponent throws.
  test.each([
    ['no answer', '/p?fileName=a'],
    ['an answer that is not JSON', '/p?fileName=a&id=%7Bnope'],
    ['a malformed escape', '/p?fileName=%E8&id=1'],
  ])('%s fails with a text', (_name, address) => {
    // This makes sure something is thrown; otherwise the catch block below would be skipped and
    // its check on the type would pass without running.
    expect(() => readUploadReport(address)).toThrow()
    try {
      readUploadReport(address)
    } catch (err) {
      // What is thrown is the text itself and not an Error object, so callers can show it
      // directly.
      expect(typeof err).toBe('string')
    }
  })
})

describe('opening the document upload overlay', () => {
  let opened: WebViewOptions[]
  let ui: ReturnType<typeof fakeUi>

  beforeEach(() => {
    opened = []
    ui = fakeUi()
    const webview: WebViewAdapter = {
      open: (options) => {
        opened.push(options)
        return { id: options.id, closed: false, load: vi.fn(), close: vi.fn() }
      },
    }
    // The window is 800 high and the screen 812, so the two cannot be confused: the overlay starts
    // at 24 + 44 = 68 and takes the remaining 800 - 68 = 732.
    withPlatform({ ui, webview, system: { ...platform.system, getSystemInfo: () => ({ statusBarHeight: 24, windowHeight: 800, screenHeight: 812, windowWidth: 375, osName: 'ios', versionCode: 1 }) } })
    // The upload page sends its own requests, so the stored token has to reach it through the
    // extras as the Authorization header.
    setStorage('token', 'Bearer tok')
  })

  test('below the navigation bar, with the extras the page needs; every call opens a new overlay', () => {
    const parent = document.createElement('div')
    openDocUpload({ accept: PRESENTATION_TYPES, parent, onUploaded: vi.fn() })
    openDocUpload({ accept: CASE_FILE_TYPES, onUploaded: vi.fn() })
    expect(opened).toHaveLength(2)
    // A partial match: fields not listed here, such as `onNavigate`, are allowed to be present.
    expect(opened[0]).toMatchObject({
      id: 'upload-webview',
      url: '/hybrid/html/upload/index.html',
      placement: { top: 68, height: 732 },
      parent,
      extras: {
        url: BASE_UPLOAD_URL,
        header: { Authorization: 'Bearer tok' },
        accept: [
          'application/vnd.openxmlformats-officedocument.presentationml.presentation',
          'application/vnd.ms-powerpoint',
        ],
        key: 'files',
        formData: { path: 'file' },
      },
    })
    // The Word types come first and the presentation types follow, because the case list spreads
    // the latter at its end.
    expect((opened[1].extras as { accept: string[] }).accept).toEqual([
      'application/msword',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      'application/vnd.ms-powerpoint',
    ])
  })

  test('each reported upload reaches the screen with "上传成功"; a broken report only shows its failure', () => {
    const onUploaded = vi.fn()
    openDocUpload({ accept: PRESENTATION_TYPES, onUploaded })
    // One opened overlay can report several uploads, so the same callback is called three times.
    const navigate = opened[0].onNavigate!
    navigate(`/x?fileName=a.pptx&id=${encodeURI(ANSWER)}`)
    navigate(`/x?fileName=b.pptx&id=${encodeURI(ANSWER.replace('a.pptx', 'b.pptx'))}`)
    // 'oops' is not JSON, so reading the report fails and the handler returns before the success
    // toast and before `onUploaded`.
    navigate('/x?fileName=c.pptx&id=oops')
    expect(onUploaded.mock.calls).toEqual([
      [{ name: 'a.pptx', src: 'http://cdn.test/uploads/file/a.pptx' }],
      [{ name: 'b.pptx', src: 'http://cdn.test/uploads/file/b.pptx' }],
    ])
    // The exact failure wording is left open; the third toast only has to be non-empty and, as
    // checked next, different from the success text.
    expect(ui.toasts.map((t) => t.title)).toEqual(['上传成功', '上传成功', expect.stringMatching(/./)])
    expect(ui.toasts[2].title).not.toBe('上传成功')
  })
})

describe('the "+ 添加文件" control', () => {
  test('opens the overlay over its own screen and hands each uploaded file to the screen', async () => {
    const opened: WebViewOptions[] = []
    withPlatform({
      ui: fakeUi(),
      webview: { open: (o) => (opened.push(o), { id: o.id, closed: false, load: vi.fn(), close: vi.fn() }) },
    })
    // A small host plays the screen: its root element is the frame the overlay should belong to,
    // and its `files` list collects what the control emits.
    const w = mount({
      components: { DocUploadOverlay },
      template: '<div class="screen-frame"><DocUploadOverlay :accept="accept" @uploaded="(f) => files.push(f)" /></div>',
      data: () => ({ accept: PRESENTATION_TYPES, files: [] as unknown[] }),
    })
    await w.get('button').trigger('click')
    await w.get('button').trigger('click')
    expect(w.get('button').text()).toBe('+ 添加文件')
    expect(opened).toHaveLength(2)
    // The parent must be the frame around this control, so that the overlay belongs to the screen
    // it was opened from.
    expect(opened[0].parent).toBe(w.element)
    opened[0].onNavigate!(`/x?fileName=a.pptx&id=${encodeURI(ANSWER)}`)
    expect((w.vm as unknown as { files: unknown[] }).files).toEqual([{ name: 'a.pptx', src: 'http://cdn.test/uploads/file/a.pptx' }])
  })
})

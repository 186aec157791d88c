import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DownloadRequest } from '@/platform/http'
import type { FilesAdapter } from '@/platform/files'
import { fakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { withPlatform } from '@/testing/openScreen'
import FileDownload from './FileDownload.vue'

let ui: ReturnType<typeof fakeUi>
/**
 * The two methods are typed as mocks as well, so that a test can change their outcome, such as
 * making openDocument reject.
 */
let files: FilesAdapter & { saveFile: ReturnType<typeof vi.fn>; openDocument: ReturnType<typeof vi.fn> }
let downloads: { req: DownloadRequest; finish: (status: number) => void; fail: () => void; abort: ReturnType<typeof vi.fn> }[]

beforeEach(() => {
  ui = fakeUi()
  downloads = []
  const http = fakeHttp()
  http.download = (req) => {
    let finish!: (status: number) => void
    let fail!: () => void
    const done = new Promise<{ status: number; filePath: string }>((resolve, reject) => {
      finish = (status) => resolve({ status, filePath: 'blob:tmp' })
      fail = () => reject(new Error('download:fail'))
    })
    const abort = vi.fn(() => fail())
    downloads.push({ req, finish, fail, abort })
    return { done, abort }
  }
  files = {
    saveFile: vi.fn(() => Promise.resolve('kept:file')),
    openDocument: vi.fn(() => Promise.resolve()),
    openURL: vi.fn(),
  }
  withPlatform({ http, ui, files })
})

const toasts = () => ui.toasts.map((t) => t.title)

async function tapName(w: ReturnType<typeof mount>) {
  await w.get('.file-download__name').trigger('click')
  await flushPromises()
}

describe('the file download link', () => {
  // A missing address and an empty one give different messages; the missing one shares its message
  // with an address of the wrong scheme.
  test.each([
    ['no address given', {}, '文件地址错误,无法下载'],
    ['an empty address', { fileUrl: '' }, '文件下载地址为空,无法下载'],
    ['an address that is not http(s)', { fileUrl: 'ftp://x/a.doc' }, '文件地址错误,无法下载'],
  ])('%s: "%s" and no download', async (_name, props, message) => {
    const w = mount(FileDownload, { props })
    await tapName(w)
    expect(toasts()).toEqual([message])
    expect(downloads).toHaveLength(0)
  })

  test('shows the icon and the name, "暂无" for an empty name, "未知" by default', () => {
    expect(mount(FileDownload).get('.file-download__name').text()).toBe('未知')
    const empty = mount(FileDownload, { props: { fileName: '', showIcon: false } })
    expect(empty.get('.file-download__name').text()).toBe('暂无')
    expect(empty.find('.file-download__icon').exists()).toBe(false)
    expect(mount(FileDownload, { props: { fileName: 'a.docx' } }).find('.file-download__icon').exists()).toBe(true)
  })

  test('progress, then the file is kept and opened; the tap does not reach the row', async () => {
    const rowTap = vi.fn()
    // The link sits in a row with its own click handler, which would be called if the tap bubbled
    // up.
    const w = mount({ components: { FileDownload }, template: '<div @click="rowTap"><FileDownload file-name="模板.docx" file-url="https://x/t.docx" /></div>', setup: () => ({ rowTap }) })
    await tapName(w)
    expect(rowTap).not.toHaveBeenCalled()
    expect(downloads[0].req.url).toBe('https://x/t.docx')
    downloads[0].req.onProgress?.(40)
    await flushPromises()
    expect(w.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('40')
    // The progress bar takes the place of the name while the download runs, so there is no name to
    // tap a second time.
    expect(w.find('.file-download__name').exists()).toBe(false)
    downloads[0].finish(200)
    await flushPromises()
    expect(files.saveFile).toHaveBeenCalledWith('blob:tmp')
    // What is opened is the path that saveFile returned, not the temporary 'blob:tmp' of the
    // download.
    expect(files.openDocument).toHaveBeenCalledWith('kept:file')
    expect(w.get('.file-download__name').text()).toBe('模板.docx')
    expect(toasts()).toEqual([])

    // every tap downloads again
    await tapName(w)
    expect(downloads).toHaveLength(2)
  })

  test('a kept file that no viewer can open: "当前文件不受支持"', async () => {
    // Here the download and the saving succeed and only the viewer fails, which has a message of
    // its own.
    files.openDocument.mockRejectedValue(new Error('openDocument:fail'))
    const w = mount(FileDownload, { props: { fileUrl: 'http://x/a.bin' } })
    await tapName(w)
    downloads[0].finish(200)
    await flushPromises()
    expect(toasts()).toEqual(['当前文件不受支持'])
  })

  test('the abort icon stops the download and shows the name again, without an error', async () => {
    const w = mount(FileDownload, { props: { fileName: 'a', fileUrl: 'http://x/a.pdf' } })
    await tapName(w)
    await w.get('.file-download__abort').trigger('click')
    await flushPromises()
    expect(downloads[0].abort).toHaveBeenCalled()
    expect(w.find('.file-download__name').exists()).toBe(true)
    // The fake's abort has rejected the transfer by now, so the empty list shows that this
    // rejection is swallowed.
    expect(toasts()).toEqual([])
    expect(files.saveFile).not.toHaveBeenCalled()
  })

  // A 404 still resolves, with its status, whereas a broken transfer rejects; both must lead to
  // the same toast and bring the name back.
  test.each([
    ['ends with another status', (d: (typeof downloads)[number]) => d.finish(404)],
    ['fails', (d: (typeof downloads)[number]) => d.fail()],
  ])('a download that %s is reported and nothing is kept', async (_name, end) => {
    const w = mount(FileDownload, { props: { fileUrl: 'http://x/a.pdf' } })
    await tapName(w)
    end(downloads[0])
    await flushPromises()
    expect(toasts()).toEqual(['下载异常，请重试'])
    expect(files.saveFile).not.toHaveBeenCalled()
    expect(w.find('.file-download__name').exists()).toBe(true)
  })

  test('a download that cannot start leaves the downloading state', async () => {
    withPlatform({
      http: {
        ...fakeHttp(),
        download: () => {
          throw new Error('no transfer')
        },
      },
    })
    const w = mount(FileDownload, { props: { fileUrl: 'http://x/a.pdf' } })
    await tapName(w)
    expect(toasts()).toEqual(['下载异常，请重试'])
    expect(w.find('.file-download__name').exists()).toBe(true)
  })
})

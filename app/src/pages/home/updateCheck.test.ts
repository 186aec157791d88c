/*
 * Runs checkForUpdates on a faked Android device that has a package installer, from the version
 * question to the closing toast. The fake platform supplies the download, the file store and the
 * installer, and each table row changes how one of them ends. The assertions then read which
 * toasts appeared and whether the installer was reached.
 */
import { expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { webSystem } from '@/platform/system'
import { fakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok } from '@/testing/envelope'
import { opRoute } from '@/testing/opRoute'
import { withPlatform } from '@/testing/openScreen'
import { checkForUpdates } from './updateCheck'

/**
 * Both outcomes are parameters: the download settles with a status or rejects, and install decides
 * how the installer answers. Saving always succeeds here.
 */
function android(download: { status: number } | 'fails', install: () => Promise<void>) {
  const http = fakeHttp(opRoute('checkForUpdate', 200, ok({ new_version: 1, note: '修复问题', url: 'https://dl.example/app.apk' })))
  http.download = vi.fn(() => ({
    done: download === 'fails' ? Promise.reject(new Error('offline')) : Promise.resolve({ status: download.status, filePath: 'blob:apk' }),
    abort: vi.fn(),
  }))
  const ui = fakeUi()
  const files = { saveFile: vi.fn(() => Promise.resolve('/kept/app.apk')), openDocument: vi.fn(), openURL: vi.fn(), installPackage: vi.fn(install) }
  // Only osName differs from the web system, so the version sent is the web one.
  const system = { ...webSystem, getSystemInfo: () => ({ ...webSystem.getSystemInfo(), osName: 'android' }) }
  withPlatform({ http, ui, files, system })
  return { ui, files, http }
}

// A failed download leaves just the starting toast, while a failed installation gets its own
// toast, because the two steps have separate catch blocks.
test.each<[string, { status: number } | 'fails', () => Promise<void>, string[], boolean]>([
  ['installed', { status: 200 }, () => Promise.resolve(), ['正在后台下载最新版APP', '安装成功'], true],
  ['installation refused', { status: 200 }, () => Promise.reject(new Error('no')), ['正在后台下载最新版APP', '安装失败'], true],
  ['download answering 404', { status: 404 }, () => Promise.resolve(), ['正在后台下载最新版APP'], false],
  ['download failing', 'fails', () => Promise.resolve(), ['正在后台下载最新版APP'], false],
])('Android with an installer: %s', async (_name, download, install, toasts, installed) => {
  const { ui, files, http } = android(download, install)
  await checkForUpdates()
  await flushPromises()
  expect(JSON.parse(http.requests[0].body ?? '')).toEqual({ os: 'Android', version: 11009 })
  expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  expect(files.installPackage).toHaveBeenCalledTimes(installed ? 1 : 0)
  // The installer must get the path returned by saveFile, not the temporary blob path of the
  // download.
  if (installed) expect(files.installPackage).toHaveBeenCalledWith('/kept/app.apk')
  expect(files.openURL).not.toHaveBeenCalled()
})

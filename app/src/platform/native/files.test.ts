/*
 * Checks how the native files adapter moves downloads, opens documents and addresses, and installs
 * packages, with the Capacitor plugins faked. The fakes only record paths and resolve, so no file
 * is touched. Tests build the adapter anew through nativeFiles(), which lets them choose the
 * platform first.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

const fakes = vi.hoisted(() => ({
  platform: 'android',
  getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/files/${path}` })),
  deleteFile: vi.fn(async () => undefined),
  rename: vi.fn(async () => undefined),
  openDocumentFromLocalPath: vi.fn(async () => undefined),
  openUrl: vi.fn(async () => ({ completed: true })),
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fakes.platform } }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Data: 'DATA' },
  Filesystem: { getUri: fakes.getUri, deleteFile: fakes.deleteFile, rename: fakes.rename },
}))
vi.mock('@capacitor/file-viewer', () => ({ FileViewer: { openDocumentFromLocalPath: fakes.openDocumentFromLocalPath } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: fakes.openUrl } }))

const { nativeFiles } = await import('./files')

// Puts the platform back to Android, since the iOS test changes the shared value.
beforeEach(() => {
  vi.clearAllMocks()
  fakes.platform = 'android'
})

describe('keeping and opening files natively', () => {
  test('a kept download moves out of the cache into the app data, replacing one of the same name', async () => {
    // The cached address has a percent-encoded name. The target is expected under the decoded
    // name, while the rename still has to receive the source exactly as given.
    const kept = await nativeFiles().saveFile('file:///data/cache/%E6%96%B9%E6%A1%88.docx')
    expect(fakes.getUri).toHaveBeenCalledWith({ directory: 'DATA', path: '方案.docx' })
    expect(fakes.deleteFile).toHaveBeenCalledWith({ path: 'file:///data/files/方案.docx' })
    expect(fakes.rename).toHaveBeenCalledWith({ from: 'file:///data/cache/%E6%96%B9%E6%A1%88.docx', to: 'file:///data/files/方案.docx' })
    expect(kept).toBe('file:///data/files/方案.docx')
  })

  test.each([
    { name: 'an address', asked: (f: ReturnType<typeof nativeFiles>) => f.openURL('https://example.cn/app'), plugin: () => fakes.openUrl, with: { url: 'https://example.cn/app' } },
    { name: 'a document', asked: (f: ReturnType<typeof nativeFiles>) => f.openDocument('file:///data/files/a.pdf'), plugin: () => fakes.openDocumentFromLocalPath, with: { path: 'file:///data/files/a.pdf' } },
  ])('opens $name with the system', async ({ asked, plugin, with: args }) => {
    await asked(nativeFiles())
    expect(plugin()).toHaveBeenCalledWith(args)
  })

  test.each([
    { step: 'saveFile', arrange: () => fakes.rename.mockRejectedValueOnce(new Error('No space left')), run: (f: ReturnType<typeof nativeFiles>) => f.saveFile('file:///c/a.pdf') },
    { step: 'openDocument', arrange: () => fakes.openDocumentFromLocalPath.mockRejectedValueOnce(new Error('No app to open')), run: (f: ReturnType<typeof nativeFiles>) => f.openDocument('file:///d/a.xyz') },
    { step: 'installPackage', arrange: () => fakes.openDocumentFromLocalPath.mockRejectedValueOnce(new Error('No app to open')), run: (f: ReturnType<typeof nativeFiles>) => f.installPackage!('file:///d/a.apk') },
  ])('a plugin failure in $step becomes its error', async ({ step, arrange, run }) => {
    // The failure is set for one call only, so the fake resolves again afterwards.
    arrange()
    // The prefix names the adapter method, not the plugin: openDocument and installPackage fail
    // through the same viewer call and still differ in their text.
    await expect(run(nativeFiles())).rejects.toThrow(`${step}:fail`)
  })

  test.each([
    { kept: 'file:///data/files/chenglan-1.10.10.apk', opened: 'file:///data/files/chenglan-1.10.10.apk', renamed: false },
    // an update address without the extension would not reach the installer
    { kept: 'file:///data/files/latest', opened: 'file:///data/files/latest.apk', renamed: true },
  ])('installs $kept on Android', async ({ kept, opened, renamed }) => {
    // The file "latest" is renamed once to latest.apk and opened under that name; a name already
    // ending in .apk is opened without a rename.
    await nativeFiles().installPackage!(kept)
    expect(fakes.rename).toHaveBeenCalledTimes(renamed ? 1 : 0)
    expect(fakes.openDocumentFromLocalPath).toHaveBeenCalledWith({ path: opened })
  })

  test('iOS offers no installation, so the update opens its address instead', () => {
    fakes.platform = 'ios'
    // The method itself is absent, so callers have to test for it before calling. The platform was
    // switched after the import, which shows it is looked up when nativeFiles() runs.
    expect(nativeFiles().installPackage).toBeUndefined()
  })
})

/*
 * Checks the Capacitor-backed system adapter and the version code reader with the plugins they
 * import replaced by mocks, so no device is needed. The mocks share one object, which the module
 * factories hand out and each test inspects or reprograms. The module under test is loaded by a
 * dynamic import once the mocks are registered. A test for another platform sets it before calling
 * nativeSystem, because the adapter decides once, when it is created, whether it runs on Android.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls to the top of the module, so the object their factories refer to is
 * hoisted with them.
 */
const fakes = vi.hoisted(() => ({
  platform: 'android',
  setStyle: vi.fn(async () => undefined),
  setBackgroundColor: vi.fn(async () => undefined),
  lock: vi.fn(async () => undefined),
  hide: vi.fn(async () => undefined),
  write: vi.fn(async () => undefined),
  exitApp: vi.fn(async () => undefined),
  getInfo: vi.fn(async () => ({ build: '11009', version: '1.10.9' })),
  backListeners: [] as Array<() => void>,
}))

// The platform is looked up at call time, so a test can change it without registering the mock
// again.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fakes.platform } }))
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: { setStyle: fakes.setStyle, setBackgroundColor: fakes.setBackgroundColor },
}))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: fakes.lock } }))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { hide: fakes.hide } }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: fakes.write } }))
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: fakes.exitApp,
    getInfo: fakes.getInfo,
    addListener: vi.fn(async (_event: string, run: () => void) => {
      // Keeping the handler lets a test play the back key by calling it.
      fakes.backListeners.push(run)
      return { remove: async () => undefined }
    }),
  },
}))

const { nativeSystem, readVersionCode } = await import('./system')

beforeEach(() => {
  // This forgets recorded calls but keeps the default implementations. The platform and the
  // listener list are plain data that it does not touch, so they are reset by hand.
  vi.clearAllMocks()
  fakes.platform = 'android'
  fakes.backListeners.length = 0
})

describe('native system services', () => {
  test.each([
    // "dark" is dark text on a white header: the plugin's light style
    { platform: 'android', asked: 'dark', style: 'LIGHT', colour: '#ffffff' },
    { platform: 'android', asked: 'light', style: 'DARK', colour: '#2BC8A6' },
    { platform: 'ios', asked: 'dark', style: 'LIGHT', colour: undefined },
  ] as const)('status bar $asked on $platform', ({ platform, asked, style, colour }) => {
    fakes.platform = platform
    nativeSystem(11009).setStatusBarStyle(asked)
    expect(fakes.setStyle).toHaveBeenCalledWith({ style })
    // The iOS row has no colour because the adapter paints the bar on Android alone; there the
    // call must not happen at all.
    if (colour) expect(fakes.setBackgroundColor).toHaveBeenCalledWith({ color: colour })
    else expect(fakes.setBackgroundColor).not.toHaveBeenCalled()
  })

  // The name "with" is reserved and cannot be a variable, hence the renaming to args. Spreading an
  // empty list checks for a call without arguments.
  test.each([
    { asked: 'lockPortrait', plugin: () => fakes.lock, with: [{ orientation: 'portrait' }] },
    { asked: 'hideKeyboard', plugin: () => fakes.hide, with: [] },
    { asked: 'exitApp', plugin: () => fakes.exitApp, with: [] },
  ] as const)('$asked', ({ asked, plugin, with: args }) => {
    nativeSystem(11009)[asked]()
    expect(plugin()).toHaveBeenCalledWith(...args)
  })

  test('services without an answer swallow a refusal (iOS cannot exit, a simulator cannot lock)', async () => {
    fakes.lock.mockRejectedValueOnce(new Error('not supported'))
    fakes.exitApp.mockRejectedValueOnce(new Error('not implemented'))
    const system = nativeSystem(11009)
    expect(() => system.lockPortrait()).not.toThrow()
    expect(() => system.exitApp()).not.toThrow()
    // The refusals arrive after the calls have returned. Waiting one timer turn lets a rejection
    // that nobody caught surface while this test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })

  test('the clipboard takes the text and reports a refusal', async () => {
    const system = nativeSystem(11009)
    await system.setClipboard('CL-2024-0001')
    expect(fakes.write).toHaveBeenCalledWith({ string: 'CL-2024-0001' })
    fakes.write.mockRejectedValueOnce(new Error('denied'))
    await expect(system.setClipboard('x')).rejects.toThrow('setClipboard:fail denied')
  })

  test('the back key runs the app back action each time', () => {
    const run = vi.fn()
    nativeSystem(11009).onBack(run)
    // The mock stores the handler before its promise settles, so nothing needs awaiting. One
    // registration played twice gives 2 runs; a double registration would give 4.
    fakes.backListeners.forEach((l) => l())
    fakes.backListeners.forEach((l) => l())
    expect(run).toHaveBeenCalledTimes(2)
  })

  test('system info names the platform and the installed build', () => {
    fakes.platform = 'ios'
    const info = nativeSystem(11010).getSystemInfo()
    expect(info).toMatchObject({ osName: 'ios', versionCode: 11010, windowHeight: window.innerHeight })
    // The height is measured on a probe element, and the test DOM does no layout, so it comes out
    // as 0.
    expect(info.statusBarHeight).toBe(0)
  })

  // An empty build is the subtle case: Number('') is 0, not NaN, so it passes the integer check
  // and only the "greater than 0" condition sends it to 11009.
  test.each([
    { name: 'the installed build', info: async () => ({ build: '11010' }), code: 11010 },
    { name: 'the built-in code when the build is no number', info: async () => ({ build: '' }), code: 11009 },
    { name: 'the built-in code when the plugin fails', info: () => Promise.reject(new Error('x')), code: 11009 },
  ])('version code: $name', async ({ info, code }) => {
    // The cast lets rows leave out the version or only reject, which the mock's inferred type
    // would refuse.
    fakes.getInfo.mockImplementationOnce(info as never)
    await expect(readVersionCode()).resolves.toBe(code)
  })

  test('the version name is the installed one; a runtime without one fails, so the screen can say so', async () => {
    fakes.getInfo.mockImplementationOnce(async () => ({ build: '11010', version: '1.10.10' }))
    await expect(nativeSystem(11010).appVersion()).resolves.toBe('1.10.10')
    // An empty name is turned into an error by appVersion itself, while the plugin's own failure
    // below passes straight through. Unlike the version code, the name has no built-in fallback.
    fakes.getInfo.mockImplementationOnce(async () => ({ build: '', version: '' }))
    await expect(nativeSystem(11010).appVersion()).rejects.toThrow()
    fakes.getInfo.mockImplementationOnce(() => Promise.reject(new Error('not implemented')))
    await expect(nativeSystem(11010).appVersion()).rejects.toThrow()
  })
})

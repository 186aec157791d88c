// System information and small system services.

export interface SystemInfo {
  /** may be 0 or absent when the system gives none; callers fall back to 30 */
  statusBarHeight?: number
  windowHeight: number
  screenHeight: number
  windowWidth: number
  osName: string
  versionCode: number
}

export const APP_VERSION_NAME = '1.10.9'
export const APP_VERSION_CODE = 11009

export interface SystemAdapter {
  getSystemInfo(): SystemInfo
  /** the installed version name as the runtime reports it; fails when it cannot be read */
  appVersion(): Promise<string>
  lockPortrait(): void
  setStatusBarStyle(style: 'light' | 'dark'): void
  hideKeyboard(): void
  setClipboard(text: string): Promise<void>
  /** leaves the application (the back action on a root screen) */
  exitApp(): void
  /** routes the system back action (the browser's back button, the phone's back key) to `run` */
  onBack(run: () => void): void
}

function osName(): string {
  const ua = navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export const webSystem: SystemAdapter = {
  getSystemInfo: () => ({
    statusBarHeight: 0,
    windowHeight: window.innerHeight,
    screenHeight: window.screen?.height ?? window.innerHeight,
    windowWidth: window.innerWidth,
    osName: osName(),
    versionCode: APP_VERSION_CODE,
  }),
  // the web build is the version it was built as
  appVersion: () => Promise.resolve(APP_VERSION_NAME),
  lockPortrait() {
    // only granted to installed or full-screen pages; elsewhere it is refused quietly
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    orientation?.lock?.('portrait-primary').catch(() => undefined)
  },
  setStatusBarStyle(style) {
    const meta = document.querySelector('meta[name="theme-color"]')
    meta?.setAttribute('content', style === 'dark' ? '#ffffff' : '#2BC8A6')
  },
  hideKeyboard() {
    const el = document.activeElement
    if (el instanceof HTMLElement) el.blur()
  },
  async setClipboard(text) {
    await navigator.clipboard.writeText(text)
  },
  exitApp() {
    window.close()
  },
  // One history entry is kept above the app's own so that every back press reaches the
  // app instead of leaving the page.
  onBack(run) {
    history.replaceState({ app: 'base' }, '')
    history.pushState({ app: 'top' }, '')
    window.addEventListener('popstate', () => {
      history.pushState({ app: 'top' }, '')
      run()
    })
  },
}

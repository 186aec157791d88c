import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Clipboard } from '@capacitor/clipboard'
import { Keyboard } from '@capacitor/keyboard'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import { APP_VERSION_CODE, type SystemAdapter } from '../system'
import { failureText } from './paths'

// Colours behind the status bar where the system lets the app paint it (Android):
// the same pair the web build gives the browser.
const BAR_COLOURS = { dark: '#ffffff', light: '#2BC8A6' } as const

/** height of the part of the web view the status bar covers; 0 where the view starts below it */
export function statusBarInset(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

/** the installed build number, read once at start */
export async function readVersionCode(): Promise<number> {
  try {
    const code = Number((await App.getInfo()).build)
    return Number.isInteger(code) && code > 0 ? code : APP_VERSION_CODE
  } catch {
    return APP_VERSION_CODE
  }
}

const ignore = () => undefined

export function nativeSystem(versionCode: number): SystemAdapter {
  const android = Capacitor.getPlatform() === 'android'
  return {
    getSystemInfo: () => ({
      statusBarHeight: statusBarInset(),
      windowHeight: window.innerHeight,
      screenHeight: window.screen?.height ?? window.innerHeight,
      windowWidth: window.innerWidth,
      osName: Capacitor.getPlatform(),
      versionCode,
    }),
    async appVersion() {
      const { version } = await App.getInfo()
      if (!version) throw new Error('getAppInfo:fail no version')
      return version
    },
    lockPortrait() {
      void ScreenOrientation.lock({ orientation: 'portrait' }).catch(ignore)
    },
    // "dark" asks for dark text, which the plugin calls the light style
    setStatusBarStyle(style) {
      void StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark }).catch(ignore)
      if (android) void StatusBar.setBackgroundColor({ color: BAR_COLOURS[style] }).catch(ignore)
    },
    hideKeyboard() {
      void Keyboard.hide().catch(ignore)
    },
    async setClipboard(text) {
      try {
        await Clipboard.write({ string: text })
      } catch (err) {
        throw new Error(`setClipboard:fail ${failureText(err)}`, { cause: err })
      }
    },
    exitApp() {
      void App.exitApp().catch(ignore)
    },
    onBack(run) {
      void App.addListener('backButton', () => run())
    },
  }
}

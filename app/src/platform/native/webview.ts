import { App } from '@capacitor/app'
import { webWebView, type WebViewAdapter } from '../webview'

// The child web views are the web build's frames, with its sandbox and navigation guard:
// inside the native shell they work unchanged. The shell adds the launch arguments, the
// address another app last opened this one with through its link scheme.

export async function loadNativeWebView(): Promise<WebViewAdapter> {
  let launchArguments = ''
  // opened while running: the newest address wins
  await App.addListener('appUrlOpen', ({ url }) => {
    launchArguments = url
  }).catch(() => undefined)
  try {
    const launched = await App.getLaunchUrl()
    if (launched?.url && launchArguments === '') launchArguments = launched.url
  } catch {
    // started without an address
  }
  return {
    ...webWebView,
    readLaunchArguments: () => launchArguments,
    clearLaunchArguments() {
      launchArguments = ''
    },
  }
}

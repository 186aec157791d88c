import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { WebView } from '@/platform/webview'
import { useScreen } from '@/core/shell'
import { statusBarHeight } from '@/core/shell/layout'

// The one child web view of the verification and contract screens: below the navigation bar,
// owned by the screen (it hides with it and goes when it closes), and every navigation its
// pages attempt is refused, so it stays on the platform's page it was opened at.

export const PLATFORM_WEBVIEW_ID = 'custom-webview'
const NAV_BAR_PX = 44

export function usePlatformPage(anchor: Ref<HTMLElement | null>) {
  const { onUnload } = useScreen()
  let view: WebView | null = null
  let address = ''
  const shown = ref(false)

  function placement() {
    const top = statusBarHeight() + NAV_BAR_PX
    return { top, height: Math.max(0, platform.system.getSystemInfo().windowHeight - top) }
  }

  function close(): void {
    view?.close()
    view = null
    shown.value = false
  }

  /** a fresh web view at `url`, or at the address it was opened at before */
  function open(url = address): void {
    close()
    address = url
    if (address === '') return
    view = platform.webview.open({
      id: PLATFORM_WEBVIEW_ID,
      url: address,
      placement: placement(),
      parent: anchor.value?.closest('.screen-frame') ?? anchor.value,
      onNavigate: () => undefined,
    })
    shown.value = true
  }

  /** loads another address into the web view there is; none: nothing happens */
  function load(url: string): boolean {
    if (!view || view.closed) return false
    view.load(url)
    return true
  }

  onUnload(close)
  return { open, close, load, reload: () => open(), shown, address: () => address }
}

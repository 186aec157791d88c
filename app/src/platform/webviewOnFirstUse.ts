import type { WebView, WebViewAdapter, WebViewOptions } from './webview'
import { onFirstUse } from './onFirstUse'

/**
 * The child web view with its code loaded on the first open (only a few screens of the other
 * groups show one): the view is handed back at once and takes its address, a new one or its
 * closing as the code arrives. A load that failed (offline) is tried again on the next open.
 */
export function webViewOnFirstUse(load: () => Promise<WebViewAdapter>): WebViewAdapter & { prefetch(): void } {
  const adapter = onFirstUse(load)
  return {
    prefetch: () => void adapter().catch(() => undefined),
    open(options: WebViewOptions): WebView {
      let real: WebView | null = null
      let closed = false
      let address = options.url
      void adapter().then(
        (web) => {
          if (!closed) real = web.open({ ...options, url: address })
        },
        () => undefined,
      )
      return {
        id: options.id,
        get closed() {
          return closed || (real?.closed ?? false)
        },
        load(url) {
          if (closed) return
          address = url
          real?.load(url)
        },
        close() {
          if (closed) return
          closed = true
          real?.close()
        },
      }
    },
  }
}

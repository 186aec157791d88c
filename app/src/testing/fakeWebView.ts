import type { WebViewAdapter, WebViewOptions } from '@/platform/webview'

export interface FakeView {
  options: WebViewOptions
  /** addresses loaded into it after it opened */
  loads: string[]
  closed: boolean
}

/** A web view adapter that records every view a screen opens, what it loads and closes. */
export function fakeWebView() {
  const views: FakeView[] = []
  const adapter: WebViewAdapter = {
    open(options) {
      const view: FakeView = { options, loads: [], closed: false }
      views.push(view)
      return {
        id: options.id,
        get closed() {
          return view.closed
        },
        load: (url) => void (view.closed || view.loads.push(url)),
        close: () => void (view.closed = true),
      }
    },
  }
  return { adapter, views, open: () => views.filter((v) => !v.closed) }
}

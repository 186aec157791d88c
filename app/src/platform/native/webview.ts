import { webWebView, type WebViewAdapter } from '../webview'

// The child web views are the web build's frames, with its sandbox and navigation guard:
// inside the native shell they work unchanged.

export async function loadNativeWebView(): Promise<WebViewAdapter> {
  return webWebView
}

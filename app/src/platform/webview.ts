// The child web view: a frame placed over part of a screen, loading one address, with
// named extras for the page and every navigation it attempts intercepted and refused.
// Pages of our own talk to it through the bridge script they load
// (public/hybrid/html/upload/js/bridge.js); messages are only taken from the frame's own
// window and only from our own origin.

export const BRIDGE_CHANNEL = 'cl-webview'

export interface WebViewPlacement {
  /** px from the top of the app's column */
  top: number
  height: number
}

export interface WebViewOptions {
  id: string
  url: string
  placement: WebViewPlacement
  /** handed to the page when its bridge asks for them */
  extras?: Record<string, unknown>
  /** the element the overlay is attached to, so that it hides and goes with its screen */
  parent?: Element | null
  /** every navigation the page attempts, with its address; the navigation is refused */
  onNavigate?: (url: string) => void
  /** the page closed its overlay */
  onClose?: () => void
}

export interface WebView {
  readonly id: string
  /** loads another address into the same overlay */
  load(url: string): void
  close(): void
  readonly closed: boolean
}

export interface WebViewAdapter {
  open(options: WebViewOptions): WebView
}

/** a message of the bridge, as the page sends it */
export type BridgeMessage =
  | { channel: typeof BRIDGE_CHANNEL; type: 'ready' }
  | { channel: typeof BRIDGE_CHANNEL; type: 'navigate'; url: string }
  | { channel: typeof BRIDGE_CHANNEL; type: 'close' }

export function readBridgeMessage(data: unknown): BridgeMessage | null {
  if (data === null || typeof data !== 'object') return null
  const m = data as Record<string, unknown>
  if (m.channel !== BRIDGE_CHANNEL) return null
  if (m.type === 'ready' || m.type === 'close') return { channel: BRIDGE_CHANNEL, type: m.type }
  if (m.type === 'navigate' && typeof m.url === 'string') return { channel: BRIDGE_CHANNEL, type: 'navigate', url: m.url }
  return null
}

function absolute(url: string): string {
  return new URL(url, window.location.href).href
}

/** Stops link clicks and form submissions of a same-origin page and reports them instead. */
function guardNavigation(frame: HTMLIFrameElement, report: (url: string) => void): void {
  let doc: Document | null = null
  try {
    doc = frame.contentDocument
  } catch {
    // another origin: its own navigations cannot be seen from here
  }
  if (!doc) return
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null
      if (!link) return
      event.preventDefault()
      report(link.href)
    },
    true,
  )
  doc.addEventListener(
    'submit',
    (event) => {
      event.preventDefault()
      const form = event.target as HTMLFormElement
      report(form.action)
    },
    true,
  )
}

export const webWebView: WebViewAdapter = {
  open(options) {
    const frame = document.createElement('iframe')
    frame.id = options.id
    frame.name = options.id
    frame.title = options.id
    // no top navigation and no pop-ups: a page cannot take the app away
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads')
    Object.assign(frame.style, {
      position: 'fixed',
      left: '0',
      width: '100%',
      top: `${options.placement.top}px`,
      height: `${options.placement.height}px`,
      border: '0',
      margin: '0',
      padding: '0',
      background: 'transparent',
      zIndex: '800',
    })
    frame.setAttribute('allowtransparency', 'true')

    let closed = false
    const report = (url: string) => options.onNavigate?.(url)

    function onMessage(event: MessageEvent) {
      const own = frame.contentWindow
      if (!own || event.source !== own || event.origin !== window.location.origin) return
      const message = readBridgeMessage(event.data)
      if (!message) return
      if (message.type === 'ready') {
        own.postMessage(
          { channel: BRIDGE_CHANNEL, type: 'extras', id: options.id, extras: options.extras ?? {} },
          window.location.origin,
        )
      } else if (message.type === 'navigate') {
        report(absolute(message.url))
      } else {
        view.close()
        options.onClose?.()
      }
    }

    frame.addEventListener('load', () => guardNavigation(frame, report))
    window.addEventListener('message', onMessage)

    const view: WebView = {
      id: options.id,
      get closed() {
        return closed
      },
      load(url) {
        if (!closed) frame.src = url
      },
      close() {
        if (closed) return
        closed = true
        window.removeEventListener('message', onMessage)
        frame.remove()
      },
    }
    frame.src = options.url
    ;(options.parent ?? document.body).appendChild(frame)
    return view
  },
}

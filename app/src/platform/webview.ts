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

/** an address without its fragment: moving within one page does not leave it */
function documentOf(url: string): string {
  return absolute(url).split('#')[0]
}

/** what the frame's navigation API tells of an attempt to go elsewhere */
interface NavigateAttempt extends Event {
  destination: { url: string; sameDocument: boolean }
}

type FrameWindow = Window & { navigation?: EventTarget }

// A page that is sent elsewhere as soon as it is put back stays where it came to, rather than
// being put back for ever.
const MAX_RESTORES = 3

/**
 * Keeps a same-origin page at its address: links and forms are stopped and reported, and so
 * is every scripted attempt to load another address (`location.href = ...`, `location.assign`)
 * where the engine tells of it beforehand; a page that got away all the same (before the
 * guard was in place, or on an engine that does not tell) is put back at its address. Moving
 * inside the page (fragments, history entries of its own) is its own business.
 */
function guardNavigation(frame: HTMLIFrameElement, allowed: () => string, report: (url: string) => void): void {
  let restores = 0
  frame.addEventListener('load', () => {
    let win: FrameWindow | null = null
    let doc: Document | null = null
    let at = ''
    try {
      win = frame.contentWindow as FrameWindow | null
      doc = win?.document ?? null
      at = win?.location.href ?? ''
    } catch {
      // another origin: its own navigations cannot be seen from here
    }
    if (!win || !doc) return
    if (at !== '' && documentOf(at) !== documentOf(allowed())) {
      report(at)
      if (restores < MAX_RESTORES) {
        restores++
        frame.src = allowed()
      }
      return
    }
    restores = 0
    win.navigation?.addEventListener('navigate', (event) => {
      const attempt = event as NavigateAttempt
      const to = attempt.destination.url
      if (attempt.destination.sameDocument || documentOf(to) === documentOf(allowed())) return
      if (!attempt.cancelable) return
      attempt.preventDefault()
      report(to)
    })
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
  })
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
    // the address the app put the page at; the page itself moves nowhere else
    let address = options.url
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

    guardNavigation(frame, () => address, report)
    window.addEventListener('message', onMessage)

    const view: WebView = {
      id: options.id,
      get closed() {
        return closed
      },
      load(url) {
        if (closed) return
        address = url
        frame.src = url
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

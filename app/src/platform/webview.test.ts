/*
 * Drives the iframe-based web view by dispatching message events on the window, as the bridge in a
 * framed page would cause. The helper opens a view with default options and returns it with its
 * frame, the callbacks and a sender for such messages. Tests then check what reached the
 * callbacks, what was posted back and whether the frame is still attached. Opened views are
 * collected and closed after each test, since each one listens on the shared window until it is
 * closed.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { BRIDGE_CHANNEL, webWebView, type WebView, type WebViewOptions } from './webview'

const views: WebView[] = []
afterEach(() => {
  // Closing a view that a test has already closed does nothing, so all of them can be closed here.
  views.forEach((v) => v.close())
  views.length = 0
})

// happy-dom loads no frame pages: the parent stays out of the document and each frame gets
// a stand-in window of its own
function open(options: Partial<WebViewOptions> = {}) {
  const parent = document.createElement('section')
  const onNavigate = vi.fn()
  const onClose = vi.fn()
  const view = webWebView.open({
    id: 'upload-webview',
    url: 'about:blank',
    placement: { top: 64, height: 700 },
    extras: { url: '/api/together/uploadsFile', header: { Authorization: 'Bearer t' } },
    parent,
    onNavigate,
    onClose,
    ...options,
  })
  views.push(view)
  const frame = parent.querySelector('iframe') as HTMLIFrameElement
  const own = { postMessage: vi.fn() }
  // contentWindow is a read-only accessor, so it has to be redefined. The adapter reads it anew
  // for each message, so replacing it after opening still takes effect.
  Object.defineProperty(frame, 'contentWindow', { value: own })
  // Defaults apply only to undefined, so an explicit null really sends a message without a source.
  const from = (data: unknown, source: unknown = frame.contentWindow, origin = window.location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }))
  return { view, frame, own, parent, onNavigate, onClose, from }
}

describe('the child web view', () => {
  test('is placed in its parent with its id, position and address, without top navigation', () => {
    const { frame } = open({ url: 'about:blank#page' })
    expect(frame.id).toBe('upload-webview')
    expect(frame.style.position).toBe('fixed')
    expect(frame.style.top).toBe('64px')
    expect(frame.style.height).toBe('700px')
    expect(frame.getAttribute('src')).toBe('about:blank#page')
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-top-navigation|allow-popups/)
  })

  test('hands the extras to its own page at our origin when the bridge is ready', () => {
    const { own, from } = open()
    from({ channel: BRIDGE_CHANNEL, type: 'ready' })
    expect(own.postMessage).toHaveBeenCalledWith(
      { channel: BRIDGE_CHANNEL, type: 'extras', id: 'upload-webview', extras: { url: '/api/together/uploadsFile', header: { Authorization: 'Bearer t' } } },
      window.location.origin,
    )
  })

  test('takes no message from another window or another origin', () => {
    const { frame, own, parent, from, onNavigate, onClose } = open()
    from({ channel: BRIDGE_CHANNEL, type: 'ready' }, window)
    from({ channel: BRIDGE_CHANNEL, type: 'ready' }, own, 'https://elsewhere.example')
    // These cases fail on the source or the origin, the text 'null' being what an opaque origin
    // reports. The last two come from the right window and origin, but have a foreign channel and
    // a missing address, so parsing rejects them.
    from({ channel: BRIDGE_CHANNEL, type: 'ready' }, null)
    from({ channel: BRIDGE_CHANNEL, type: 'navigate', url: '/x?id=1' }, window)
    from({ channel: BRIDGE_CHANNEL, type: 'close' }, own, 'null')
    from({ channel: 'other', type: 'close' })
    from({ channel: BRIDGE_CHANNEL, type: 'navigate' })
    expect(own.postMessage).not.toHaveBeenCalled()
    expect(onNavigate).not.toHaveBeenCalled()
    expect(onClose).not.toHaveBeenCalled()
    expect(frame.parentElement).toBe(parent)
  })

  test('reports each navigation of its page as an absolute address and stays where it is', () => {
    const { frame, from, onNavigate } = open()
    from({ channel: BRIDGE_CHANNEL, type: 'navigate', url: '/hybrid/html/upload/index.html?fileName=a&id=1' })
    from({ channel: BRIDGE_CHANNEL, type: 'navigate', url: 'https://elsewhere.example/' })
    // The relative address is resolved against the app's own location, while the absolute one
    // passes through unchanged. Reporting does not touch the frame's src.
    expect(onNavigate.mock.calls).toEqual([[new URL('/hybrid/html/upload/index.html?fileName=a&id=1', window.location.href).href], ['https://elsewhere.example/']])
    expect(frame.getAttribute('src')).toBe('about:blank')
  })

  test('closes when its page asks, and then hears nothing more', () => {
    const { view, frame, from, onNavigate, onClose } = open()
    from({ channel: BRIDGE_CHANNEL, type: 'close' })
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(frame.parentElement).toBeNull()
    expect(view.closed).toBe(true)
    // The redefined contentWindow stays on the detached frame, so this message would still pass
    // the source check. Silence therefore shows that close removed the window listener.
    from({ channel: BRIDGE_CHANNEL, type: 'navigate', url: '/x' })
    expect(onNavigate).not.toHaveBeenCalled()
  })
})

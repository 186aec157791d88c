/*
 * Exercises webWebView through a detached parent element, with plain objects standing in for the
 * windows of its frames. The first group sends bridge messages through the shared window and
 * checks what the view answers, reports or ignores. The second group plays a page of our own
 * origin: a load event lets the view hook into the page, then navigation attempts, clicks and
 * submits show what is stopped and reported through onNavigate. Views opened by both helpers are
 * collected in one list and closed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { BRIDGE_CHANNEL, webWebView, type WebView, type WebViewOptions } from './webview'

const views: WebView[] = []
afterEach(() => {
  // Open views listen on the window that all tests share, so one left open could hear a later
  // test's messages. This also closes views their test has already closed, so close() has to bear
  // a second call.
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
  // Set only after open() has returned, so the view must look up contentWindow when a message
  // arrives rather than keep it from the start.
  Object.defineProperty(frame, 'contentWindow', { value: own })
  // A bare call speaks as the frame's own page at our origin. Defaults replace only undefined, so
  // an explicit null really is sent as a missing source.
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
    // The pattern also catches longer tokens that begin this way, such as
    // allow-top-navigation-by-user-activation.
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-top-navigation|allow-popups/)
  })

  test('hands the extras to its own page at our origin when the bridge is ready', () => {
    const { own, from } = open()
    from({ channel: BRIDGE_CHANNEL, type: 'ready' })
    // The second argument is the target origin: the browser delivers the extras, with their
    // Authorization header, only to a page at our origin.
    expect(own.postMessage).toHaveBeenCalledWith(
      { channel: BRIDGE_CHANNEL, type: 'extras', id: 'upload-webview', extras: { url: '/api/together/uploadsFile', header: { Authorization: 'Bearer t' } } },
      window.location.origin,
    )
  })

  test('takes no message from another window or another origin', () => {
    const { frame, own, parent, from, onNavigate, onClose } = open()
    from({ channel: BRIDGE_CHANNEL, type: 'ready' }, window)
    from({ channel: BRIDGE_CHANNEL, type: 'ready' }, own, 'https://elsewhere.example')
    from({ channel: BRIDGE_CHANNEL, type: 'ready' }, null)
    from({ channel: BRIDGE_CHANNEL, type: 'navigate', url: '/x?id=1' }, window)
    // An opaque origin, such as that of a sandboxed frame without allow-same-origin, arrives as
    // the string 'null'.
    from({ channel: BRIDGE_CHANNEL, type: 'close' }, own, 'null')
    // The last two come from the right window and origin; they must be dropped for their foreign
    // channel and for a navigate without its url.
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
    // Comparing the whole call list fixes the order and the count too: the relative address is
    // resolved against our location, the absolute one passes as it is.
    expect(onNavigate.mock.calls).toEqual([[new URL('/hybrid/html/upload/index.html?fileName=a&id=1', window.location.href).href], ['https://elsewhere.example/']])
    expect(frame.getAttribute('src')).toBe('about:blank')
  })

  test('closes when its page asks, and then hears nothing more', () => {
    const { view, frame, from, onNavigate, onClose } = open()
    from({ channel: BRIDGE_CHANNEL, type: 'close' })
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(frame.parentElement).toBeNull()
    expect(view.closed).toBe(true)
    from({ channel: BRIDGE_CHANNEL, type: 'navigate', url: '/x' })
    expect(onNavigate).not.toHaveBeenCalled()
  })
})

describe('the child web view keeps a page of our origin at its address', () => {
  const PAGE = `${window.location.origin}/h5/contract-sign/#/?token=Bearer%20t&taskId=7`

  // a same-origin page as the engine shows it: its document, its address, its navigation API
  function openPage() {
    const parent = document.createElement('section')
    const onNavigate = vi.fn()
    const view = webWebView.open({ id: 'custom-webview', url: PAGE, placement: { top: 64, height: 700 }, parent, onNavigate })
    views.push(view)
    const frame = parent.querySelector('iframe') as HTMLIFrameElement
    const page = { navigation: new EventTarget(), document: document.implementation.createHTMLDocument(), location: { href: PAGE } }
    // A getter, so the view sees the navigation and document that loaded() swaps in later.
    Object.defineProperty(frame, 'contentWindow', { get: () => page })
    // Each load brings a new navigation object and document, as a real one does, so hooks on the
    // former page are lost. They are replaced before the event fires because the view reads them
    // while handling it.
    const loaded = (href = PAGE) => {
      page.location.href = href
      page.navigation = new EventTarget()
      page.document = document.implementation.createHTMLDocument()
      frame.dispatchEvent(new Event('load'))
    }
    const attempt = (url: string, sameDocument = false) => {
      // Without cancelable, preventDefault would do nothing and every attempt would seem to go.
      // The address is resolved against PAGE first: '/h5/h5-auth/' becomes our origin followed by
      // that path.
      const event = Object.assign(new Event('navigate', { cancelable: true }), { destination: { url: new URL(url, PAGE).href, sameDocument } })
      page.navigation.dispatchEvent(event)
      return event.defaultPrevented ? 'stopped' : 'goes'
    }
    return { view, frame, page, loaded, attempt, onNavigate }
  }

  // A move within the same document goes whatever its path; one that loads a document goes only to
  // the address the page is held at. The fragment row resolves to /h5/contract-sign/#/signed at
  // our origin.
  test.each<[string, string, boolean, 'stopped' | 'goes']>([
    ['a scripted move to another address (location.href = ...)', 'https://elsewhere.example/', false, 'stopped'],
    ['a scripted move to another page of the platform', '/h5/h5-auth/', false, 'stopped'],
    ['a move inside the page (its fragment routes)', `${PAGE.split('#')[0]}#/signed`, true, 'goes'],
    ['a history entry of its own', '/h5/contract-sign/step', true, 'goes'],
    ['a reload of its own address', PAGE, false, 'goes'],
  ])('%s: %s', (_case, url, sameDocument, outcome) => {
    const { loaded, attempt, onNavigate } = openPage()
    loaded()
    expect(attempt(url, sameDocument)).toBe(outcome)
    expect(onNavigate.mock.calls).toEqual(outcome === 'stopped' ? [[new URL(url, PAGE).href]] : [])
  })

  test('links and forms of the page are stopped and reported', () => {
    const { page, loaded, onNavigate } = openPage()
    loaded()
    // Added after the load, so the view has to listen above the elements, where the events bubble
    // to, and not on each link or form.
    page.document.body.innerHTML = '<a href="https://elsewhere.example/a">a</a><form action="https://elsewhere.example/f"></form>'
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    page.document.querySelector('a')!.dispatchEvent(click)
    const submit = new Event('submit', { bubbles: true, cancelable: true })
    page.document.querySelector('form')!.dispatchEvent(submit)
    expect([click.defaultPrevented, submit.defaultPrevented]).toEqual([true, true])
    expect(onNavigate.mock.calls).toEqual([['https://elsewhere.example/a'], ['https://elsewhere.example/f']])
  })

  test('an address the app loads is where the page then stays', () => {
    const { view, loaded, attempt } = openPage()
    loaded()
    const next = `${window.location.origin}/h5/h5-auth/#/?realname=1`
    view.load(next)
    // The new address is allowed as soon as load() is called, before its page has arrived;
    // afterwards the former one counts as leaving.
    expect(attempt(next)).toBe('goes')
    loaded(next)
    expect(attempt(PAGE)).toBe('stopped')
  })

  test('a page that got away all the same is reported and put back, a few times at most', () => {
    const { frame, loaded, onNavigate } = openPage()
    loaded()
    for (let i = 0; i < 5; i++) {
      // With src removed, finding PAGE there again proves the view set it anew; otherwise the old
      // value would pass the check.
      frame.removeAttribute('src')
      loaded('https://elsewhere.example/landing')
      // Rounds 0, 1 and 2 are put back; rounds 3 and 4 leave src missing, which keeps a page that
      // always escapes from reloading forever.
      expect(frame.getAttribute('src')).toBe(i < 3 ? PAGE : null)
    }
    // Reporting has no such limit: the two escapes that were not put back are told as well.
    expect(onNavigate).toHaveBeenCalledTimes(5)
    // Arriving at the right address starts the count again, so the next escape is put back
    // although three were already used up.
    loaded()
    frame.removeAttribute('src')
    loaded('https://elsewhere.example/landing')
    expect(frame.getAttribute('src')).toBe(PAGE)
  })
})

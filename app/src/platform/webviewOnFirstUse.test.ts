/*
 * Checks the view handed out before its code has loaded, by settling that load by hand. Each test
 * passes the `load` of its own `later()` to `webViewOnFirstUse` and reads what reached the
 * recording adapter. A view must be opened before `arrive` or `fail` is called, since their
 * resolvers are set only when `load` runs.
 */
import { describe, expect, test, vi } from 'vitest'
import type { WebView, WebViewAdapter, WebViewOptions } from './webview'
import { webViewOnFirstUse } from './webviewOnFirstUse'

const options: WebViewOptions = { id: 'w', url: '/a', placement: { top: 0, height: 100 } }

/** an adapter whose code arrives when told, recording what it was asked */
function later() {
  const opened: WebViewOptions[] = []
  const views: (WebView & { loads: string[]; isClosed: boolean })[] = []
  const adapter: WebViewAdapter = {
    open(o) {
      opened.push(o)
      const view = {
        id: o.id,
        loads: [] as string[],
        isClosed: false,
        // Read live, so closing the recorded view directly shows through the outer view.
        get closed() {
          return view.isClosed
        },
        load: (url: string) => void view.loads.push(url),
        close: () => void (view.isClosed = true),
      }
      views.push(view)
      return view
    },
  }
  let arrive!: (a: WebViewAdapter) => void
  let fail!: (e: Error) => void
  // Each call replaces both resolvers, so they settle the newest load.
  const load = vi.fn(() => new Promise<WebViewAdapter>((ok, no) => ((arrive = ok), (fail = no))))
  return { load, opened, views, arrive: () => arrive(adapter), fail: () => fail(new Error('offline')) }
}
/**
 * A timer fires after the queued promise callbacks, so the open that follows an arrival has run.
 */
const settle = () => new Promise((done) => setTimeout(done))

describe('the child web view loaded on its first open', () => {
  test('opens once its code has come, at the newest address it was given meanwhile', async () => {
    const code = later()
    const view = webViewOnFirstUse(code.load).open(options)
    view.load('/b')
    expect(code.opened).toEqual([])
    code.arrive()
    await settle()
    // '/a' was overwritten while waiting, so the single open carries '/b' and `loads` starts
    // empty.
    expect(code.opened.map((o) => o.url)).toEqual(['/b'])
    view.load('/c')
    expect(code.views[0].loads).toEqual(['/c'])
  })

  test('a view closed before its code came never opens', async () => {
    const code = later()
    const view = webViewOnFirstUse(code.load).open(options)
    view.close()
    expect(view.closed).toBe(true)
    code.arrive()
    await settle()
    expect(code.opened).toEqual([])
  })

  test('closing goes to the open view, and a view the page closed reads closed', async () => {
    const code = later()
    const web = webViewOnFirstUse(code.load)
    const first = web.open(options)
    code.arrive()
    await settle()
    first.close()
    expect(code.views[0].isClosed).toBe(true)
    const second = web.open({ ...options, id: 'x' })
    // No second `arrive`: the code loaded for the first view serves this one.
    await settle()
    code.views[1].close()
    expect(second.closed).toBe(true)
    expect(code.load).toHaveBeenCalledTimes(1)
  })

  test('a load that failed (offline) is tried again on the next open', async () => {
    const code = later()
    const web = webViewOnFirstUse(code.load)
    web.open(options)
    code.fail()
    await settle()
    web.open(options)
    code.arrive()
    await settle()
    expect(code.load).toHaveBeenCalledTimes(2)
    // The first view stays unopened: its failed load is swallowed, not queued.
    expect(code.opened).toHaveLength(1)
  })
})

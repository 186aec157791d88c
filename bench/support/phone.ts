import type { Browser, BrowserContext, Page } from 'playwright-core'

// The phone of every measurement: 375×812, touch, the CPU at a quarter of this machine's
// speed and a 150 ms / 1.6 Mbps connection; each phone starts with an empty cache.
export const CPU_SLOWDOWN = 4
export const LATENCY_MS = 150
export const BYTES_PER_SECOND = (1.6 * 1000 * 1000) / 8

export interface Phone {
  context: BrowserContext
  page: Page
  /** bytes received per address (as encoded on the wire, headers included) */
  wire: Map<string, number>
  close(): Promise<void>
}

export async function openPhone(browser: Browser, storage: Record<string, string>, options: { throttle?: boolean } = {}): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded__')) return
    sessionStorage.setItem('__seeded__', '1')
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value)
  }, storage)
  // the runner's compiler names functions through a helper the page does not have
  await context.addInitScript('globalThis.__name = (f) => f')
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const wire = new Map<string, number>()
  const urls = new Map<string, string>()
  await cdp.send('Network.enable')
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url))
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId)
    if (url) wire.set(url, (wire.get(url) ?? 0) + e.encodedDataLength)
  })
  if (options.throttle !== false) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: BYTES_PER_SECOND, uploadThroughput: BYTES_PER_SECOND })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  return { context, page, wire, close: () => context.close() }
}

/** First and largest contentful paint of the page's document, in ms since it started. */
export function paints(page: Page): Promise<{ fcp: number; lcp: number }> {
  return page.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number }>((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
        new PerformanceObserver((list) => {
          const entries = list.getEntries()
          resolve({ fcp, lcp: entries[entries.length - 1]?.startTime ?? NaN })
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve({ fcp, lcp: NaN }), 1000)
      }),
  )
}

/**
 * Touches `selector` (the first match that is shown) with a real touch of the phone's screen
 * and gives the ms from the finger coming down to the frame after the first shown match of
 * `target` with some text.
 */
export async function tapToPaint(page: Page, selector: string, target: string, text?: string): Promise<number> {
  const point = await page.evaluate(
    ({ selector, target, text }) => {
      const shown = (el: Element) => (el as HTMLElement).offsetParent !== null && (el.textContent ?? '').trim() !== ''
      const pick = (sel: string, withText?: string) =>
        Array.from(document.querySelectorAll(sel)).find((el) => shown(el) && (withText === undefined || (el.textContent ?? '').includes(withText)))
      const from = pick(selector, text) as HTMLElement | undefined
      if (!from) throw new Error(`nothing to tap at ${selector}`)
      from.scrollIntoView({ block: 'nearest' })
      const probe = window as unknown as { __tap: Promise<number> }
      probe.__tap = new Promise<number>((resolve, reject) => {
        let started = NaN
        let done = false
        const check = () => {
          if (done || Number.isNaN(started) || !pick(target)) return
          done = true
          observer.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0))
        }
        const observer = new MutationObserver(check)
        // the touch's own time stamp: when the finger came down, before any handler ran
        window.addEventListener(
          'touchstart',
          (e) => {
            started = e.timeStamp
            observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
            setTimeout(check, 0)
          },
          { capture: true, once: true, passive: true },
        )
        setTimeout(() => !done && reject(new Error(`${target} never showed`)), 30000)
      })
      const at = from.getBoundingClientRect()
      return { x: at.left + at.width / 2, y: at.top + at.height / 2 }
    },
    { selector, target, text },
  )
  await page.touchscreen.tap(point.x, point.y)
  return page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap)
}

import type { CDPSession, Page, Route } from 'playwright-core'

// Long lists: the hall's list answered by the bench, a fast fling and what stays alive after it.

/**
 * Answers the hall's list with `pages` pages of made-up tasks; `size` rows a page, or as many
 * as the request asks for.
 */
export async function answerTaskPages(page: Page, pages: number, size?: number): Promise<void> {
  await page.route('**/api/task/getTaskListIndex', (route: Route) => {
    const fields = JSON.parse(route.request().postData() || '{}') as { page?: number; pagesize?: number }
    const n = Number(fields.page ?? 1)
    const rows = size ?? Number(fields.pagesize ?? 20)
    const data = Array.from({ length: rows }, (_, i) => {
      const k = (n - 1) * rows + i
      return { id: k + 1, belong_company_id: 1, taskType: { id: (k % 4) + 1, name: '会议', icon: '/static/icon/home/flow.png' }, end_time_text: '2027.01.31', title: `济南学术会议${k}`, money: '12,000.50', belongCompany: { name: '华澄医药科技有限公司' }, city_name: '济南市' }
    })
    void route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errCode: 0, msg: 'ok', data: { data, last_page: pages, current_page: n, total: pages * rows } }) })
  })
}

const FLICKS = 3

/** Reaches the end of the scroller `frame` (the page when absent) until `list` holds `rows` rows. */
export async function fillList(page: Page, list: string, rows: number, frame?: string): Promise<void> {
  await page.evaluate(
    async ({ list, rows, frame }) => {
      const scroller = frame ? document.querySelector<HTMLElement>(frame)! : document.scrollingElement!
      const held = () => Number(document.querySelector<HTMLElement>(list)?.dataset.rows ?? 0)
      const nextPaint = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const until = performance.now() + 240000
      while (held() < rows && performance.now() < until) {
        const before = held()
        scroller.scrollTo(0, Math.max(0, scroller.scrollHeight - scroller.clientHeight - 400))
        await nextPaint()
        scroller.scrollTo(0, scroller.scrollHeight)
        const start = performance.now()
        while (held() === before && performance.now() - start < 20000) await new Promise((r) => setTimeout(r, 50))
        if (held() === before) break
      }
      scroller.scrollTo(0, 0)
      if (held() < rows) throw new Error(`the list stopped at ${held()} of ${rows} rows`)
    },
    { list, rows, frame },
  )
}

/**
 * Fast flings of a finger from the lower part of the screen upwards (the list runs down),
 * and the share of frames longer than 50 ms from the finger coming down until the scroller
 * stands still again.
 */
export async function flingFrames(page: Page, cdp: CDPSession, frame?: string): Promise<{ slowShare: number; frames: number; movedPx: number }> {
  await page.evaluate((frame) => {
    const scroller = frame ? document.querySelector<HTMLElement>(frame)! : document.scrollingElement!
    const probe = window as unknown as { __frames: number[]; __framing: boolean; __from: number }
    probe.__frames = []
    probe.__framing = true
    probe.__from = scroller.scrollTop
    const tick = (t: number) => {
      probe.__frames.push(t)
      if (probe.__framing) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, frame)
  // three quick flicks in a row, each 600 px in 80 ms (7,500 px/s), as real touches: the
  // list runs on by itself after each (headless Chromium scrolls no synthesized gesture)
  for (let flick = 0; flick < FLICKS; flick++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 700 }] })
    for (let y = 580; y >= 100; y -= 120) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(300)
  }
  return page.evaluate(async (frame) => {
    const scroller = frame ? document.querySelector<HTMLElement>(frame)! : document.scrollingElement!
    // the fling runs on after the finger leaves: wait until it has stood still for half a second
    let last = scroller.scrollTop
    let still = performance.now()
    while (performance.now() - still < 500) {
      await new Promise((r) => setTimeout(r, 50))
      if (scroller.scrollTop !== last) {
        last = scroller.scrollTop
        still = performance.now()
      }
    }
    const probe = window as unknown as { __frames: number[]; __framing: boolean; __from: number }
    probe.__framing = false
    // the half second of standing still is not part of the fling
    const frames = probe.__frames.filter((t) => t <= still)
    const gaps = frames.slice(1).map((t, i) => t - frames[i])
    return { slowShare: gaps.length ? gaps.filter((g) => g > 50).length / gaps.length : NaN, frames: gaps.length, movedPx: scroller.scrollTop - probe.__from }
  }, frame)
}

/** DOM nodes still alive in the page once the garbage is collected. */
export async function nodesAlive(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
  return nodes
}

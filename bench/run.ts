// `npm run bench`: the app against floors built in the same run, in headless Chromium at 4×
// CPU slowdown and 150 ms / 1.6 Mbps, 375×812. Prints one table of ratios (see README.md).
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../e2e/support/chromium'
import { gzippedBytes, wireBytes } from './support/bytes'
import { buildFloor } from './support/floors'
import { startFloorServer } from './support/floorServer'
import { openPhone, paints, tapToPaint } from './support/phone'
import { startPlatform } from './support/platform'
import { answerTaskPages, fillList, flingFrames, nodesAlive } from './support/rows'
import { platformFigures } from './support/platformFigures'

const root = fileURLToPath(new URL('..', import.meta.url))
const appDist = join(root, 'app', 'dist')
const START_WAIT_MS = 1200
const TAP_ROUNDS = Number(process.env.BENCH_TAP_ROUNDS ?? 3)
// BENCH_ONLY=taps,rows runs only those parts: paints (main group and first paints), home, hall, rows, taps, platform
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean))
const runs = (part: string) => ONLY.size === 0 || ONLY.has(part)
const ROW_SIZES = (process.env.BENCH_ROW_SIZES ?? '2000,20000').split(',').map(Number)
const ROWS_PAGE = 500
const PHONE = process.env.BENCH_PHONE ?? '13800000001'
const PASSWORD = process.env.SEED_PASSWORD ?? 'Demo1234'
const ROUTES = {
  login: '/pages/common/login/index',
  home: '/pages/home/index',
  hall: '/pages/missionHall/index',
  detail: '/pages/tabs/mission',
  userTasks: '/pages/mission/user/index',
  mine: '/pages/tabs/mine',
}
const frameOf = (route: string) => `.screen-frame[data-route="${route}"]`
const shownFrame = '.screen-frame:not([style*="display: none"])'

interface Row {
  figure: string
  app: number | null
  floor: number | null
  /** the ratio's limit, or for a count the count's */
  target: number
  unit: string
  /** a figure compared with its target alone, with no floor */
  absolute?: boolean
  /** a figure that meets its target when it is no more than the floor's */
  noMoreThanFloor?: boolean
}
const rows: Row[] = []
/**
 * Progress goes to stderr, so stdout carries nothing but the table.
 */
const note = (line: string) => console.error(`bench: ${line}`)

async function waitForRoute(page: Page, route: string) {
  await page.waitForFunction((sel) => Array.from(document.querySelectorAll<HTMLElement>(sel)).some((f) => f.style.display !== 'none'), frameOf(route), { timeout: 60000 })
}
const settle = (page: Page, ms: number) => page.waitForTimeout(ms)

/** Opens the app, lets the home settle and goes to the hall by its tab, until its first row. */
async function openHall(page: Page) {
  await page.goto(platform.url)
  await waitForRoute(page, ROUTES.home)
  await settle(page, 2000)
  await page.locator(`${shownFrame} .tab-bar__item`, { hasText: '任务大厅' }).click()
  await waitForRoute(page, ROUTES.hall)
  await page.waitForSelector(`${frameOf(ROUTES.hall)} .task-list__row`)
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

note('building the app and the floors')
execFileSync('npm', ['run', 'build', '-w', 'app', '--silent'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
const work = mkdtempSync(join(tmpdir(), 'bench-floors-'))
const floorDist = { vant: join(work, 'vant'), list: join(work, 'list'), home: join(work, 'home'), rows: join(work, 'rows') }
await buildFloor('vant', floorDist.vant)
await buildFloor('list', floorDist.list)
await buildFloor('home', floorDist.home)
await buildFloor('rows', floorDist.rows)

note('starting the platform')
const platform = await startPlatform()
/**
 * Needs the platform's address, because the list floor sends its `/api` requests to its own
 * origin.
 */
const floors = await startFloorServer(floorDist, platform.url)
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })

try {
  // a signed-in phone's storage, as the app itself leaves it after a login
  const signIn = await openPhone(browser, { __privacy_agreed__: '1' }, { throttle: false })
  await signIn.page.goto(platform.url)
  await waitForRoute(signIn.page, ROUTES.login)
  const login = signIn.page.locator(frameOf(ROUTES.login))
  await login.getByPlaceholder('输入手机号码').fill(PHONE)
  await login.getByPlaceholder('输入密码').fill(PASSWORD)
  await login.getByRole('button', { name: '登 录' }).click()
  await waitForRoute(signIn.page, ROUTES.home)
  // Copies the whole of localStorage, not the token alone, and later phones start from this copy
  // already signed in. The list floor reads its `token` from it too.
  const signedIn = await signIn.page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])))
  await signIn.close()

  // the vant floor's paints are also the floor of the home's first paint
  let floorPaint: { fcp: number; lcp: number } | null = null
  if (runs('paints')) {
    note('main group and first paints')
    const loginPhone = await openPhone(browser, { __privacy_agreed__: '1' })
    await loginPhone.page.goto(platform.url)
    await waitForRoute(loginPhone.page, ROUTES.login)
    await loginPhone.page.waitForFunction(() => (document.querySelector('.login__bg') as HTMLImageElement | null)?.complete === true)
    await settle(loginPhone.page, 1500)
    const loginPaint = await paints(loginPhone.page)
    const appWire = wireBytes(appDist, loginPhone.wire)
    await loginPhone.close()

    const floorPhone = await openPhone(browser, {})
    await floorPhone.page.goto(`${floors.url}/floor/vant/`)
    await floorPhone.page.waitForLoadState('networkidle')
    await settle(floorPhone.page, 1500)
    floorPaint = await paints(floorPhone.page)
    const floorWire = wireBytes(floorDist.vant, floorPhone.wire)
    await floorPhone.close()

    rows.push({ figure: 'main group, gzipped', app: gzippedBytes(appDist) / 1024, floor: gzippedBytes(floorDist.vant) / 1024, target: 1.2, unit: 'KiB' })
    rows.push({ figure: 'main group, on the wire', app: appWire / 1024, floor: floorWire / 1024, target: 1.2, unit: 'KiB' })
    rows.push({ figure: 'login first paint', app: loginPaint.fcp, floor: floorPaint.fcp, target: 1.1, unit: 'ms' })
    rows.push({ figure: 'login largest paint', app: loginPaint.lcp, floor: floorPaint.lcp, target: 1.3, unit: 'ms' })
    rows.push({ figure: 'login largest paint after the start wait', app: loginPaint.lcp - START_WAIT_MS, floor: floorPaint.lcp, target: 1.3, unit: 'ms' })
  }

  if (runs('home')) {
    note('cold home')
    const homePhone = await openPhone(browser, signedIn)
    await homePhone.page.goto(platform.url)
    await waitForRoute(homePhone.page, ROUTES.home)
    await homePhone.page.waitForSelector(`${frameOf(ROUTES.home)} .task-list__row`, { timeout: 60000 })
    await settle(homePhone.page, 4000)
    const homePaint = await paints(homePhone.page)
    const home = await homePhone.page.evaluate((wait) => {
      const waitEnd = (performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0) + wait
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const api = entries.filter((e) => e.name.includes('/api/'))
      const lists = api.filter((e) => e.name.includes('/task/getTaskListIndex'))
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? ''
      const banners = Array.from(document.querySelectorAll<HTMLImageElement>('.home__banner-img')).map((img) => img.src)
      return {
        // the chain starts when the start screen is drawn (its wait starts then); the load before it is the first paint's figure
        listsReady: Math.max(...lists.map((e) => e.responseEnd)) - (performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0),
        // the home's chain starts with its first request after the wait (the banners are asked
        // during it) and ends with its last list answer; a chunk fetched during the start screen,
        // or once the home is idle (the hall drawn ahead and what it fetches then), is not in it
        lazyChunks: entries
          .filter(
            (e) =>
              /\/assets\/.*\.js$/.test(e.name) &&
              e.name !== entry &&
              e.startTime >= Math.min(...api.filter((a) => a.startTime >= waitEnd).map((a) => a.startTime)) &&
              e.startTime < Math.max(...lists.map((l) => l.responseEnd)),
          )
          .map((e) => e.name.replace(/.*\/assets\//, '')),
        foreignBanners: banners.filter((src) => new URL(src).origin !== location.origin),
      }
    }, START_WAIT_MS)
    await homePhone.close()
    if (home.foreignBanners.length) note(`banner pictures from another host: ${home.foreignBanners.join(', ')}`)

    // the floor of the home's load: the same requests with only their real order, each drawn as it answers
    const homeFloorPhone = await openPhone(browser, signedIn)
    await homeFloorPhone.page.goto(`${floors.url}/floor/home/`)
    await homeFloorPhone.page.waitForSelector('.home .row', { timeout: 60000 })
    await homeFloorPhone.page.waitForFunction(() => (document.querySelector('.banner') as HTMLImageElement | null)?.complete === true, undefined, { timeout: 60000 })
    await settle(homeFloorPhone.page, 4000)
    const homeFloorPaint = await paints(homeFloorPhone.page)
    const homeFloor = await homeFloorPhone.page.evaluate(() => {
      const lists = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/task/getTaskListIndex'))
      // from the floor's script starting, as the app's home is timed from the wait's end
      return { listsReady: Math.max(...lists.map((e) => e.responseEnd)) - (performance.getEntriesByName('floor-start')[0]?.startTime ?? 0) }
    })
    await homeFloorPhone.close()

    rows.push({ figure: 'home first paint', app: homePaint.fcp, floor: floorPaint?.fcp ?? null, target: 1.1, unit: 'ms' })
    rows.push({ figure: 'home largest paint', app: homePaint.lcp, floor: homeFloorPaint.lcp, target: 1.3, unit: 'ms' })
    rows.push({ figure: 'home largest paint after the start wait', app: homePaint.lcp - START_WAIT_MS, floor: homeFloorPaint.lcp, target: 1.3, unit: 'ms' })
    rows.push({ figure: 'home lists ready after the start wait', app: home.listsReady - START_WAIT_MS, floor: homeFloor.listsReady, target: 1.2, unit: 'ms' })
    rows.push({ figure: 'lazy chunks in the cold home chain', app: home.lazyChunks.length, floor: null, target: 0, unit: '', absolute: true })
    if (home.lazyChunks.length) note(`lazy chunks on the cold home: ${home.lazyChunks.join(', ')}`)
  }

  if (runs('hall')) {
    note('hall at 2000 rows')
    const hallPhone = await openPhone(browser, signedIn)
    const PAGES = 101
    await answerTaskPages(hallPhone.page, PAGES)
    await hallPhone.context.addInitScript(() => {
      const answers: number[] = []
      ;(window as unknown as { __answers: number[] }).__answers = answers
      const original = window.fetch.bind(window)
      window.fetch = async (...args: Parameters<typeof fetch>) => {
        const res = await original(...args)
        if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('getTaskListIndex')) answers.push(performance.now())
        return res
      }
    })
    await openHall(hallPhone.page)
    await settle(hallPhone.page, 1000)
    const hall = await hallPhone.page.evaluate(
      async ({ frameSelector, appends }) => {
        const frame = document.querySelector<HTMLElement>(frameSelector)!
        const list = () => frame.querySelector<HTMLElement>('.task-list')!
        // a list that draws every row holds as many as it draws
        const held = () => Number(list().dataset.rows ?? list().querySelectorAll('.task-list__row').length)
        const answers = (window as unknown as { __answers: number[] }).__answers
        const nextPaint = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        const costs: number[] = []
        let elementsAt2000 = 0
        // a list too slow to reach its 100th page in a few minutes is measured where it got to
        const until = performance.now() + 240000
        for (let k = 1; k <= appends && performance.now() < until; k++) {
          const before = held()
          const asked = answers.length
          const grown = new Promise<void>((resolve) => {
            const observer = new MutationObserver(() => {
              if (held() > before) {
                observer.disconnect()
                resolve()
              }
            })
            observer.observe(frame, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-rows'] })
          })
          // the way a finger reaches the end: from somewhere above it, in separate frames
          frame.scrollTo(0, Math.max(0, frame.scrollHeight - frame.clientHeight - 400))
          await nextPaint()
          frame.scrollTo(0, frame.scrollHeight)
          // a list that never grows again ends the run of appends (reported as fewer appends)
          const appended = await Promise.race([grown.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 20000))])
          if (!appended) break
          await nextPaint()
          costs.push(performance.now() - answers[asked])
          if (held() === 2000) elementsAt2000 = document.body.getElementsByTagName('*').length
          // the end bar's flash and the frame settle before the next reach
          await new Promise((r) => setTimeout(r, 50))
        }
        return { costs, elementsAt2000 }
      },
      { frameSelector: frameOf(ROUTES.hall), appends: PAGES - 1 },
    )
    await hallPhone.close()
    // single appends vary by tens of ms on a busy machine: the middle of ten at each end
    const firstAppends = median(hall.costs.slice(0, 10))
    const lastAppends = median(hall.costs.slice(-10))
    if (hall.costs.length < PAGES - 1) note(`the hall stopped growing after ${hall.costs.length} appends`)
    rows.push({ figure: `hall append #${hall.costs.length} ÷ #1`, app: lastAppends, floor: firstAppends, target: 1.2, unit: 'ms' })
    rows.push({ figure: 'hall body elements at 2000 rows', app: hall.elementsAt2000, floor: null, target: 1400, unit: '', absolute: true })
  }

  if (runs('rows')) {
    note(`long lists: ${ROW_SIZES.join(' and ')} rows`)
    for (const size of ROW_SIZES) {
      const pages = size / ROWS_PAGE
      const appPhone = await openPhone(browser, signedIn)
      await answerTaskPages(appPhone.page, pages, ROWS_PAGE)
      await openHall(appPhone.page)
      await fillList(appPhone.page, `${frameOf(ROUTES.hall)} .task-list`, size, frameOf(ROUTES.hall))
      await settle(appPhone.page, 1500)
      const appCdp = await appPhone.context.newCDPSession(appPhone.page)
      const appFling = await flingFrames(appPhone.page, appCdp, frameOf(ROUTES.hall))
      const appNodes = await nodesAlive(appCdp)
      await appPhone.close()

      const floorPhone = await openPhone(browser, signedIn)
      await answerTaskPages(floorPhone.page, pages, ROWS_PAGE)
      await floorPhone.page.goto(`${floors.url}/floor/rows/?rows=${size}&pagesize=${ROWS_PAGE}`)
      await floorPhone.page.waitForFunction((n) => Number(document.querySelector<HTMLElement>('.rows')?.dataset.rows ?? 0) >= n, size, { timeout: 240000 })
      await settle(floorPhone.page, 1500)
      const floorCdp = await floorPhone.context.newCDPSession(floorPhone.page)
      const floorFling = await flingFrames(floorPhone.page, floorCdp)
      const floorNodes = await nodesAlive(floorCdp)
      await floorPhone.close()

      note(`${size} rows: the floor keeps ${floorNodes} DOM nodes alive; the fling moved the app ${appFling.movedPx} px in ${appFling.frames} frames, the floor ${floorFling.movedPx} px in ${floorFling.frames}`)
      rows.push({ figure: `DOM nodes alive after GC, ${size} rows`, app: appNodes, floor: null, target: 2000, unit: '', absolute: true })
      rows.push({ figure: `fling frames over 50 ms, ${size} rows`, app: appFling.slowShare * 100, floor: floorFling.slowShare * 100, target: 1, unit: '%', noMoreThanFloor: true })
    }
  }

  if (runs('taps')) {
    note('taps')
    // a single tap moves by a third between runs on a shared machine: the middle of a few, each
    // on a fresh phone (a tab's first showing and a list's first opening are what is timed)
    const tabTaps: number[] = []
    const rowTaps: number[] = []
    const mineTaps: number[] = []
    const floorTabs: number[] = []
    const floorRows: number[] = []
    const floorGoings: number[] = []
    for (let round = 0; round < TAP_ROUNDS; round++) {
      const tapPhone = await openPhone(browser, signedIn)
      await tapPhone.page.goto(platform.url)
      await waitForRoute(tapPhone.page, ROUTES.home)
      await tapPhone.page.waitForSelector(`${frameOf(ROUTES.home)} .task-list__row`, { timeout: 60000 })
      await settle(tapPhone.page, 3000)
      tabTaps.push(await tapToPaint(tapPhone.page, `${shownFrame} .tab-bar__item`, `${frameOf(ROUTES.hall)} .task-list__row`, '任务大厅'))
      await settle(tapPhone.page, 1500)
      rowTaps.push(await tapToPaint(tapPhone.page, `${frameOf(ROUTES.hall)} .task-list__row`, `${frameOf(ROUTES.detail)} .task-info-card__title`))
      await tapPhone.close()

      const minePhone = await openPhone(browser, signedIn)
      await minePhone.page.goto(platform.url)
      await waitForRoute(minePhone.page, ROUTES.home)
      await settle(minePhone.page, 3000)
      await minePhone.page.locator(`${shownFrame} .tab-bar__item`, { hasText: '我的' }).click()
      await waitForRoute(minePhone.page, ROUTES.mine)
      // a person finds the shortcut on the tab before tapping it
      await settle(minePhone.page, 1000)
      mineTaps.push(await tapToPaint(minePhone.page, `${frameOf(ROUTES.mine)} .task-shortcuts__item`, `${frameOf(ROUTES.userTasks)} .user-task-card`, '待完成'))
      await minePhone.close()

      const listPhone = await openPhone(browser, signedIn)
      await listPhone.page.goto(`${floors.url}/floor/list/`)
      await listPhone.page.waitForSelector('.home')
      await settle(listPhone.page, 1500)
      floorTabs.push(await tapToPaint(listPhone.page, '.tab-hall', '.row'))
      await settle(listPhone.page, 1500)
      floorRows.push(await tapToPaint(listPhone.page, '.row', '.detail'))
      await listPhone.page.reload()
      await listPhone.page.waitForSelector('.home')
      await settle(listPhone.page, 1500)
      floorGoings.push(await tapToPaint(listPhone.page, '.tab-going', '.row'))
      await listPhone.close()
    }
    rows.push({ figure: 'tap: tab to hall', app: median(tabTaps), floor: median(floorTabs), target: 1.5, unit: 'ms' })
    rows.push({ figure: 'tap: row to detail', app: median(rowTaps), floor: median(floorRows), target: 1.5, unit: 'ms' })
    rows.push({ figure: 'tap: mine → 待完成 → first card', app: median(mineTaps), floor: median(floorGoings), target: 1.5, unit: 'ms' })
  }

  if (runs('platform')) {
    note('platform')
    const figures = await platformFigures(platform.url)
    rows.push({ figure: 'platform list req/s ÷ hello req/s', app: figures.listPerSecond, floor: figures.helloPerSecond, target: 0.5, unit: 'req/s' })
    rows.push({ figure: 'platform cold start ÷ bare Fastify', app: platform.coldStartMs, floor: platform.bareColdStartMs, target: 1.5, unit: 'ms' })
    note(`platform first start, with migrating and seeding the demo world: ${platform.firstStartMs.toFixed(0)} ms`)
  }
} finally {
  // Also runs when a measurement throws, and then no table is printed. The browser goes first, so
  // no page is still asking when the servers close, and the floor files go last, after the server
  // that hands them out.
  await browser.close()
  await floors.close()
  platform.close()
  rmSync(work, { recursive: true, force: true })
}

// a ratio meets its target below it, except the platform's load ratio, which must reach it
const atLeast = new Set(['platform list req/s ÷ hello req/s'])
const fmt = (n: number | null, unit: string) => (n === null || Number.isNaN(n) ? '—' : `${unit === 'KiB' || unit === '%' ? n.toFixed(1) : Math.round(n)}${unit === '%' ? ' %' : unit && unit !== 'req/s' ? ` ${unit}` : ''}`)
const lines = rows.map((row) => {
  const ratio = row.absolute ? row.app : row.app !== null && row.floor !== null ? row.app / row.floor : null
  const measured = row.noMoreThanFloor ? row.app !== null && row.floor !== null && !Number.isNaN(row.app) && !Number.isNaN(row.floor) : ratio !== null && !Number.isNaN(ratio)
  const good = row.noMoreThanFloor ? row.app! <= row.floor! : atLeast.has(row.figure) ? ratio! >= row.target : ratio! <= row.target
  const met = !measured ? 'not measured' : good ? 'met' : 'missed'
  const shown = row.absolute ? fmt(row.app, '') : ratio === null || !Number.isFinite(ratio) ? '—' : `${ratio.toFixed(2)} ×`
  const limit = row.absolute ? `≤ ${row.target}` : row.noMoreThanFloor ? '≤ the floor' : `${atLeast.has(row.figure) ? '≥' : '≤'} ${row.target} ×`
  return [row.figure, fmt(row.app, row.unit), row.absolute ? '' : fmt(row.floor, row.unit), shown, limit, met]
})
const head = ['figure', 'app', 'floor', 'ratio', 'target', '']
const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
console.log([line(head), line(widths.map((w) => '-'.repeat(w))), ...lines.map(line)].join('\n'))

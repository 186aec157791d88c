/*
 * Checks that the home, mission hall and search screens show what the platform's API returns, and
 * that filters, sorting, paging, pull-down and search history behave on a real page. Most tests
 * sign in as the same member; where exact rows matter they ask the API with the stored token and
 * compare the drawn texts with the answer. Screens load on their own time, so expectations are
 * mostly polled, and a poll that has passed is the point from which later steps go on. The last
 * group measures row heights, on which the long list's layout depends.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { ask as askPlatform, useJourneyPlatform } from '../support/journey'
import { ROUTES, comeIn, signIn, tabTo } from '../support/screens'
import { currentRoute, readStorage, screen, waitForRoute } from '../support/phone'

const platform = useJourneyPlatform()

/**
 * Binds the platform's address to the shared helper. The address is read when a request is made,
 * not when this module loads. `T` is the caller's statement about the answer; nothing checks it at
 * run time.
 */
const ask = <T>(token: string, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) =>
  askPlatform<T>(platform.url, token, 1, method, path, fields)

interface MarketPage {
  data: { id: number; title: string; city_name: string; money: number | string }[]
  last_page: number
}

/** A member signed in on the login screen, on the home tab; the token as the app stored it. */
async function signedInPhone(): Promise<{ page: Page; token: string }> {
  const { page } = await platform.openPhone()
  await signIn(page, '13800000001')
  return { page, token: String(await readStorage(page, 'token')) }
}

/** Scrolls a screen to its end the way a finger does: from somewhere above it, in separate frames. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  // Goes to 400 pixels above the end first, then to the end, with two animation frames after each
  // move so that the page can react to them separately. With a height of 2000 and a view of 800
  // the stops are 800 and 1200, the browser capping the second. A direct jump would cause no
  // scroll event if the screen were already at its end.
  const frame = screen(page, route)
  await frame.evaluate(async (el) => {
    const frameDone = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400))
    await frameDone()
    el.scrollTo(0, el.scrollHeight)
    await frameDone()
  })
}

/**
 * Strips the currency sign and thousands commas: `￥12,000` becomes 12000. Other text gives NaN,
 * which fails the `>=` comparisons below instead of slipping through.
 */
const amountOf = (text: string) => Number(text.replace(/[￥,]/g, ''))

/**
 * Reads what is drawn at this moment without waiting, and gives an empty array when nothing
 * matches. Callers poll it, or call it once an earlier poll has shown the list to be ready.
 */
async function texts(page: Page, route: string, selector: string): Promise<string[]> {
  return screen(page, route).locator(selector).allInnerTexts()
}

describe('home', () => {
  test('shows banners, task kinds, notices, the unread count and the newest tasks', async () => {
    const { page, token } = await signedInPhone()
    const home = screen(page, ROUTES.home)
    // The request has to ask for the same page size and list type as the home tab shows, since
    // titles are compared in order and in number.
    const newest = await ask<MarketPage>(token, 'POST', '/task/getTaskListIndex', { page: 1, pagesize: 5, list_type: 'NEW' })
    await expect.poll(() => texts(page, ROUTES.home, '.task-list__title')).toEqual(newest.data.map((t) => t.title))
    expect(await home.locator('.home__banner-img').count()).toBe(3)
    expect(await texts(page, ROUTES.home, '.home__kind-name')).toEqual(['会议', '科室会', '病例收集', '拜访'])
    expect(await home.locator('.notice-bar__line').first().innerText()).toBe('平台新增科室会扫码签到功能,执行更便捷')
    expect(Number(await home.locator('.home__dot').innerText())).toBeGreaterThan(0)
    // the browser grants no position here: the city falls back to no limit
    await expect.poll(() => home.locator('.home__city-name').innerText()).toBe('不限')

    await home.getByRole('tab', { name: '推荐任务' }).click()
    const recommended = await ask<MarketPage>(token, 'POST', '/task/getTaskListIndex', { page: 1, pagesize: 5, list_type: 'RECOMMEND' })
    await expect.poll(() => texts(page, ROUTES.home, '.task-list__title')).toEqual(recommended.data.map((t) => t.title))
  })

  test('tapping a task records a footprint and opens the task detail', async () => {
    const { page, token } = await signedInPhone()
    const newest = await ask<MarketPage>(token, 'POST', '/task/getTaskListIndex', { page: 1, pagesize: 5, list_type: 'NEW' })
    const first = newest.data[0]
    await expect.poll(() => texts(page, ROUTES.home, '.task-list__title')).toContain(first.title)
    await screen(page, ROUTES.home).locator('.task-list__row').first().click()
    await waitForRoute(page, ROUTES.taskDetail)
    // Footprints come in groups, each with its own list. The task just tapped is expected at the
    // top of the first group.
    const footprints = await ask<{ data: { list: { task_id: number }[] }[] }>(token, 'GET', '/task/getTaskFootprint', { page: 1 })
    expect(footprints.data[0].list[0].task_id).toBe(first.id)
  })

  test('a city chosen in the picker filters the home list', async () => {
    const { page } = await signedInPhone()
    await screen(page, ROUTES.home).locator('.home__city').click()
    await waitForRoute(page, ROUTES.cityPicker)
    const picker = screen(page, ROUTES.cityPicker)
    await picker.getByPlaceholder('搜索').fill('青岛')
    expect(await texts(page, ROUTES.cityPicker, '.city-picker__city')).toEqual(['青岛市'])
    await picker.locator('.city-picker__city', { hasText: '青岛市' }).click()
    await waitForRoute(page, ROUTES.home)
    await expect.poll(() => screen(page, ROUTES.home).locator('.home__city-name').innerText()).toBe('青岛市')
    // `every` is true for an empty array, so the length is checked too; otherwise the poll would
    // pass while the list is being reloaded.
    await expect.poll(async () => {
      const cities = await texts(page, ROUTES.home, '.task-list__city')
      return cities.length > 0 && cities.every((c) => c === '青岛市')
    }).toBe(true)
  })
})

describe('mission hall', () => {
  test('a kind shortcut opens the hall filtered; a range and a sort reload it', async () => {
    const { page } = await signedInPhone()
    await screen(page, ROUTES.home).locator('.home__kind', { hasText: '拜访' }).click()
    await waitForRoute(page, ROUTES.missionHall)
    const hall = screen(page, ROUTES.missionHall)
    await expect.poll(async () => {
      const kinds = await texts(page, ROUTES.missionHall, '.task-list__kind')
      return kinds.length > 0 && kinds.every((k) => k === '拜访')
    }).toBe(true)
    // Opens the panel to see the shortcut's kind marked as chosen, then taps the same tab again to
    // close it. Waiting for zero panels keeps the next filter tap clear of the closing one.
    await hall.getByRole('tab', { name: '类型' }).click()
    await expect.poll(() => texts(page, ROUTES.missionHall, '.kinds__kind.is-chosen')).toEqual(['拜访'])
    await hall.getByRole('tab', { name: '类型' }).click()
    await expect.poll(() => hall.locator('.hall__panel').count()).toBe(0)

    await hall.getByRole('tab', { name: '筛选' }).click()
    await hall.getByRole('button', { name: '1万元以上' }).click()
    await hall.getByRole('button', { name: '确 定' }).click()
    await expect.poll(async () => {
      const amounts = (await texts(page, ROUTES.missionHall, '.task-list__money')).map(amountOf)
      return amounts.length > 0 && amounts.every((a) => a >= 10000)
    }).toBe(true)

    await hall.getByRole('tab', { name: '金额' }).click()
    await hall.getByText('金额由低到高排列').click()
    // More than one row is needed for an order to mean anything. Each amount is compared with the
    // one before, the first being exempt: 10000, 12000, 12000 passes, while 12000, 10000 fails at
    // the second. Testing the lower bound again shows that sorting kept the range.
    await expect.poll(async () => {
      const amounts = (await texts(page, ROUTES.missionHall, '.task-list__money')).map(amountOf)
      return amounts.length > 1 && amounts.every((a, i) => a >= 10000 && (i === 0 || a >= amounts[i - 1]))
    }).toBe(true)
    const kinds = await texts(page, ROUTES.missionHall, '.task-list__kind')
    expect(kinds.every((k) => k === '拜访')).toBe(true)
  })

  test('scrolling to the end appends the next page; past the last page the end bar shows', async () => {
    const { page, token } = await signedInPhone()
    const first = await ask<MarketPage>(token, 'POST', '/task/getTaskListIndex', { page: 1, pagesize: 20 })
    // With a single page the loop below would not run and appending would go untested, so the seed
    // must fill at least two.
    expect(first.last_page).toBeGreaterThan(1)
    await screen(page, ROUTES.home).locator('.tab-bar__item', { hasText: '任务大厅' }).click()
    await waitForRoute(page, ROUTES.missionHall)
    const rows = screen(page, ROUTES.missionHall).locator('.task-list__row')
    // the list draws only the rows near the view: it tells how many it holds
    const held = async () => Number(await screen(page, ROUTES.missionHall).locator('.task-list').getAttribute('data-rows'))
    await expect.poll(() => rows.count()).toBe(20)
    await expect.poll(held).toBe(20)
    // Scrolls once for each page after the first: with a `last_page` of 3 it runs twice. `shown`
    // is read back from the list instead of being raised by 20, because the last page may be
    // shorter.
    for (let shown = 20, pageNo = 1; pageNo < first.last_page; pageNo++) {
      await scrollToEnd(page, ROUTES.missionHall)
      await expect.poll(held).toBeGreaterThan(shown)
      shown = await held()
      if (pageNo === 1) {
        const second = await ask<MarketPage>(token, 'POST', '/task/getTaskListIndex', { page: 2, pagesize: 20 })
        // `data-index` counts from 0, so index 20 is the twenty-first row, the first one of page
        // 2. A duplicate or lost row at the join would put a different title there.
        await expect.poll(() => screen(page, ROUTES.missionHall).locator('.task-list__row[data-index="20"] .task-list__title').innerText()).toBe(second.data[0].title)
      }
    }
    // Every page is held by now, yet the number of rows in the document has to stay below 50,
    // which is what drawing near the view is for.
    expect(await rows.count()).toBeLessThan(50)
    await scrollToEnd(page, ROUTES.missionHall)
    await expect.poll(() => page.getByText('没有更多了...').isVisible()).toBe(true)
    // the bar leaves the last row readable above it
    const lastRow = await rows.last().boundingBox()
    const bar = await page.locator('.loading-bar').boundingBox()
    // Compares the row's bottom edge with the bar's top: a row at 600 that is 90 high ends at 690
    // and clears a bar at 700.
    expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(bar!.y)
  })

  test('a pull-down moves only the list: the navigation, filter and tab bars stay put', async () => {
    const { page } = await signedInPhone()
    await screen(page, ROUTES.home).locator('.tab-bar__item', { hasText: '任务大厅' }).click()
    await waitForRoute(page, ROUTES.missionHall)
    const hall = screen(page, ROUTES.missionHall)
    await expect.poll(() => hall.locator('.task-list__row').count()).toBeGreaterThan(0)
    const bars = [hall.locator('.hall__filters'), hall.locator('.tab-bar'), hall.locator('.task-list__row').first()]
    const before = await Promise.all(bars.map((b) => b.boundingBox()))
    await comeIn(page)
    // Playwright's own touchscreen offers a tap but no drag, so the touches are sent over the
    // Chrome DevTools Protocol, which ties this test to Chromium. A `touchEnd` must carry an empty
    // list of points.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
    await touch('touchStart', 200)
    // Thirteen moves of 15 pixels take the finger from 200 to 395. The boxes are measured before
    // `touchEnd`, while the list is still held down; after release it could spring back.
    for (let y = 215; y <= 395; y += 15) await touch('touchMove', y)
    const during = await Promise.all(bars.map((b) => b.boundingBox()))
    expect(during[0]!.y).toBe(before[0]!.y)
    expect(during[1]!.y).toBe(before[1]!.y)
    // The row must follow by more than 40 of the 195 pixels the finger travelled, which leaves
    // room for a pull that is damped.
    expect(during[2]!.y).toBeGreaterThan(before[2]!.y + 40)
    await touch('touchEnd', 395)
  })
})

describe('search', () => {
  test('finds a seeded task and keeps the keyword in the history after leaving', async () => {
    const { page, token } = await signedInPhone()
    const expected = await ask<MarketPage>(token, 'POST', '/task/getTaskListIndex', { page: 1, size: 12, title: '科室会' })
    expect(expected.data.length).toBeGreaterThan(0)
    await screen(page, ROUTES.home).locator('.home__search').click()
    await waitForRoute(page, ROUTES.search)
    const search = screen(page, ROUTES.search)
    await search.getByPlaceholder('搜索').fill('科室会')
    await search.getByPlaceholder('搜索').press('Enter')
    await expect.poll(() => texts(page, ROUTES.search, '.task-list__title')).toEqual(expected.data.map((t) => t.title))

    await search.getByRole('button', { name: '取消' }).click()
    await waitForRoute(page, ROUTES.home)
    // The stored history must hold just this one keyword, so the phone has to start with none.
    // Opening the search again shows that the chips are drawn from what was kept.
    expect(JSON.parse((await readStorage(page, 'searchHistoryList')) as string)).toEqual(['科室会'])
    await screen(page, ROUTES.home).locator('.home__search').click()
    await waitForRoute(page, ROUTES.search)
    await expect.poll(() => texts(page, ROUTES.search, '.history__chip')).toEqual(['科室会'])
    expect(await currentRoute(page)).toBe(ROUTES.search)
  })
})

describe('task rows', () => {
  /** the heights of the rows drawn, at each width and text size, as `width/text: heights` */
  async function rowHeights(page: Page, route: string): Promise<string[]> {
    const seen: string[] = []
    for (const width of [320, 375, 414]) {
      // An empty string removes the inline size, so the page's own applies; 32px enlarges whatever
      // is sized in rem.
      for (const text of ['', '32px']) {
        await page.setViewportSize({ width, height: 812 })
        await page.evaluate((px) => {
          document.documentElement.style.fontSize = px
        }, text)
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
        // Counts distinct heights and does not list them. Rows of 88.2 and 88.4 both round to 88
        // and give 1; rows of 88 and 110 give 2; no rows at all give 0, which fails the comparison
        // as well.
        const heights = await screen(page, route)
          .locator('.task-list__row')
          .evaluateAll((rows) => [...new Set(rows.map((r) => Math.round(r.getBoundingClientRect().height)))])
        seen.push(`${width}/${text || 'default'}: ${heights.length}`)
      }
    }
    // Puts the viewport and text size back, since the caller goes on using the same page for the
    // next list.
    await page.setViewportSize({ width: 375, height: 812 })
    await page.evaluate(() => (document.documentElement.style.fontSize = ''))
    return seen
  }
  // The order follows the nested loops, width outside and text size inside, because the arrays are
  // compared element by element.
  const oneHeightEach = ['320/default: 1', '320/32px: 1', '375/default: 1', '375/32px: 1', '414/default: 1', '414/32px: 1']

  // the long list measures one row and takes its height for every row
  test('every row of the home, hall and search lists has one height at each width and text size', async () => {
    const { page } = await signedInPhone()
    // A single row would have one height whatever its layout, so at least two are awaited before
    // measuring.
    await expect.poll(() => screen(page, ROUTES.home).locator('.task-list__row').count()).toBeGreaterThan(1)
    expect(await rowHeights(page, ROUTES.home)).toEqual(oneHeightEach)

    await screen(page, ROUTES.home).locator('.home__search').click()
    await waitForRoute(page, ROUTES.search)
    const search = screen(page, ROUTES.search)
    await search.getByPlaceholder('搜索').fill('科室会')
    await search.getByPlaceholder('搜索').press('Enter')
    await expect.poll(() => search.locator('.task-list__row').count()).toBeGreaterThan(1)
    expect(await rowHeights(page, ROUTES.search)).toEqual(oneHeightEach)
    await search.getByRole('button', { name: '取消' }).click()
    await waitForRoute(page, ROUTES.home)

    await tabTo(page, '任务大厅', ROUTES.missionHall)
    await expect.poll(() => screen(page, ROUTES.missionHall).locator('.task-list__row').count()).toBeGreaterThan(1)
    expect(await rowHeights(page, ROUTES.missionHall)).toEqual(oneHeightEach)
  })
})

/*
 * Compares what the app draws with what the platform answers for the same member. The tests start
 * from a freshly signed-in phone, whose stored token also serves for asking the platform directly.
 * The home and search tests expect the same titles in the same order; the hall test checks kinds
 * and amounts on one phone, then pages the unfiltered hall on a second one.
 */
import { describe, expect, test } from 'vitest'
import { ask } from '../support/journey'
import { useWebKitJourney, type Browser } from '../support/webkit'
import { ROUTES, WAIT, count, fill, readStorage, screenOf, shoot, signIn, tap, tapOn, texts, waitForRoute } from '../support/webkit-screens'

// Discovery in WebKit: the home, the hall with a filter and its pages, search, the task detail.

const platform = useWebKitJourney()
const HOME = screenOf(ROUTES.home)
const HALL = screenOf(ROUTES.missionHall)
const SEARCH = screenOf(ROUTES.search)
const DETAIL = screenOf(ROUTES.taskDetail)

interface MarketPage {
  data: { id: number; title: string; money: number | string }[]
  last_page: number
}

async function member(): Promise<{ b: Browser; token: string }> {
  const b = await platform.openPhone()
  await signIn(b, '13800000001')
  return { b, token: String(await readStorage(b, 'token')) }
}

const market = (token: string, fields: Record<string, unknown>) => ask<MarketPage>(platform.url, token, 1, 'POST', '/task/getTaskListIndex', fields)
/**
 * "￥12,000" becomes 12000; any other text left in it gives NaN, which fails the comparisons below.
 */
const amountOf = (text: string) => Number(text.replace(/[￥,]/g, ''))

/** Scrolls a screen to its end from somewhere above it, in separate frames, as a finger does. */
async function scrollToEnd(b: Browser, selector: string): Promise<void> {
  // The function runs in the page, so it can't use variables of this module: the selector is
  // passed in and the helper is defined inside.
  await b.execute(async (s) => {
    const el = document.querySelector(s)!
    // The inner callback runs one frame after the outer, so the browser has had a frame to handle
    // the scroll.
    const frameDone = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    // With 2000 of content in a 700 view this goes to 900, then on to 1300. Going up first makes a
    // real movement even when the screen is already at its end; a short list stays at 0.
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400))
    await frameDone()
    el.scrollTo(0, el.scrollHeight)
    await frameDone()
  }, selector)
}

describe('discovery in WebKit', () => {
  test('the home shows its banners, kinds, notice and newest tasks; a row opens the task detail', async () => {
    const { b, token } = await member()
    const newest = await market(token, { page: 1, pagesize: 5, list_type: 'NEW' })
    await expect.poll(() => texts(b, `${HOME} .task-list__title`), WAIT).toEqual(newest.data.map((t) => t.title))
    expect(await count(b, `${HOME} .home__banner-img`)).toBeGreaterThan(0)
    expect(await texts(b, `${HOME} .home__kind-name`)).toEqual(['会议', '科室会', '病例收集', '拜访'])
    // no position granted: the city falls back to no limit
    await expect.poll(() => texts(b, `${HOME} .home__city-name`), WAIT).toEqual(['不限'])
    await shoot(b, 'home')

    await tapOn(b, `${HOME} .task-list__row`)
    await waitForRoute(b, ROUTES.taskDetail)
    await expect.poll(() => texts(b, `${DETAIL} .task-info-card__title`), WAIT).toEqual([newest.data[0].title])
    await shoot(b, 'task-detail')
  })

  test('the hall filtered by kind and amount, sorted, then paged to its end', async () => {
    const { b } = await member()
    await tap(b, `${HOME} .home__kinds`, '拜访', 'any')
    await waitForRoute(b, ROUTES.missionHall)
    await expect.poll(async () => {
      const kinds = await texts(b, `${HALL} .task-list__kind`)
      // every() is true for an empty list, so the length check keeps an unloaded hall from
      // passing.
      return kinds.length > 0 && kinds.every((k) => k === '拜访')
    }, WAIT).toBe(true)
    await tap(b, HALL, '筛选', 'tab')
    await tap(b, HALL, '1万元以上')
    await shoot(b, 'hall-filter')
    await tap(b, HALL, '确 定')
    await tap(b, HALL, '金额', 'tab')
    await tap(b, HALL, '金额由低到高排列', 'any')
    await expect.poll(async () => {
      const amounts = (await texts(b, `${HALL} .task-list__money`)).map(amountOf)
      // 10000, 10000, 25000 passes, since equal neighbours are allowed; 12000, 10000 does not.
      return amounts.length > 0 && amounts.every((a, i) => a >= 10000 && (i === 0 || a >= amounts[i - 1]))
    }, WAIT).toBe(true)
    await shoot(b, 'hall-filtered')

    // the whole hall, page after page (a fresh hall from the tab bar of the home)
    const phone = await member()
    const first = await market(phone.token, { page: 1, pagesize: 20 })
    expect(first.last_page).toBeGreaterThan(1)
    await tapOn(phone.b, `${HOME} .tab-bar__item:nth-child(2)`)
    await waitForRoute(phone.b, ROUTES.missionHall)
    const held = async () => Number(await (await phone.b.$(`${HALL} .task-list`)).getAttribute('data-rows'))
    await expect.poll(held, WAIT).toBe(20)
    // With last_page 3 the loop runs twice, for pages 2 and 3. Each round waits for more rows
    // before scrolling again, and reads the new total because the last page may hold fewer than
    // 20.
    for (let shown = 20, pageNo = 1; pageNo < first.last_page; pageNo++) {
      await scrollToEnd(phone.b, HALL)
      await expect.poll(held, WAIT).toBeGreaterThan(shown)
      shown = await held()
    }
    await scrollToEnd(phone.b, HALL)
    await expect.poll(() => texts(phone.b, `${HALL} .loading-bar`), WAIT).toContain('没有更多了...')
    await shoot(phone.b, 'hall-end')
  })

  test('search finds a seeded task and keeps the keyword in its history', async () => {
    const { b, token } = await member()
    const expected = await market(token, { page: 1, size: 12, title: '科室会' })
    await tapOn(b, `${HOME} .home__search`)
    await waitForRoute(b, ROUTES.search)
    // The last character is WebDriver's code for the Enter key.
    await fill(b, SEARCH, '搜索', '科室会\uE007')
    await expect.poll(() => texts(b, `${SEARCH} .task-list__title`), WAIT).toEqual(expected.data.map((t) => t.title))
    await shoot(b, 'search')
    await tap(b, SEARCH, '取消')
    await waitForRoute(b, ROUTES.home)
    expect(JSON.parse((await readStorage(b, 'searchHistoryList')) as string)).toEqual(['科室会'])
  })
})

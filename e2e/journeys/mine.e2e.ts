/*
 * Walks one phone session of a provider account through role switches, a favourite and a
 * footprint, checking the screens after each step. The test is one chain: a task picked from the
 * platform's answer is opened from the hall, collected, found among the favourites, cancelled
 * there, then found among the footprints and cleared. Later counts rest on earlier steps, so none
 * can be moved or dropped alone. The screen locators are built once and resolve again at each use,
 * which is why they still serve after leaving a screen and coming back.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { ask as askPlatform, useJourneyPlatform } from '../support/journey'
import { readStorage, screen, waitForRoute } from '../support/phone'
import { shoot } from '../support/shots'
import { ROUTES, back, signIn, tabTo, toast } from '../support/screens'

const { missionHall: HALL, mine: MINE, taskDetail: DETAIL } = ROUTES
const PROVIDER = '13800000002'

const platform = useJourneyPlatform()

/**
 * Holds just the fields read below. A row without task_status_id fails the comparison with
 * 'bidding' and is never picked.
 */
interface MarketPage {
  data: { id: number; title: string; task_status_id?: string }[]
}

/**
 * Reads once, in document order, without waiting, and gives an empty array when nothing matches.
 * After anything that loads or changes a list, wrap the call in expect.poll or wait for another
 * sign first.
 */
async function texts(page: Page, route: string, selector: string): Promise<string[]> {
  return screen(page, route).locator(selector).allInnerTexts()
}

describe('the mine tab of an account that is also a service provider', () => {
  test('switches roles, and keeps a favourite and a footprint until they are cancelled and cleared', async () => {
    const { page } = await platform.openPhone()
    await signIn(page, PROVIDER)

    await tabTo(page, '我的', MINE)
    const mine = screen(page, MINE)
    // Waiting for the name lets the profile arrive before the single reads that follow.
    await expect.poll(() => mine.locator('.mine-header__name').innerText()).toBe('王芳')
    expect(await mine.locator('.mine-header__team').innerText()).toBe('暂未加入团队,立即加入')
    expect(await texts(page, MINE, '.task-shortcuts__label')).toEqual(['待完成', '已完成', '已收藏', '任务足迹'])
    expect(await texts(page, MINE, '.menu-list__text')).toEqual(['实名认证', '我的团队', '我的账户', '意见反馈', '设置'])
    expect(await mine.locator('.menu-list__right').innerText()).toBe('已实名')
    expect((await readStorage(page, 'userInfo')) as { name: string; type: number }).toMatchObject({ name: '王芳', type: 2 })
    await shoot(page, 'mine-personal')

    await mine.getByRole('button', { name: '切换到服务商' }).click()
    // The toast is awaited first, since the stored role and the labels below are read once,
    // without polling.
    await expect.poll(() => toast(page).innerText()).toBe('已切换到服务商身份')
    expect(await readStorage(page, 'user_select_type')).toBe(2)
    expect(await texts(page, MINE, '.task-shortcuts__label')).toEqual(['已投标', '已审核', '已收藏', '任务足迹'])
    expect(await texts(page, MINE, '.menu-list__text')).toEqual(['企业认证', '团队管理', '意见反馈', '设置'])
    // the team asked again in the new role: the provider's own company
    await expect.poll(() => mine.locator('.mine-header__team').innerText()).toBe('澄心医药咨询服务有限公司')
    await expect.poll(() => mine.locator('.mine-header__photo').isVisible()).toBe(true)
    await shoot(page, 'mine-provider')

    await mine.getByRole('button', { name: '切换到个人' }).click()
    // The whole text is compared, so a toast left from the switch to provider cannot pass for this
    // one.
    await expect.poll(() => toast(page).innerText()).toBe('已切换到个人用户')
    expect(await readStorage(page, 'user_select_type')).toBe(1)
    expect(await texts(page, MINE, '.task-shortcuts__label')).toEqual(['待完成', '已完成', '已收藏', '任务足迹'])
    await expect.poll(() => mine.locator('.mine-header__team').innerText()).toBe('暂未加入团队,立即加入')

    // the provider's favourites and footprints
    await mine.getByRole('button', { name: '切换到服务商' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('已切换到服务商身份')
    await mine.getByRole('button', { name: '任务足迹' }).click()
    await waitForRoute(page, ROUTES.entRecords)
    const records = screen(page, ROUTES.entRecords)
    // The empty start matters later: a footprint found further down can then only come from this
    // run.
    await expect.poll(() => records.locator('.van-empty__description').innerText()).toBe('您还没有浏览记录，先去看看吧')
    await back(page, ROUTES.entRecords, MINE)

    // a footprint: a bidding task opened from the hall
    const token = String(await readStorage(page, 'token'))
    // The 2 is the value user_select_type holds while the account acts as provider. One page of 20
    // is asked for, so the task is chosen from those rows alone.
    const market = await askPlatform<MarketPage>(platform.url, token, 2, 'POST', '/task/getTaskListIndex', { page: 1, pagesize: 20 })
    // the longest title of the bidding tasks, to read whole on the favourites' card
    const task = market.data.filter((t) => t.task_status_id === 'bidding').sort((a, b) => b.title.length - a.title.length)[0]
    // With no bidding task on that page the [0] above gives undefined, and the test stops here
    // instead of failing on task.title.
    expect(task).toBeDefined()
    await tabTo(page, '任务大厅', HALL)
    // hasText matches part of a row's text, so several rows may fit; first() keeps the click from
    // failing on more than one match.
    await screen(page, HALL).locator('.task-list__row', { hasText: task.title }).first().click()
    await waitForRoute(page, DETAIL)
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('.task-info-card__title').innerText()).toBe(task.title)

    // a favourite: collected with the detail's own button
    await detail.getByRole('button', { name: '收藏', exact: true }).click()
    // The pressed state is awaited before leaving, so the favourite has registered by the time the
    // list is opened.
    await expect.poll(() => detail.locator('.footer-bar__collect').getAttribute('aria-pressed')).toBe('true')
    await back(page, DETAIL, HALL)
    await tabTo(page, '我的', MINE)

    await mine.getByRole('button', { name: '已收藏' }).click()
    await waitForRoute(page, ROUTES.entCollect)
    const collect = screen(page, ROUTES.entCollect)
    // newest first, before the four favourites the provider already had
    await expect.poll(() => texts(page, ROUTES.entCollect, '.collect-card__title')).toHaveLength(5)
    expect((await texts(page, ROUTES.entCollect, '.collect-card__title'))[0]).toBe(task.title)
    expect(await collect.locator('.list-state__end').innerText()).toBe('暂无更多任务~')
    // on the narrowest phone every title reads whole, on as many lines as it takes
    await page.setViewportSize({ width: 320, height: 812 })
    // A title whose content is wider than its box is cut off. Returning the texts rather than a
    // count makes a failure name the titles concerned.
    const cut = await collect.locator('.collect-card__title').evaluateAll((titles) => titles.filter((t) => t.scrollWidth > t.clientWidth).map((t) => t.textContent))
    expect(cut).toEqual([])
    // Back to the wider screen, so the remaining steps and pictures do not run at 320.
    await page.setViewportSize({ width: 375, height: 812 })
    await shoot(page, 'favourites')

    // cancelled on the detail screen, it is gone from the list on return
    await collect.locator('.collect-card', { hasText: task.title }).getByRole('button', { name: '查看' }).click()
    await waitForRoute(page, DETAIL)
    await expect.poll(() => detail.locator('.footer-bar__collect').getAttribute('aria-pressed')).toBe('true')
    await detail.getByRole('button', { name: '取消收藏' }).click()
    await expect.poll(() => detail.locator('.footer-bar__collect').getAttribute('aria-pressed')).toBe('false')
    await back(page, DETAIL, ROUTES.entCollect)
    // Five less the cancelled one leaves the four from before. It is polled because the old rows
    // may still show right after the return.
    await expect.poll(() => texts(page, ROUTES.entCollect, '.collect-card__title')).toHaveLength(4)
    expect(await texts(page, ROUTES.entCollect, '.collect-card__title')).not.toContain(task.title)
    await back(page, ROUTES.entCollect, MINE)

    // the footprint shows under today's heading, and is cleared after the confirmation
    await mine.getByRole('button', { name: '任务足迹' }).click()
    await waitForRoute(page, ROUTES.entRecords)
    await expect.poll(() => texts(page, ROUTES.entRecords, '.collect-card__title')).toContain(task.title)
    expect(await records.locator('.footprints__date').count()).toBe(1)
    await shoot(page, 'footprints')

    await records.getByRole('button', { name: '清空浏览记录' }).click()
    const dialog = records.getByRole('dialog')
    // The open class is awaited, not just the dialog element, before its text is read or a button
    // pressed.
    await dialog.locator('.w-dialog__box.is-open').waitFor()
    expect(await dialog.locator('.w-dialog__content').innerText()).toBe('确定要清空所有记录吗')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The first dialog must be gone before the next opening, or the same locator could still find
    // the old one.
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await texts(page, ROUTES.entRecords, '.collect-card__title')).toContain(task.title)

    await records.getByRole('button', { name: '清空浏览记录' }).click()
    await dialog.locator('.w-dialog__box.is-open').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('记录已清空')
    await expect.poll(() => records.locator('.van-empty__description').innerText()).toBe('您还没有浏览记录，先去看看吧')
    // Leaving and entering again shows that the cleared state outlasts the screen that cleared it.
    await back(page, ROUTES.entRecords, MINE)
    await mine.getByRole('button', { name: '任务足迹' }).click()
    await waitForRoute(page, ROUTES.entRecords)
    await expect.poll(() => records.locator('.van-empty__description').innerText()).toBe('您还没有浏览记录，先去看看吧')
    await records.getByRole('button', { name: '清空浏览记录' }).click()
    // With nothing to clear, the button answers with a toast, and no confirmation is pressed.
    await expect.poll(() => toast(page).innerText()).toBe('浏览记录为空')
    await back(page, ROUTES.entRecords, MINE)

    // on a slow network the list keeps its skeleton until the first page is in
    await page.route('**/api/task/getTaskCollect*', async (route) => {
      // Holds each matching request for 1500 ms, then lets it through unchanged. The skeleton has
      // to be seen within that time.
      await new Promise((done) => setTimeout(done, 1500))
      await route.continue()
    })
    await mine.getByRole('button', { name: '已收藏' }).click()
    await waitForRoute(page, ROUTES.entCollect)
    await expect.poll(() => collect.locator('.list-state__loading').isVisible()).toBe(true)
    // An empty text here would tell the user there are no favourites while the answer is still on
    // its way.
    expect(await collect.locator('.van-empty').count()).toBe(0)
    await shoot(page, 'favourites-slow', { keepToasts: true })
    // The longer limit leaves room for the 1500 ms delay plus the real request; the four rows are
    // those left after the cancellation.
    await expect.poll(() => texts(page, ROUTES.entCollect, '.collect-card__title'), { timeout: 8000 }).toHaveLength(4)
    await page.unroute('**/api/task/getTaskCollect*')
  })
})

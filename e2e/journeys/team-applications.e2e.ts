import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyPlatform } from '../support/journey'
import { screen, waitForRoute } from '../support/phone'
import { ROUTES, WAIT, comeIn, expectToast, signIn, switchToProvider, tabTo } from '../support/screens'

// A member leaves the provider's team and applies again, another user applies too; the provider's double tap on the
// first "通 过" decides that one application only, though the next row slides under the finger.

const { teamPersonal: MY_TEAM, teamSearch: TEAM_SEARCH, teamIntroduce: TEAM_MANAGE, teamApply: TEAM_APPLY } = ROUTES
const PROVIDER = '13800000002'
const COMPANY = '澄心医药咨询服务有限公司'
const APPLICANTS = [
  { phone: '13800000007', name: '刘洋', inTeam: true },
  // in no team: applies straight away
  { phone: '13800000005', name: '赵敏', inTeam: false },
]

const platform = useJourneyPlatform()

async function openMenu(page: Page, label: string, route: string): Promise<void> {
  await tabTo(page, '我的', ROUTES.mine)
  await screen(page, ROUTES.mine).locator('.menu-list__text', { hasText: label }).click()
  await waitForRoute(page, route)
}

/** A member leaves the team on its team screen (when in it) and applies to it from the search. */
async function leaveAndApply(phone: string, inTeam: boolean): Promise<void> {
  const { page } = await platform.openPhone()
  await signIn(page, phone)
  // an account without a payout card is told so first
  const alert = screen(page, ROUTES.home).getByRole('button', { name: '先看看' })
  if (await alert.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
    await alert.click()
    await alert.waitFor({ state: 'detached', ...WAIT })
  }
  await openMenu(page, '我的团队', MY_TEAM)
  const team = screen(page, MY_TEAM)
  if (inTeam) {
    await team.getByRole('button', { name: '离开团队' }).click()
    await team.locator('.van-dialog:visible').getByRole('button', { name: '确 定' }).click()
    await expectToast(page, '已离开团队')
  }
  await team.getByRole('button', { name: '申请加入', exact: true }).click()
  await waitForRoute(page, TEAM_SEARCH)
  const search = screen(page, TEAM_SEARCH)
  await search.getByRole('searchbox', { name: '企业名称' }).fill('澄心')
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await search.locator('.team-search__row', { hasText: COMPANY }).getByRole('button', { name: '申请加入' }).click()
  await search.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
  await expectToast(page, '申请已提交,请等待企业审核')
}

describe('team applications', () => {
  test('a double tap on "通 过" approves the applicant under the first tap only', async () => {
    for (const applicant of APPLICANTS) await leaveAndApply(applicant.phone, applicant.inTeam)

    const { page } = await platform.openPhone()
    await signIn(page, PROVIDER)
    await tabTo(page, '我的', ROUTES.mine)
    await switchToProvider(page)
    await screen(page, ROUTES.mine).locator('.menu-list__text', { hasText: '团队管理' }).click()
    await waitForRoute(page, TEAM_MANAGE)
    await screen(page, TEAM_MANAGE).getByRole('button', { name: /新成员申请/ }).click()
    await waitForRoute(page, TEAM_APPLY)
    const applications = screen(page, TEAM_APPLY)
    const first = applications.getByRole('button', { name: `通 过 ${APPLICANTS[0].name}` })
    await first.waitFor(WAIT)
    await applications.getByRole('button', { name: `通 过 ${APPLICANTS[1].name}` }).waitFor(WAIT)
    await comeIn(page)

    // two taps 150 ms apart on the same spot, faster than the list's reload
    const box = (await first.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.touchscreen.tap(x, y)
    await page.waitForTimeout(150)
    await page.touchscreen.tap(x, y)
    await expectToast(page, '已通过申请')
    await page.waitForTimeout(1500)
    // the second applicant is still waiting for a decision
    await expect.poll(() => applications.getByRole('button', { name: `通 过 ${APPLICANTS[1].name}` }).isVisible(), WAIT).toBe(true)
    expect(await first.count()).toBe(0)
  })
})

/*
 * Walks the settings, feedback and logout screens as different demo accounts and confirms each
 * change from a second side: a new sign-in, a direct platform request or a console reply. The
 * shared helpers carry a page from the mine tab to a menu and read single rows. Changes stay on
 * the platform the tests share, so the account that gets a new number and the one that gets a new
 * password are used by no other test here. The logout test starts a platform of its own because it
 * has to stop it.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { ask, useJourneyPlatform } from '../support/journey'
import { openPhone, readStorage, screen, waitForRoute } from '../support/phone'
import { startPlatform } from '../support/platform'
import { openConsole } from '../support/console'
import { latestSmsCode } from '../support/sms'
import { shoot } from '../support/shots'
import { ROUTES, WAIT, back, expectToast, openDialog, logIn, signIn, swipe, switchToProvider, tabTo } from '../support/screens'

const { login: LOGIN, mine: MINE } = ROUTES
/**
 * Resolved from the module's own URL, so the upload works whatever directory the tests are run
 * from.
 */
const PICTURE = fileURLToPath(new URL('../../app/public/static/icon/mine/photo.png', import.meta.url))

const platform = useJourneyPlatform()

/** From the mine tab to one of its menus. */
async function openMenu(page: Page, text: string, route: string): Promise<void> {
  await tabTo(page, '我的', MINE)
  await screen(page, MINE).locator('.menu-list__row', { hasText: text }).click()
  await waitForRoute(page, route)
}

/** Logs out from a settings list: the button, then the dialog's confirm. */
async function logOut(page: Page, route: string): Promise<void> {
  // The dialog is looked up inside the settings screen that raised it. Reaching the login route is
  // part of the helper, so callers can read the cleared storage right after it returns.
  const list = screen(page, route)
  await list.getByRole('button', { name: '退出当前账号' }).click()
  const dialog = await openDialog(list)
  expect(await dialog.innerText()).toContain('确定要退出账号吗?')
  await dialog.getByRole('button', { name: '确定' }).click()
  await waitForRoute(page, LOGIN)
}

/**
 * The row is found by its label and only then is the value read, so a value that happens to
 * contain the label text cannot select the wrong row. The label is a substring match. Values
 * arrive after a request, which is why callers poll this instead of reading it once.
 */
const rowValue = (page: Page, route: string, label: string) =>
  screen(page, route).locator('.setting-row', { has: page.locator('.setting-row__label', { hasText: label }) }).locator('.setting-row__value').innerText()

describe('personal settings', () => {
  test('the phone number changes with a code for each number, and the new number signs in', async () => {
    const { page } = await platform.openPhone()
    const current = '13800000004'
    const fresh = '13911112222'
    await signIn(page, current)
    await openMenu(page, '设置', ROUTES.personalSettings)
    // The middle four digits are masked: 13800000004 is shown as 138****0004.
    await expect.poll(() => rowValue(page, ROUTES.personalSettings, '手机号'), WAIT).toBe('138****0004')
    await expect.poll(() => rowValue(page, ROUTES.personalSettings, 'APP版本'), WAIT).toBe('1.10.9')
    await shoot(page, 'settings-personal')

    await screen(page, ROUTES.personalSettings).locator('.setting-row', { hasText: '手机号' }).click()
    await waitForRoute(page, ROUTES.updatePhone)
    const change = screen(page, ROUTES.updatePhone)
    // Pressed with the number still empty, so the format error appears inside the form. The next
    // attempt has a valid number and a code nobody requested, and that is refused with a toast
    // instead.
    await change.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => change.getByText('手机号格式错误').isVisible()).toBe(true)
    await change.getByPlaceholder('请输入手机号').fill(current)
    await change.getByPlaceholder('请输入验证码').fill('123456')
    await change.getByRole('button', { name: '下一步' }).click()
    await expectToast(page, '请先发送验证码')

    await change.getByRole('button', { name: '获取验证码' }).click()
    await expectToast(page, '验证码已发送')
    // The first code goes to the current number and proves that the member still holds it. Only
    // after that step does the form ask for the new number.
    await change.getByPlaceholder('请输入验证码').fill(await latestSmsCode(platform.url, current))
    await change.getByRole('button', { name: '下一步' }).click()
    await expectToast(page, '验证成功,请输入您要替换的新手机号')
    await shoot(page, 'settings-phone-new')

    // the new number's code can be asked for at once
    await change.getByPlaceholder('输入新号码').fill(fresh)
    await change.getByRole('button', { name: '获取验证码', exact: true }).click()
    await expectToast(page, '验证码已发送')
    // Without exact, this placeholder would also match the first step's "请输入验证码", which contains
    // it.
    await change.getByPlaceholder('输入验证码', { exact: true }).fill(await latestSmsCode(platform.url, fresh))
    await change.getByRole('button', { name: '确 认' }).click()
    await expect.poll(() => change.getByText('修改成功').isVisible(), WAIT).toBe(true)
    await shoot(page, 'settings-phone-done')
    // More than one control can carry the name "返回"; last() takes the one that comes latest in the
    // document.
    await change.getByRole('button', { name: '返回', exact: true }).last().click()
    await waitForRoute(page, ROUTES.personalSettings)

    await logOut(page, ROUTES.personalSettings)
    expect(await readStorage(page, 'token')).toBe('')
    // Signing in with the new number shows that the platform stored the change, not just that the
    // screen reported it.
    await signIn(page, fresh)
  })

  test('a password change ends the session; going back shows the settings list without a token and the new password signs in', async () => {
    const { page } = await platform.openPhone()
    // The password of this account is different once the test has run, so another test that
    // expects the demo password must not use it.
    const number = '13800000008'
    await signIn(page, number)
    await openMenu(page, '设置', ROUTES.personalSettings)
    await screen(page, ROUTES.personalSettings).locator('.setting-row', { hasText: '登录密码' }).click()
    await waitForRoute(page, ROUTES.updatePassword)
    const change = screen(page, ROUTES.updatePassword)
    await change.getByPlaceholder('输入旧密码').fill('Demo1234')
    // Eight digits satisfy the length of 8 to 15 but contain no letter, so the rule on content is
    // what fails. "Fresh2026" has nine characters with both kinds and passes. The exact match is
    // needed because "请重复输入新密码" contains the shorter placeholder.
    await change.getByPlaceholder('输入新密码', { exact: true }).fill('12345678')
    await change.getByPlaceholder('请重复输入新密码').fill('12345678')
    await change.getByRole('button', { name: '确 认' }).click()
    await expect.poll(() => change.getByText('新密码格式错误,必须包含字母及数字,长度8-15').isVisible()).toBe(true)
    await change.getByPlaceholder('输入新密码', { exact: true }).fill('Fresh2026')
    await change.getByPlaceholder('请重复输入新密码').fill('Fresh2026')
    await change.getByRole('button', { name: '确 认' }).click()
    await expect.poll(() => change.getByText('修改成功').isVisible(), WAIT).toBe(true)
    // The token is already gone while the success page is still showing, before any button there
    // is pressed.
    expect(await readStorage(page, 'token')).toBe('')
    await shoot(page, 'settings-password-done')

    // back instead of "重新登录": the settings list as it was, its profile kept; without a token the
    // mine tab's first request then leads to the login screen
    await back(page, ROUTES.updatePassword, ROUTES.personalSettings)
    await expect.poll(() => rowValue(page, ROUTES.personalSettings, '手机号'), WAIT).toBe('138****0008')
    expect(await readStorage(page, 'token')).toBe('')
    await back(page, ROUTES.personalSettings, LOGIN)
    // logIn is given just the number and ends in the error box here, which shows that the old
    // password no longer works. The new one is therefore typed by hand below.
    await logIn(page, number)
    const login = screen(page, LOGIN)
    await expect.poll(() => login.getByRole('alert').textContent(), WAIT).toBe('手机号或密码错误')
    // The error box goes away by itself; the test allows it four seconds before it tries again.
    await expect.poll(() => login.locator('.error-box').count(), { timeout: 4000 }).toBe(0)
    await login.getByPlaceholder('输入密码').fill('Fresh2026')
    await login.getByRole('button', { name: '登 录' }).click()
    await waitForRoute(page, ROUTES.home)
  })
})

describe('enterprise settings', () => {
  test('a provider edits the introduction and a member of its team reads it as the team description', async () => {
    const { page } = await platform.openPhone()
    await signIn(page, '13800000002')
    await tabTo(page, '我的', MINE)
    // After the switch the same "设置" row leads to the enterprise list, where a personal user gets
    // the personal one.
    await switchToProvider(page)
    await screen(page, MINE).locator('.menu-list__row', { hasText: '设置' }).click()
    await waitForRoute(page, ROUTES.enterpriseSettings)
    await expect.poll(() => rowValue(page, ROUTES.enterpriseSettings, '企业名称'), WAIT).toBe('澄心医药咨询服务有限公司')
    await shoot(page, 'settings-enterprise')

    await screen(page, ROUTES.enterpriseSettings).locator('.setting-row', { hasText: '企业简介' }).click()
    await waitForRoute(page, ROUTES.enterpriseSnapshot)
    const snapshot = screen(page, ROUTES.enterpriseSnapshot)
    const box = snapshot.getByRole('textbox', { name: '企业简介' })
    // Waiting for the stored introduction also means the load is over before the box is filled, so
    // a late answer cannot overwrite the typed text.
    await expect.poll(() => box.inputValue(), WAIT).toBe('专注医学学术推广与临床调研执行,团队覆盖华东、华南主要城市。')
    const text = '二十年医学学术推广经验,覆盖全国三十个城市的会议与拜访执行。'
    await box.fill(text)
    // The counter shows what is left, not what is used. The text has 30 characters, so it reads
    // 70/100.
    expect(await snapshot.locator('.snapshot__count').innerText()).toBe(`${100 - text.length}/100`)
    await snapshot.getByRole('button', { name: '完 成' }).click()
    await expectToast(page, '企业简介修改成功')
    await shoot(page, 'settings-snapshot')

    // the member's team screen is not built yet: the platform is asked what it would show
    const member = await platform.openPhone()
    await signIn(member.page, '13800000001')
    const token = String(await readStorage(member.page, 'token'))
    // The member asks in role 1, as a personal user. The answer comes from the platform's own
    // record, so it can match only if the provider's edit was really saved. toMatchObject ignores
    // the other fields of the company.
    const team = await ask<{ company: { name: string; introduction: string } }>(platform.url, token, 1, 'POST', '/team/hasJoinedTeam')
    expect(team.company).toMatchObject({ name: '澄心医药咨询服务有限公司', introduction: text })
  })
})

describe('feedback', () => {
  test('a report with a picture shows in "我的反馈" with the reply written at the console', async () => {
    const phone = await platform.openPhone()
    const { page } = phone
    await signIn(page, '13800000001')
    await openMenu(page, '意见反馈', ROUTES.feedback)
    const feedback = screen(page, ROUTES.feedback)
    await feedback.getByRole('button', { name: '提 交' }).click()
    await expectToast(page, '请按要求填写')
    // toEqual also fixes the order and the number of messages: the title first, then the content,
    // and no third one.
    expect(await feedback.locator('.feedback-form__error').allInnerTexts()).toEqual(['请填写标题', '请填写反馈内容'])

    const title = '图片上传后不显示'
    await feedback.getByRole('textbox', { name: '标题' }).fill(title)
    await feedback.getByRole('textbox', { name: '问题描述' }).fill('拜访记录上传的图片在列表中不显示')
    // The wait is set up before the click and left unawaited. Awaiting it here would block before
    // the button is pressed, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await feedback.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(PICTURE)
    await expect.poll(() => feedback.getByRole('img', { name: '已选图片' }).isVisible(), WAIT).toBe(true)
    await shoot(page, 'feedback-form')
    await feedback.getByRole('button', { name: '提 交' }).click()
    await expectToast(page, '反馈提交成功,感谢您的宝贵意见')
    // A locator is looked up again on each use, so this one still finds the row after the list has
    // been reloaded further down.
    const row = feedback.locator('.feedback__row', { hasText: title })
    await expect.poll(() => row.isVisible(), WAIT).toBe(true)
    await shoot(page, 'feedback-list')

    // The console opens in the phone's browser against the same platform, while the phone still
    // shows the list as it was before the reply. The reply can therefore reach the phone only
    // through a later load.
    const desk = await openConsole(phone.browser, platform.url)
    await desk.replyFeedback(title, '已修复,请更新到最新版本')
    await desk.close()

    // back to the form and over again: the list is loaded afresh
    await swipe(page, feedback.locator('.tab-pager'), 160)
    await expect.poll(() => feedback.getByRole('button', { name: '提 交' }).isVisible()).toBe(true)
    // A negative distance moves on to the list, a positive one back to the form. The list has to
    // be left and entered again, because that is what triggers the new load.
    await swipe(page, feedback.locator('.tab-pager'), -160)
    await row.click()
    const detail = feedback.locator('.feedback-detail')
    await expect.poll(() => detail.isVisible(), WAIT).toBe(true)
    expect(await detail.innerText()).toContain('拜访记录上传的图片在列表中不显示')
    expect(await detail.getByRole('img', { name: '反馈图片' }).isVisible()).toBe(true)
    const reply = detail.locator('.feedback-detail__reply')
    expect(await reply.innerText()).toContain('客服回复')
    expect(await reply.innerText()).toContain('已修复,请更新到最新版本')
    await shoot(page, 'feedback-detail')
  })
})

describe('logout', () => {
  test('with the platform stopped, logout still reaches the login screen and leaves no token', async () => {
    // a platform of its own, so that stopping it leaves the others' journeys alone
    const own = await startPlatform()
    const phone = await openPhone(own.url)
    try {
      const { page } = phone
      await signIn(page, '13800000001')
      await openMenu(page, '设置', ROUTES.personalSettings)
      // The name comes from the platform, so seeing it proves that the profile was loaded before
      // the platform is stopped.
      await expect.poll(() => rowValue(page, ROUTES.personalSettings, '用户名'), WAIT).toBe('李明')
      // Stopped before the logout, so the requests that follow have nobody to answer them.
      await own.close()
      await logOut(page, ROUTES.personalSettings)
      // The toast may appear after the route has changed and there may be several, so the check
      // polls for at least one.
      await expect.poll(() => page.locator('.van-toast--text').filter({ hasText: '请求失败,' }).count(), WAIT).toBeGreaterThan(0)
      expect(await readStorage(page, 'token')).toBe('')
      // The profile goes with the token, but the number of the last login is kept for the next
      // sign-in.
      expect(await readStorage(page, 'userInfo')).toBe('')
      expect(await readStorage(page, 'last_login_user')).toBe('13800000001')
    } finally {
      await phone.close()
      // On the normal path the platform was already closed above, so an error from this second
      // close is dropped. When an earlier step fails, this is the call that stops it.
      await own.close().catch(() => undefined)
    }
  })
})

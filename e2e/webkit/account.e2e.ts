/*
 * Walks two accounts through the app, each on a phone of its own, against the one local platform
 * of the file. The first test is a single session in fixed order: message, role switch and back,
 * settings, logout, each step starting on the screen the last one left. The second fills in and
 * submits the platform's real-name form inside the frame, then returns to the app and reaches the
 * home.
 */
import { describe, expect, test } from 'vitest'
import { useWebKitJourney } from '../support/webkit'
import {
  ROUTES, WAIT, count, expectToast, fill, logIn, openDialog, readStorage, screenOf, shoot, shown, signIn, tabTo, tap, tapOn, text, texts, waitForRoute,
} from '../support/webkit-screens'
import { inWebView } from '../support/webkit-tasks'

// In WebKit: the message tab, the role switch and the settings with logout, and the
// platform's real-name page inside the verification screen's frame.

const platform = useWebKitJourney()
const MINE = screenOf(ROUTES.mine)

describe('the account in WebKit', () => {
  test('a message read from the message tab; the provider role and back; the settings log out', async () => {
    const b = await platform.openPhone()
    await signIn(b, '13800000002')
    await tabTo(b, '消息', ROUTES.message)
    const messages = screenOf(ROUTES.message)
    // The rows must be drawn before the dots are counted, because that count is read just once.
    await expect.poll(() => count(b, `${messages} .message__row`), WAIT).toBeGreaterThan(0)
    const unread = await count(b, `${messages} .message__dot`)
    expect(unread).toBeGreaterThan(0)
    await shoot(b, 'messages')
    await tapOn(b, `${messages} .message__row:has(.message__dot) [role=button], ${messages} .message__row:has(.message__dot) button`)
    const alert = `${messages} [role=dialog][aria-label="系统消息"], ${messages} [role=dialog]`
    await shown(b, alert)
    await shoot(b, 'message-alert')
    await tap(b, alert, '关闭')
    // Exactly one message may become read: with 3 dots before the tap, 2 must remain.
    await expect.poll(() => count(b, `${messages} .message__dot`), WAIT).toBe(unread - 1)

    await tabTo(b, '我的', ROUTES.mine)
    await tap(b, MINE, '切换到服务商')
    await expectToast(b, '已切换到服务商身份')
    expect(await readStorage(b, 'user_select_type')).toBe(2)
    await shoot(b, 'mine-provider')
    await tap(b, MINE, '切换到个人')
    // Polled, unlike the check for 2 above, because no toast is awaited here first.
    await expect.poll(() => readStorage(b, 'user_select_type'), WAIT).toBe(1)

    await tap(b, { css: `${MINE} .menu-list__row`, hasText: '设置' }, '设置', 'any')
    await waitForRoute(b, ROUTES.personalSettings)
    await expect.poll(() => text(b, `${screenOf(ROUTES.personalSettings)} .setting-row:nth-child(1)`), WAIT).not.toBe('')
    await shoot(b, 'settings-personal')
    await tap(b, screenOf(ROUTES.personalSettings), '退出当前账号')
    const dialog = await openDialog(b, screenOf(ROUTES.personalSettings))
    expect(await text(b, dialog)).toContain('确定要退出账号吗?')
    await tap(b, dialog, '确定')
    await waitForRoute(b, ROUTES.login)
    expect(await readStorage(b, 'token')).toBe('')
  })

  test('an account without real-name verification verifies in the platform\'s page inside the screen\'s frame', async () => {
    const b = await platform.openPhone()
    await logIn(b, '13800000003')
    await waitForRoute(b, ROUTES.personalAuth)
    await inWebView(b, async () => {
      await fill(b, 'body', '真实姓名', '周杰')
      await fill(b, 'body', '身份证号', '110101199505051232')
    })
    await shoot(b, 'personal-auth')
    // Leaving the frame for the picture only moved the driver's focus, so the page still holds
    // both filled fields.
    await inWebView(b, async () => {
      await tap(b, 'body', '提交认证')
      // Taking whichever of the two has text puts the page's own error message into a failure,
      // instead of an empty string.
      await expect.poll(async () => (await text(b, '#done')) || (await text(b, '#error')), WAIT).toContain('实名认证成功')
    })
    await tap(b, screenOf(ROUTES.personalAuth), '关闭')
    await waitForRoute(b, ROUTES.home)
    await expect.poll(() => texts(b, `${screenOf(ROUTES.home)} .task-list__title`), WAIT).not.toEqual([])
  })
})

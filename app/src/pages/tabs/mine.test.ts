/*
 * Opens the mine tab against a fake backend and checks what it draws, requests, stores and
 * navigates to. backend() answers the three loads, openMine() seeds storage and mounts the screen,
 * and the tests then compare the wrapper, the recorded requests, the toasts and the navigation
 * steps. The acting role is the thread through all of it: it is read from storage, decides menus
 * and avatar, and travels in the user-level header that selects the team. Later tests replace
 * single answers or hold them back to check failures and late replies.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { getStorage, setStorage } from '@/core/storage'
import { useGlobalStore } from '@/core/store'
import { operations, type OperationName } from '@/core/api/operations'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { harness } from '@/testing/harness'
import { opRoute } from '@/testing/opRoute'
import { openScreen, withPlatform, type OpenedScreen } from '@/testing/openScreen'
import Mine from './mine.vue'

const ROUTE = '/pages/tabs/mine'
const PHOTO = '/uploads/me.png'
const LOGO = '/uploads/logo.png'

/**
 * Overrides are spread last, so a test names only the fields it cares about. The default type 2 is
 * an account that may act in both roles.
 */
const profile = (fields: Record<string, unknown> = {}) => ({ name: '王芳', photo: PHOTO, company_photo: LOGO, type: 2, auth_status: 1, ...fields })
/**
 * A null name produces company: null, the answer for a member without a team, which differs from a
 * company whose name is empty.
 */
const team = (name: string | null) => ok({ company: name === null ? null : { id: 7, name } })

/** a backend for the three loads; the team name follows the role the request carries */
function backend(fields: Record<string, unknown> = {}) {
  // Because the team answer depends on the user-level header, the team name on screen reveals
  // which role the lookup was sent with.
  return fakeHttp(
    opRoute('getUserInfo', 200, ok(profile(fields))),
    opRoute('teamAuthCheck', 200, (req) => ({
      status: 200,
      body: JSON.stringify(req.headers['user-level'] === '2' ? team('澄心医药咨询服务有限公司') : team('康桥健康团队')),
    })),
    opRoute('getCompanyAuthStatus', 200, ok({ company_auth_status: 1, company_name: '澄心医药咨询服务有限公司', count: 0 })),
  )
}

/**
 * Storage is filled before the screen opens, since the first load already needs the role and the
 * token. The cast on the role lets a test store an invalid value such as 'x'.
 */
async function openMine(http: FakeHttp, role: unknown = 1) {
  if (role !== undefined) setStorage('user_select_type', role as number)
  setStorage('token', 'Bearer t')
  const ui = fakeUi()
  const screen = await openScreen(Mine, { route: ROUTE, platform: { http }, ui })
  return { screen, ui, w: screen.wrapper }
}

/**
 * The base address only serves to parse relative URLs; taking the pathname drops any query string
 * before paths are compared.
 */
const pathOf = (req: HttpRequest) => new URL(req.url, 'http://app.local').pathname
/**
 * Translates recorded requests back to operation names by path ending and keeps their order, so a
 * test can assert the sequence of loads.
 */
const sentOps = (http: FakeHttp): OperationName[] =>
  http.requests.map((req) => (Object.keys(operations) as OperationName[]).find((name) => pathOf(req).endsWith(operations[name].path))!)
const texts = (w: OpenedScreen['w'], selector: string) => w.findAll(selector).map((e) => e.text())

describe('what the tab shows for the acting role', () => {
  // Each row is the complete picture for one stored role, with account type 2 from the default
  // profile. The 'x' row shows that storedRole() turns an unknown value into null, which falls to
  // the provider side wherever the code only asks whether the role is 1.
  test.each([
    {
      role: 1,
      switch: '切换到服务商',
      avatar: PHOTO,
      shortcuts: ['待完成', '已完成', '已收藏', '任务足迹'],
      shortcutUrls: ['/pages/mission/user/index?idx=0', '/pages/mission/user/index?idx=2', '/pages/mission/user/collect', '/pages/mission/user/records'],
      more: '/pages/mission/user/index',
      menus: ['实名认证已实名', '我的团队', '我的账户', '意见反馈', '设置'],
      menuUrls: [
        '/pages/mine/authInfo/personalInfo',
        '/pages/mine/team/personal/index',
        '/pages/mine/account/index',
        '/pages/mine/feedback/index',
        '/pages/mine/setting/personal/index',
      ],
    },
    {
      role: 2,
      switch: '切换到个人',
      avatar: LOGO,
      shortcuts: ['已投标', '已审核', '已收藏', '任务足迹'],
      shortcutUrls: ['/pages/mission/ent/index?idx=0', '/pages/mission/ent/index?idx=4', '/pages/mission/ent/collect', '/pages/mission/ent/records'],
      more: '/pages/mission/ent/index',
      menus: ['企业认证', '团队管理', '意见反馈', '设置'],
      menuUrls: ['/pages/mine/authInfo/enterpriceInfo', '/pages/mine/team/introduce/index', '/pages/mine/feedback/index', '/pages/mine/setting/enterprice/index'],
    },
    {
      // a stored role that is neither: no role menu, and the provider's routes
      role: 'x',
      switch: '切换到个人',
      avatar: LOGO,
      shortcuts: ['已投标', '已审核', '已收藏', '任务足迹'],
      shortcutUrls: ['/pages/mission/ent/index?idx=0', '/pages/mission/ent/index?idx=4', '/pages/mission/ent/collect', '/pages/mission/ent/records'],
      more: '/pages/mission/ent/index',
      menus: ['意见反馈', '设置'],
      menuUrls: ['/pages/mine/feedback/index', '/pages/mine/setting/enterprice/index'],
    },
  ])('acting role $role', async (c) => {
    const { w } = await openMine(backend(), c.role)
    expect(w.find('.mine-header__switch').text()).toBe(c.switch)
    expect(w.find('.mine-header__photo').attributes('src')).toBe(c.avatar)
    expect(texts(w, '.task-shortcuts__label')).toEqual(c.shortcuts)
    // A row's text includes its right-hand label, so the verification entry reads as its title
    // followed directly by the status for auth_status 1.
    expect(texts(w, '.menu-list__row')).toEqual(c.menus)

    // The clicks run in the same order as the expected list below: shortcuts, the "more" link,
    // then menus. For role 1 that makes 4 + 1 + 5 = 10 addresses.
    for (const item of w.findAll('.task-shortcuts__item')) await item.trigger('click')
    await w.find('.task-shortcuts__more').trigger('click')
    for (const row of w.findAll('.menu-list__row')) await row.trigger('click')
    expect(harness.navigation.urls()).toEqual([...c.shortcutUrls, c.more, ...c.menuUrls])
    expect(harness.navigation.steps.every((s) => s.kind === 'open')).toBe(true)
  })

  // Statuses index a table of three labels. The text '2' is accepted because it is all digits; 3
  // lies past the end and null becomes index -1, so both give an empty label.
  test.each([
    [0, '未实名'],
    [1, '已实名'],
    [2, '认证失败'],
    ['2', '认证失败'],
    [3, ''],
    [null, ''],
  ])('auth_status %s gives "实名认证" the right-hand text "%s"', async (status, label) => {
    const { w } = await openMine(backend({ auth_status: status }), 1)
    const row = w.findAll('.menu-list__row')[0]
    expect(row.find('.menu-list__text').text()).toBe('实名认证')
    // Accepts both ways of showing no label: the element left out, or present with empty text.
    expect(row.find('.menu-list__right').exists() ? row.find('.menu-list__right').text() : '').toBe(label)
  })

  // Type 1 ignores the acting role, type 2 names the role to switch to, and an unknown type such
  // as 3 leaves the label empty.
  test.each([
    [1, 1, '成为服务商'],
    [2, 1, '切换到服务商'],
    [2, 2, '切换到个人'],
    [3, 1, ''],
  ])('account type %s acting as %s: the switch reads "%s"', async (type, role, label) => {
    const { w } = await openMine(backend({ type }), role)
    expect(w.find('.mine-header__switch').text()).toBe(label)
  })
})

describe('loading on every show', () => {
  test('profile, team, then the enterprise status, in that order; the profile rewritten to storage each time', async () => {
    const http = backend()
    const { screen, w } = await openMine(http, 1)
    // Opening the screen counts as the first show, so these three requests are made without
    // calling screen.show().
    expect(sentOps(http)).toEqual(['getUserInfo', 'teamAuthCheck', 'getCompanyAuthStatus'])
    expect(getStorage('userInfo')).toEqual(profile())
    expect(useGlobalStore().enterPrice_auth_status).toBe(1)
    expect(w.find('.mine-header__name').text()).toBe('王芳')
    expect(w.find('.mine-header__team').text()).toBe('康桥健康团队')

    // Changes both the name and the status, so that the second show proves that storage and the
    // drawn texts are refreshed, not kept from the first load.
    http.use(opRoute('getUserInfo', 200, ok(profile({ name: '王芳芳', auth_status: 2 }))))
    screen.show()
    await flushPromises()
    // Three requests from opening plus three from the second show; a skipped or repeated load
    // would change the total.
    expect(sentOps(http)).toHaveLength(6)
    expect(getStorage('userInfo')).toEqual(profile({ name: '王芳芳', auth_status: 2 }))
    expect(w.find('.mine-header__name').text()).toBe('王芳芳')
    expect(w.find('.menu-list__right').text()).toBe('认证失败')
  })

  test('a failed profile load toasts its text and asks nothing more; the screen keeps what it showed', async () => {
    const http = backend()
    const { screen, ui, w } = await openMine(http, 1)
    // The refusal is set only after a successful opening, so there is earlier content that the
    // failure must leave in place.
    http.use(opRoute('getUserInfo', 200, refused('服务繁忙')))
    screen.show()
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    // The first three requests belong to the opening. After them only the profile is asked,
    // because the team and enterprise loads depend on its success.
    expect(sentOps(http).slice(3)).toEqual(['getUserInfo'])
    expect(w.find('.mine-header__name').text()).toBe('王芳')
    expect(getStorage('userInfo')).toEqual(profile())
  })

  // Four different ways of having no team name, which must all end in the same invitation text.
  test.each([
    ['a refused lookup', refused('查询失败')],
    ['no team', team(null)],
    ['a nameless team', ok({ company: { id: 1, name: '' } })],
    ['no data', ok(null)],
  ])('%s leaves the team line inviting to join, without a message', async (_name, answer) => {
    const http = backend()
    http.use(opRoute('teamAuthCheck', 200, answer))
    const { ui, w } = await openMine(http, 1)
    expect(w.find('.mine-header__team').text()).toBe('暂未加入团队,立即加入')
    expect(ui.toasts).toEqual([])
    // A lookup without a team must not stop the chain: the enterprise status is still requested,
    // unlike after a failed profile load.
    expect(sentOps(http)).toContain('getCompanyAuthStatus')
  })

  test('a failed enterprise status toasts its text and leaves the global status', async () => {
    const http = backend()
    http.use(opRoute('getCompanyAuthStatus', 200, refused('企业状态查询失败')))
    const { ui } = await openMine(http, 1)
    expect(ui.toasts.map((t) => t.title)).toEqual(['企业状态查询失败'])
    // The backend's normal answer would set 1, so 0 shows that the refused answer wrote nothing.
    expect(useGlobalStore().enterPrice_auth_status).toBe(0)
  })
})

describe('the role switch', () => {
  // `after` is the role expected in storage and `label` the switch text afterwards. A null `team`
  // marks the rows where the tap must change nothing, so no new lookup may follow.
  test.each([
    { name: 'type 2 acting as personal user', type: 2, stored: 1, toast: '已切换到服务商身份', after: 2, team: '澄心医药咨询服务有限公司', label: '切换到个人' },
    { name: 'type 2 acting as provider', type: 2, stored: 2, toast: '已切换到个人用户', after: 1, team: '康桥健康团队', label: '切换到服务商' },
    { name: 'a stored role that is neither', type: 2, stored: 'x', toast: '用户身份异常', after: 'x', team: null, label: '切换到个人' },
    { name: 'an unknown account type', type: 5, stored: 1, toast: '用户身份异常', after: 1, team: null, label: '' },
  ])('$name: "$toast"', async (c) => {
    const http = backend({ type: c.type })
    const { w, ui } = await openMine(http, c.stored)
    // Kept from before the tap, so the rows that change nothing can be compared with what was
    // really shown.
    const teamBefore = w.find('.mine-header__team').text()
    await w.find('.mine-header__switch').trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual([c.toast])
    expect(getStorage('user_select_type')).toBe(c.after)
    expect(w.find('.mine-header__switch').text()).toBe(c.label)
    const lookups = http.requests.filter((r) => pathOf(r).endsWith(operations.teamAuthCheck.path))
    if (c.team === null) {
      // The single lookup is the one made on opening.
      expect(lookups).toHaveLength(1)
      expect(w.find('.mine-header__team').text()).toBe(teamBefore)
    } else {
      // the team is asked again, in the new role; the profile is not reloaded
      expect(lookups.map((r) => r.headers['user-level'])).toEqual([String(c.stored), String(c.after)])
      // The name must match the new role's answer, which proves that the second reply reached the
      // screen and not just that it was requested.
      expect(w.find('.mine-header__team').text()).toBe(c.team)
      expect(sentOps(http).filter((op) => op === 'getUserInfo')).toHaveLength(1)
    }
    // None of these cases leaves the tab; only the personal-only account below navigates.
    expect(harness.navigation.steps).toEqual([])
  })

  test('switching to the provider changes the avatar, shortcuts, menus and settings at once', async () => {
    const { w } = await openMine(backend(), 1)
    await w.find('.mine-header__switch').trigger('click')
    await flushPromises()
    expect(w.find('.mine-header__photo').attributes('src')).toBe(LOGO)
    expect(texts(w, '.task-shortcuts__label')).toEqual(['已投标', '已审核', '已收藏', '任务足迹'])
    expect(texts(w, '.menu-list__text')).toEqual(['企业认证', '团队管理', '意见反馈', '设置'])
    // Settings is the last menu in either role but its address differs, so clicking it checks that
    // the route changed along with the texts.
    await w.findAll('.menu-list__row').at(-1)!.trigger('click')
    expect(harness.navigation.urls()).toEqual(['/pages/mine/setting/enterprice/index'])
  })

  // Type 1 yields the 'verify' step, which carries neither a target role nor a toast. Storage and
  // shortcuts must therefore stay personal until the account itself changes.
  test('a personal-only account is sent to enterprise verification and stays personal', async () => {
    const { w, ui } = await openMine(backend({ type: 1 }), 1)
    await w.find('.mine-header__switch').trigger('click')
    await flushPromises()
    expect(harness.navigation.steps).toEqual([{ kind: 'open', url: '/pages/common/verify/enterpriceAuth' }])
    expect(getStorage('user_select_type')).toBe(1)
    expect(ui.toasts).toEqual([])
    expect(texts(w, '.task-shortcuts__label')).toEqual(['待完成', '已完成', '已收藏', '任务足迹'])
  })

  test('a tap before the profile has arrived only says "用户身份异常"', async () => {
    // Starts as a no-op and is replaced by the promise's resolver once the profile is requested,
    // which lets the test choose when the answer arrives.
    let answer: (res: HttpResponse) => void = () => undefined
    const http = backend()
    // Only the profile request hangs; other operations still reach the normal backend.
    const slow = { ...http, request: (req: HttpRequest) => (pathOf(req).endsWith(operations.getUserInfo.path) ? new Promise<HttpResponse>((r) => (answer = r)) : http.request(req)) }
    const { w, ui } = await openMine(slow as FakeHttp, 1)
    await w.find('.mine-header__switch').trigger('click')
    // Without a profile there is no account type, so switchStep takes its abnormal branch before
    // it looks at the stored role, even though that role is a valid 1.
    expect(ui.toasts.map((t) => t.title)).toEqual(['用户身份异常'])
    expect(getStorage('user_select_type')).toBe(1)
    // Settles the held request so that the load finishes inside this test.
    answer({ status: 200, body: JSON.stringify(ok(profile())) })
    await flushPromises()
  })

  // Replies can arrive in a different order from their requests. The switch sends a second lookup
  // while the first is still open, and the reply for the abandoned role must be ignored.
  test("the old role's team lookup answering last does not overwrite the new role's team", async () => {
    const http = backend()
    const { screen, w } = await openMine(http, 1)
    // a show starts a lookup as personal user that the backend holds back
    const held: { req: HttpRequest; answer: (res: HttpResponse) => void }[] = []
    // Holds back only team lookups sent as personal user; the provider's lookup after the switch
    // is answered at once, which creates the reversed order.
    const holding = {
      ...http,
      request: (req: HttpRequest) =>
        pathOf(req).endsWith(operations.teamAuthCheck.path) && req.headers['user-level'] === '1'
          ? new Promise<HttpResponse>((answer) => held.push({ req, answer }))
          : http.request(req),
    }
    // Installed after opening, so the first load completes normally and only the next show meets
    // the held lookup.
    withPlatform({ http: holding as FakeHttp })
    screen.show()
    await flushPromises()
    // Makes sure the old lookup is really pending before the tap; otherwise the test could pass
    // without any race.
    expect(held).toHaveLength(1)
    await w.find('.mine-header__switch').trigger('click')
    await flushPromises()
    expect(w.find('.mine-header__team').text()).toBe('澄心医药咨询服务有限公司')
    // This is a valid, successful answer, so applying it would visibly replace the provider's team
    // with the personal one.
    held[0].answer({ status: 200, body: JSON.stringify(team('康桥健康团队')) })
    await flushPromises()
    expect(w.find('.mine-header__team').text()).toBe('澄心医药咨询服务有限公司')
  })
})

describe('the avatar', () => {
  test('shows the default picture until the address has loaded, and previews that one address', async () => {
    const { w, ui } = await openMine(backend(), 1)
    // Several pictures can be in the page at once, with the unused one hidden by display: none, so
    // counting elements would not tell which one the user sees.
    const shown = () => w.findAll('.mine-header__picture').filter((img) => (img.element as HTMLElement).style.display !== 'none').map((img) => img.attributes('src'))
    expect(shown()).toEqual(['/static/icon/mine/avatar_default.png'])
    // The load event is fired by hand; it is what makes the screen swap the default picture for
    // the real one.
    await w.find('.mine-header__photo').trigger('load')
    expect(shown()).toEqual([PHOTO])
    await w.find('.mine-header__avatar').trigger('click')
    // The preview gets a list with just the current role's picture, not the default one or the
    // other role's logo.
    expect(ui.previewImage).toHaveBeenCalledWith([PHOTO])
  })

  // Starts in the role that has a picture and marks it as loaded, then switches to one with an
  // empty address. The loaded state of the old picture must not keep the default hidden.
  test('a role without a picture shows the default one and previews nothing', async () => {
    const { w, ui } = await openMine(backend({ company_photo: '' }), 1)
    await w.find('.mine-header__photo').trigger('load')
    await w.find('.mine-header__switch').trigger('click')
    await flushPromises()
    // With an empty address the photo element is removed altogether, not merely hidden, leaving
    // the default as the first picture.
    expect(w.find('.mine-header__photo').exists()).toBe(false)
    expect((w.find('.mine-header__picture').element as HTMLElement).style.display).not.toBe('none')
    await w.find('.mine-header__avatar').trigger('click')
    expect(ui.previewImage).not.toHaveBeenCalled()
  })
})

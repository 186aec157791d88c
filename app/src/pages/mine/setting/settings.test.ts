/*
 * Checks the personal and the enterprise settings lists: what the rows show, where they lead, how
 * a picture is changed and how logout ends the session. Each test runs on fake http, ui and image
 * picking, installed by platformWith before the screen opens; storage seeded beforehand decides
 * whether the personal list has to load its profile. Picture tests follow one path from action
 * sheet to picker, upload, storing and reload, with the toast last. The logout tests add fake
 * timers, since the confirm dialog needs time to come and go.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { webSystem } from '@/platform/system'
import { getStorage, setStorage } from '@/core/storage'
import { harness } from '@/testing/harness'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen, withPlatform } from '@/testing/openScreen'
import PersonalSettings from './personal/index.vue'
import EnterpriseSettings from './enterprice/index.vue'

const PROFILE = { name: '李明', phone: '13812345678', photo: 'https://cdn.example/seed/a.png', type: 1 }
/**
 * A JSON string, not an object, because the upload's answer is parsed from text. `src` is open in
 * type so that a test can answer with a list or with a single path.
 */
const uploadAnswer = (src: unknown) => JSON.stringify(ok({ cdn: 'https://cdn.example/', src }, '上传成功'))

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>
let pickImages: ReturnType<typeof vi.fn<(options: { count: number; source: string }) => Promise<string[]>>>

/**
 * Installs the whole fake platform again, so a test can call it a second time for another version,
 * as long as it does so before opening the screen. It reads `http` and `ui`, which must be
 * assigned by then.
 */
function platformWith(version: () => Promise<string>) {
  pickImages = vi.fn((_options: { count: number; source: string }) => Promise.resolve(['blob:picked']))
  // The spread keeps the rest of the web system, and the version reader alone is swapped.
  withPlatform({ http, ui, media: { pickImages }, system: { ...webSystem, appVersion: version } })
}

beforeEach(() => {
  // Logout is the sole operation known from the start; tests that load, upload or store add their
  // own routes.
  http = fakeHttp(opRoute('userLogout', 200, ok(null, '已退出登录')))
  ui = fakeUi()
  platformWith(() => Promise.resolve('1.10.9'))
})

async function open(screen: typeof PersonalSettings, route: string) {
  // The tap in the object below replaces the driver's own, which the spread brings in.
  const s = await openScreen(screen, { route })
  const { w } = s
  return {
    ...s,
    // The label is compared exactly. An unknown label gives undefined despite the `!`, and the
    // test then fails where the row is used.
    row: (label: string) => w.findAll('.setting-row').find((r) => r.find('.setting-row__label').text() === label)!,
    value: (label: string) => w.findAll('.setting-row').find((r) => r.find('.setting-row__label').text() === label)!.find('.setting-row__value').text(),
    async tap(text: string) {
      // A row's full text also contains its value, such as the masked phone, so comparing the
      // button's text alone would miss it; the label inside is compared as well. `&&` binds
      // tighter than `||`, so the label is read only when the button has one.
      const button = w.findAll('button').find((b) => b.text() === text || b.find('.setting-row__label').exists() && b.find('.setting-row__label').text() === text)
      // Stops a test at the mistyped or vanished button instead of letting a later assertion fail
      // for no visible reason.
      if (!button) throw new Error(`no button ${text}`)
      await button.trigger('click')
      await flushPromises()
    },
  }
}

const toasts = () => ui.toasts.map((t) => t.title)

describe('personal settings list', () => {
  test('a stored profile is shown with the phone masked and nothing is asked', async () => {
    setStorage('userInfo', PROFILE)
    const s = await open(PersonalSettings, '/pages/mine/setting/personal/index')
    expect(s.value('用户名')).toBe('李明')
    // The first three and the last four digits stay: 13812345678 becomes 138****5678. The stored
    // profile holds the full number, so the masking happens on the way to the row.
    expect(s.value('手机号')).toBe('138****5678')
    expect(s.value('APP版本')).toBe('1.10.9')
    expect(http.requests).toHaveLength(0)
  })

  test('without a stored profile it is loaded, shown and stored with the masked phone', async () => {
    http.use(opRoute('getUserInfo', 200, ok(PROFILE)))
    const s = await open(PersonalSettings, '/pages/mine/setting/personal/index')
    expect(s.value('手机号')).toBe('138****5678')
    // The stored copy has the masked phone too, so code that reads the profile from storage after
    // this load does not find the full number there.
    expect(getStorage('userInfo')).toMatchObject({ name: '李明', phone: '138****5678' })
  })

  // The three promises cover the states of the row: resolved gives the version, rejected gives
  // VERSION_UNKNOWN, and one that never settles leaves VERSION_PENDING standing.
  test.each<[string, string, () => Promise<string>]>([
    ['read', '1.10.9', () => Promise.resolve('1.10.9')],
    ['unreadable', '未知', () => Promise.reject(new Error('no'))],
    ['still on its way', '获取中', () => new Promise<string>(() => undefined)],
  ])('the version %s shows %s', async (_name, shown, version) => {
    platformWith(version)
    setStorage('userInfo', PROFILE)
    const s = await open(PersonalSettings, '/pages/mine/setting/personal/index')
    expect(s.value('APP版本')).toBe(shown)
  })

  test('the rows open the password and phone screens and the agreements 3, 2 and 1', async () => {
    setStorage('userInfo', PROFILE)
    const s = await open(PersonalSettings, '/pages/mine/setting/personal/index')
    await s.tap('登录密码')
    await s.tap('手机号')
    for (const text of ['《用户协议及隐私政策》', '《数字证书服务协议》', '《授权协议》']) await s.tap(text)
    // The ids run 3, 2, 1 in the order of the links on the screen, so they cannot be derived from
    // a link's position.
    expect(harness.navigation.urls()).toEqual([
      '/pages/mine/setting/personal/updatepwd/index',
      '/pages/mine/setting/personal/updatephonenum/index',
      '/pages/common/agreement/index?id=3',
      '/pages/common/agreement/index?id=2',
      '/pages/common/agreement/index?id=1',
    ])
  })

  test('the avatar goes up, its first src is sent, the reloaded profile is shown, then the message', async () => {
    setStorage('userInfo', PROFILE)
    // Index 1 is the second entry of the sheet, the album; pickAvatar takes the camera for 0.
    ui.actionSheet = vi.fn(() => Promise.resolve(1))
    // The upload answers with two paths to show that the first one is used. getUserInfo is not
    // needed to open the list, as a profile is stored; it answers the reload after the change.
    http.use(
      opRoute('uploadImg', 200, uploadAnswer(['portrait/new.png', 'portrait/other.png'])),
      opRoute('updateAvatar', 200, ok(null, '头像修改成功')),
      opRoute('getUserInfo', 200, ok({ ...PROFILE, photo: 'https://cdn.example/portrait/new.png' })),
    )
    const s = await open(PersonalSettings, '/pages/mine/setting/personal/index')
    await s.tap('头像')
    expect(ui.actionSheet).toHaveBeenCalledWith(['拍照', '从手机相册选择'])
    expect(pickImages).toHaveBeenCalledWith({ count: 1, source: 'album' })
    // The personal avatar is stored as the bare path, without the cdn in front, unlike the company
    // logo further down.
    expect(sentFields(http, 'updateAvatar')).toEqual([{ photo: 'portrait/new.png' }])
    expect(s.wrapper.find('img.setting-row__picture').attributes('src')).toBe('https://cdn.example/portrait/new.png')
    // The upload's own message is absent: the one toast is the answer to updateAvatar, given after
    // the reload succeeded.
    expect(toasts()).toEqual(['头像修改成功'])
  })

  test('a cancelled photo or a dismissed sheet ends the change and says nothing', async () => {
    setStorage('userInfo', PROFILE)
    // Rejects a single call. The error passes through pickAvatar to reportError, which shows no
    // toast for this cancel.
    pickImages.mockRejectedValueOnce(new Error('chooseImage:fail cancel'))
    const s = await open(PersonalSettings, '/pages/mine/setting/personal/index')
    await s.tap('头像')
    expect(pickImages).toHaveBeenCalledWith({ count: 1, source: 'camera' })
    // The other way out: a rejected sheet makes pickAvatar return null, so the change ends without
    // any error to report.
    ui.actionSheet = vi.fn(() => Promise.reject(new Error('cancel')))
    await s.tap('头像')
    expect(toasts()).toEqual([])
    expect(http.requests).toHaveLength(0)
  })
})

/** lets the dialog come in, taps one of its buttons and lets it go */
async function answerDialog(w: VueWrapper, button: string) {
  // Works only under fake timers, which the logout tests switch on; the time moved forward lets
  // the dialog finish coming in before its button is tapped.
  await vi.advanceTimersByTimeAsync(1000)
  await w.get(button).trigger('click')
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

describe('logout', () => {
  // Runs after the outer beforeEach. Besides the token and the profile it seeds two entries that
  // are expected to outlive the session.
  beforeEach(() => {
    vi.useFakeTimers()
    setStorage('userInfo', PROFILE)
    setStorage('token', 'Bearer t')
    setStorage('user_select_type', 2)
    setStorage('last_login_user', '13812345678')
    return () => vi.useRealTimers()
  })

  // Four outcomes, one result. A refusal by the platform must not reach useLogout as the reason
  // 'refused', since that one returns before endSession and would keep the user logged in.
  test.each<[string, () => void, string]>([
    ['answered', () => undefined, '已退出登录'],
    ['refused', () => http.use(opRoute('userLogout', 500, refused('服务繁忙'))), '服务繁忙'],
    ['unreachable', () => http.use(opRoute('userLogout', 'offline')), '请求失败,网络无连接'],
    // the request layer restarts at the login screen itself; the list does not do it twice
    ['answered 401', () => http.use(opRoute('userLogout', 401, refused('登录已失效', 401))), ''],
  ])('%s: the session ends on the device and the login screen starts afresh', async (_name, arrange, shown) => {
    arrange()
    const list = await open(PersonalSettings, '/pages/mine/setting/personal/index')
    await list.tap('退出当前账号')
    expect(list.wrapper.get('.w-dialog').text()).toContain('确定要退出账号吗?')
    expect(list.wrapper.find('.w-dialog__title').exists()).toBe(false)
    await answerDialog(list.wrapper, '.w-dialog__confirm')
    // An empty text in the table means that the toasts are left unchecked for that case.
    if (shown !== '') expect(toasts()).toContain(shown)
    expect(getStorage('token')).toBe('')
    expect(getStorage('userInfo')).toBe('')
    // The selected type and the last login name stay on the device: ending the session removes
    // named entries, not the whole storage.
    expect(getStorage('user_select_type')).toBe(2)
    expect(getStorage('last_login_user')).toBe('13812345678')
    // Exactly one restart in all four cases. For the 401 the request layer has already made it,
    // and logOut returns on error 0; a second reLaunch would make this list two long.
    expect(harness.navigation.steps).toEqual([{ kind: 'reLaunch', url: '/pages/common/login/index' }])
  })

  test('cancelled: nothing is sent and the session stays', async () => {
    const s = await open(PersonalSettings, '/pages/mine/setting/personal/index')
    await s.tap('退出当前账号')
    await answerDialog(s.wrapper, '.w-dialog__close')
    expect(s.wrapper.find('.w-dialog').exists()).toBe(false)
    expect(http.requests).toHaveLength(0)
    // The token is untouched because logOut is handed to the dialog as its confirm callback and
    // does not run on close.
    expect(getStorage('token')).toBe('Bearer t')
  })
})

describe('enterprise settings list', () => {
  const COMPANY = { name: '澄心医药咨询服务有限公司', portrait: 'https://cdn.example/seed/logo.svg', introduction: '专注医学学术推广' }

  test('the company is loaded each time the list is shown', async () => {
    http.use(opRoute('companyInfo', 200, ok(COMPANY)))
    const s = await open(EnterpriseSettings, '/pages/mine/setting/enterprice/index')
    expect(s.value('企业名称')).toBe(COMPANY.name)
    // Simulates coming back to the list. Two requests in total show that the company is asked for
    // again rather than kept, whereas the personal list is content with a stored profile.
    s.show()
    await flushPromises()
    expect(sentFields(http, 'companyInfo')).toHaveLength(2)
  })

  test('a new logo is sent as cdn followed by src and the list shows the reloaded record’s picture', async () => {
    // Stands for the platform's record: it turns true when updateCompanyLogo is received, and the
    // companyInfo handler, evaluated per request, gives the old portrait before that and the new
    // one after it.
    let reloaded = false
    http.use(
      opRoute('companyInfo', 200, () => ({ status: 200, body: JSON.stringify(ok(reloaded ? { ...COMPANY, portrait: 'https://cdn.example/p/logo2.png' } : COMPANY)) })),
      opRoute('uploadImg', 200, uploadAnswer('p/logo2.png')),
      opRoute('updateCompanyLogo', 200, () => {
        reloaded = true
        return { status: 200, body: JSON.stringify(ok(null, '企业头像修改成功')) }
      }),
    )
    const s = await open(EnterpriseSettings, '/pages/mine/setting/enterprice/index')
    await s.tap('头像')
    // Here the cdn and the path are joined into a full address before being sent, and `src` is a
    // single string instead of a list.
    expect(sentFields(http, 'updateCompanyLogo')).toEqual([{ portrait: 'https://cdn.example/p/logo2.png' }])
    // Only a load made after the logo was stored can supply this picture; the local file from the
    // picker has a different source.
    expect(s.wrapper.find('img.setting-row__picture').attributes('src')).toBe('https://cdn.example/p/logo2.png')
    expect(toasts()).toEqual(['企业头像修改成功'])
  })

  test('a failed load shows its text', async () => {
    // The HTTP status is 200 and the refusal sits in the envelope, so the list has to look at the
    // answer itself to notice it.
    http.use(opRoute('companyInfo', 200, refused('您还没有完成企业认证')))
    await open(EnterpriseSettings, '/pages/mine/setting/enterprice/index')
    expect(toasts()).toEqual(['您还没有完成企业认证'])
  })
})

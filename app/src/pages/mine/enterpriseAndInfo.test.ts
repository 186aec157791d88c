/*
 * Checks the company introduction editor and the two verification screens against a faked
 * platform. Fresh request and ui fakes are installed before each test, and a test replaces an
 * answer with `http.use` before opening its screen. The suites also pin down what a second showing
 * does: the editor returns to the stored text, while the verification screens keep what they
 * loaded and send no further request.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePlatform } from '@/platform'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen } from '@/testing/openScreen'
import Snapshot from './setting/enterprice/snapshot.vue'
import PersonalInfo from './authInfo/personalInfo.vue'
import EnterpriseInfo from './authInfo/enterpriceInfo.vue'

/**
 * The introduction has 8 characters, so the editor opens with 92/100 remaining.
 */
const COMPANY = {
  name: '澄心医药咨询服务有限公司',
  portrait: '',
  introduction: '专注医学学术推广',
  code: '91310000MA1K4LXX8B',
  username: '王芳',
  usercard: '310101198806061234',
}

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

// New fakes for each test, so requests and toasts counted in one cannot come from another. They
// must be in place before a screen opens, because it loads its data on opening.
beforeEach(() => {
  http = fakeHttp(opRoute('companyInfo', 200, ok(COMPANY)), opRoute('modifyIntroduction', 200, ok(null, '企业简介修改成功')))
  ui = fakeUi()
  usePlatform({ http, ui })
})

/**
 * Reads `ui` when called, since the fake is replaced before each test.
 */
const toasts = () => ui.toasts.map((t) => t.title)

describe('company introduction', () => {
  const route = '/pages/mine/setting/enterprice/snapshot'

  test('shows the stored text with its remaining count; the count follows the typing and warns below 5', async () => {
    const s = await openScreen(Snapshot, { route })
    const w = s.wrapper
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe(COMPANY.introduction)
    expect(w.get('.snapshot__count').text()).toBe(`${100 - COMPANY.introduction.length}/100`)
    // 97 of 100 characters leave 3, which is below 5 and warns. The 95 typed afterwards leave
    // exactly 5, which does not.
    await w.get('textarea').setValue('简'.repeat(97))
    expect(w.get('.snapshot__count').text()).toBe('3/100')
    expect(w.find('.snapshot__count--warn').exists()).toBe(true)
    await w.get('textarea').setValue('简'.repeat(95))
    expect(w.find('.snapshot__count--warn').exists()).toBe(false)
    expect(w.get('textarea').attributes('maxlength')).toBe('100')
  })

  test('"完 成" sends the text as typed, even empty, shows the answer and stays', async () => {
    // Takes precedence over the accepting answer installed before each test.
    http.use(opRoute('modifyIntroduction', 200, refused('企业简介需在5-100字之间')))
    const s = await openScreen(Snapshot, { route })
    await s.wrapper.get('textarea').setValue('')
    await s.wrapper.findAll('button').find((b) => b.text() === '完 成')!.trigger('click')
    await flushPromises()
    // The empty text is sent all the same: the length rule is left to the platform, whose refusal
    // is what the toast shows.
    expect(sentFields(http, 'modifyIntroduction')).toEqual([{ introduction: '' }])
    expect(toasts()).toEqual(['企业简介需在5-100字之间'])
  })

  test('showing the screen again puts back the stored text over what was not sent', async () => {
    const s = await openScreen(Snapshot, { route })
    await s.wrapper.get('textarea').setValue('未保存的内容')
    // The faked stored text has not changed, so showing the screen again has to replace the unsent
    // typing with it.
    s.show()
    await flushPromises()
    expect((s.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe(COMPANY.introduction)
  })
})

describe('verification info', () => {
  test('the personal screen shows the name and the masked ID number, loaded once per opening', async () => {
    http.use(opRoute('getUserIDInfo', 200, ok({ name: '李明', id_card: '11010119900307451X' })))
    const s = await openScreen(PersonalInfo, { route: '/pages/mine/authInfo/personalInfo' })
    // Of 18 characters the first six and the last four stay, and the eight between become
    // asterisks. The closing X is kept like a digit.
    expect(s.wrapper.findAll('.info-row__value').map((v) => v.text())).toEqual(['李明', '110101********451X'])
    expect(s.wrapper.text()).toContain('您已经实名认证成功')
    s.show()
    await flushPromises()
    // One request after two showings: coming back to this screen does not load the identity again.
    expect(sentFields(http, 'getUserIDInfo')).toHaveLength(1)
  })

  test('a failed identity load shows its text and leaves the rows empty', async () => {
    // HTTP status 500 with a readable envelope: the toast has to carry the envelope's own text.
    http.use(opRoute('getUserIDInfo', 500, refused('服务繁忙')))
    const s = await openScreen(PersonalInfo, { route: '/pages/mine/authInfo/personalInfo' })
    expect(toasts()).toEqual(['服务繁忙'])
    // Both rows are still drawn, with empty values and no placeholder text.
    expect(s.wrapper.findAll('.info-row__value').map((v) => v.text())).toEqual(['', ''])
  })

  test('the enterprise screen shows the four rows in order, the legal ID number in full', async () => {
    const s = await openScreen(EnterpriseInfo, { route: '/pages/mine/authInfo/enterpriceInfo' })
    // Pairs each label with the value in the same row, so swapped values are caught as well as a
    // wrong order.
    const rows = s.wrapper.findAll('.info-row').map((r) => [r.get('.info-row__label').text(), r.get('.info-row__value').text()])
    // The ID number of the legal person is compared with the raw value, so masking it as the
    // personal screen does would fail here.
    expect(rows).toEqual([
      ['企业名称', COMPANY.name],
      ['营业执照编号', COMPANY.code],
      ['法人姓名', COMPANY.username],
      ['法人身份证号', COMPANY.usercard],
    ])
    s.show()
    await flushPromises()
    expect(sentFields(http, 'companyInfo')).toHaveLength(1)
  })
})

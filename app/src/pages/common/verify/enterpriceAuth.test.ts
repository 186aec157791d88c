/*
 * Follows enterprise verification through its three steps, from the progress the platform reports
 * to the final result. `open(status)` registers that progress before the screen loads, so a test
 * can start directly at the step it is about. Later routes are added with `http.use` just before
 * they are needed, and `sentFields` shows what was really sent under the platform's field names.
 * The clock is faked because the bank search waits 200 ms and the retry toast 500 ms. Toasts
 * accumulate over a test, so an expected list also contains the earlier ones.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { usePlatform } from '@/platform'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { opRoute, sentFields } from '@/testing/opRoute'
import { ok, refused } from '@/testing/envelope'
import { harness } from '@/testing/harness'
import EnterpriseAuth from './enterpriceAuth.vue'
import { letTapHoldPass } from '@/testing/clock'
import { openScreen } from '@/testing/openScreen'

/**
 * One suggestion as the bank search returns it. `bankName` is the branch and is sent as
 * `subbranch`; `bank` is the bank it belongs to.
 */
const BRANCH = { bankName: '中国工商银行上海徐汇支行', bank: '中国工商银行', province: '上海市', city: '上海市', cnapsCode: '102290002345' }

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
  http = fakeHttp()
  usePlatform({ http, ui })
})

/**
 * Null stands for an answer without data, which is a different case from a reported status of 0.
 */
const progress = (status: number | null) => opRoute('getCompanyAuthStatus', 200, ok(status === null ? null : { company_auth_status: status }))
const toasts = () => ui.toasts.map((t) => t.title)

async function open(status: number | null) {
  http.use(progress(status))
  const screen = await openScreen(EnterpriseAuth, { route: '/pages/common/verify/enterpriceAuth' })
  const { w } = screen
  return {
    ...screen,
    async type(label: string, value: string) {
      const input = inputOf(w, label)
      await input.setValue(value)
      await input.trigger('blur')
    },
    result: () => w.find('.ent-auth__result'),
    // Looks for the message beside the input, under the same parent, and gives an empty string
    // when none is shown.
    error: (label: string) => inputOf(w, label).element.parentElement!.querySelector('.ent-auth__error')?.textContent ?? '',
  }
}

/**
 * Goes from the label's exact text through its `for` attribute to the input's id, so a label that
 * loses this link breaks the tests as well.
 */
function inputOf(w: VueWrapper, label: string) {
  const id = w.findAll('label').find((l) => l.text() === label)!.attributes('for')
  return w.get(`#${id}`)
}

describe('resuming from the platform’s progress', () => {
  test.each([
    [null, '企业名称'],
    [1, '开户银行名称'],
    [2, '打款已经成功,请输入打款金额验证'],
  ])('progress %j opens at "%s"', async (status, shown) => {
    const s = await open(status)
    expect(s.w.text()).toContain(shown)
    expect(s.result().exists()).toBe(false)
  })

  test('progress 3 shows only the success result; its close goes back', async () => {
    const s = await open(3)
    // The steps are drawn as sections, so a count of zero means that no step is on the screen.
    expect(s.w.findAll('section')).toHaveLength(0)
    expect(s.result().text()).toContain('认证成功')
    await s.result().get('button[aria-label="关闭"]').trigger('click')
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
  })

  test('progress 4: the failure result over step 1, and 500 ms later "验证失败,请重试"', async () => {
    const s = await open(4)
    expect(s.result().text()).toContain('认证失败请重新进行企业认证')
    expect(s.w.text()).toContain('营业执照编号')
    // 499 ms and then 1 ms pin the delay to exactly 500: nothing before, the toast on the last
    // millisecond.
    await vi.advanceTimersByTimeAsync(499)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(['验证失败,请重试'])
    // closing it opens the new attempt instead of leaving for good
    await s.result().get('button[aria-label="关闭"]').trigger('click')
    expect(s.result().exists()).toBe(false)
    expect(inputOf(s.w, '企业名称').isVisible()).toBe(true)
    expect(harness.navigation.steps).toEqual([])
  })

  test('closed within the 500 ms, or before a search goes out: nothing follows', async () => {
    const failed = await open(4)
    // Unloading has to stop the pending toast; 600 ms is well past its 500.
    failed.unload()
    await vi.advanceTimersByTimeAsync(600)
    expect(toasts()).toEqual([])

    const bankStep = await open(1)
    await inputOf(bankStep.w, '开户银行名称').setValue('工商')
    // The debounce timer belongs to the app and still fires after the screen closed. The search
    // then sees the closed flag and returns before sending.
    bankStep.unload()
    await vi.advanceTimersByTimeAsync(300)
    expect(sentFields(http, 'queryBankList')).toEqual([])
  })

  test('progress that cannot be read: its text, no step', async () => {
    // Set up without `open()`, which registers a successful answer. On a refusal `load()` returns
    // before it sets a step.
    http.use(opRoute('getCompanyAuthStatus', 200, refused('请先完成实名认证')))
    const screen = await openScreen(EnterpriseAuth, { route: '/pages/common/verify/enterpriceAuth' })
    expect(toasts()).toEqual(['请先完成实名认证'])
    expect(screen.wrapper.findAll('section')).toHaveLength(0)
  })
})

describe('step 1, the company', () => {
  test('each rule on blur, the toast for an incomplete form, then the fields as the platform names them', async () => {
    const s = await open(0)
    await s.type('企业名称', '澄')
    expect(s.error('企业名称')).toBe('企业名称最少为两个字')
    // The tap checks the whole form, so fields never touched get their messages too, such as the
    // legal person's name below.
    await s.tap('下一步')
    expect(toasts()).toEqual(['请先正确填写信息'])
    expect(s.error('法人姓名')).toBe('请输入法人姓名')

    http.use(opRoute('createCompanyAuthFlow', 200, ok(null, '企业信息提交成功')))
    await s.type('企业名称', '澄明健康科技有限公司')
    await s.type('营业执照编号', '91310115MA1K4LMN3B')
    await s.type('法人姓名', '李明')
    await s.type('法人身份证号', '110101199003071235')
    await s.tap('下一步')
    // A single entry also proves that the first tap, with the form incomplete, sent nothing.
    expect(sentFields(http, 'createCompanyAuthFlow')).toEqual([
      { company_name: '澄明健康科技有限公司', company_id_number: '91310115MA1K4LMN3B', org_legal_name: '李明', org_legal_id_number: '110101199003071235' },
    ])
    // The second text is the message of the platform's own answer, shown because this action asks
    // for it.
    expect(toasts()).toEqual(['请先正确填写信息', '企业信息提交成功'])
    expect(s.w.text()).toContain('开户银行名称')
  })
})

describe('step 2, the bank account', () => {
  test('the search waits 200 ms after the last keystroke; a choice takes the branch and keeps the account', async () => {
    http.use(opRoute('queryBankList', 200, ok({ data: { list: [BRANCH] } })), opRoute('transferRandomAmount', 200, ok(null, '打款成功')))
    const s = await open(1)
    const name = inputOf(s.w, '开户银行名称')
    await s.type('开户银行账号', '31001234567890')
    // Each keystroke comes 150 ms after the last and restarts the 200 ms wait. After 450 ms
    // nothing has gone out; 50 ms more completes the wait for the third text, and that one alone
    // is searched.
    for (const text of ['工', '工商', '工商 徐汇']) {
      await name.setValue(text)
      await vi.advanceTimersByTimeAsync(150)
    }
    expect(sentFields(http, 'queryBankList')).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    expect(sentFields(http, 'queryBankList')).toEqual([{ keyword: '工商 徐汇' }])

    // Both fields pass their rules here, but no branch was chosen, so the bank code is still empty
    // and the toast asks for a choice.
    await s.tap('确 认')
    expect(toasts()).toEqual(['请输入关键字从下拉框选择银行'])
    // Choosing copies the branch details and empties the suggestions. Both matter: confirming is
    // refused while the code is empty or the list is still open.
    await s.tap(BRANCH.bankName)
    expect((name.element as HTMLInputElement).value).toBe(BRANCH.bankName)
    expect(s.w.find('.ent-auth__suggestions').exists()).toBe(false)
    await s.tap('确 认')
    // The branch name and account number come from the form, the other four fields from the chosen
    // suggestion.
    expect(sentFields(http, 'transferRandomAmount')).toEqual([
      { bank: '中国工商银行', province: '上海市', city: '上海市', subbranch: BRANCH.bankName, card_no: '31001234567890', cnaps_code: '102290002345' },
    ])
    expect(s.w.text()).toContain('打款已经成功,请输入打款金额验证')
  })

  test('rule messages under the fields and nothing sent; an emptied name clears the suggestions', async () => {
    http.use(opRoute('queryBankList', 200, ok({ data: { list: [BRANCH] } })))
    const s = await open(1)
    await s.type('开户银行账号', '1234567')
    await s.tap('确 认')
    expect([s.error('开户银行名称'), s.error('开户银行账号')]).toEqual(['请选择银行', '请输入对公账号'])
    // A failed rule returns before the check for a chosen branch, so its toast does not appear on
    // top of the field messages.
    expect(toasts()).toEqual([])
    const name = inputOf(s.w, '开户银行名称')
    await name.setValue('工商')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(s.w.findAll('.ent-auth__suggestion')).toHaveLength(1)
    await name.setValue('')
    // An emptied name goes through the same 200 ms wait, but then clears the list without a
    // request, which is why the count below stays at 1.
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(s.w.find('.ent-auth__suggestions').exists()).toBe(false)
    expect(sentFields(http, 'queryBankList')).toHaveLength(1)
  })

  test('a refused remittance keeps the step with the platform’s text', async () => {
    http.use(opRoute('queryBankList', 200, ok({ data: { list: [BRANCH] } })), opRoute('transferRandomAmount', 200, refused('今日打款验证次数已达上限,请明天再试')))
    const s = await open(1)
    await inputOf(s.w, '开户银行名称').setValue('工商')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    await s.tap(BRANCH.bankName)
    await s.type('开户银行账号', '31001234567890')
    await s.tap('确 认')
    expect(toasts()).toEqual(['今日打款验证次数已达上限,请明天再试'])
    // The step moves to 3 on success alone, so the account field is still there for another try.
    expect(s.w.text()).toContain('开户银行账号')
  })
})

describe('step 3, the amount', () => {
  const amountField = (w: VueWrapper) => w.get('input[aria-label="打款金额"]')

  test('"验 证" before the field ever lost focus asks for an amount below one yuan', async () => {
    const s = await open(2)
    // 0.05 would be a valid amount. It is turned away because verifying is unlocked by the first
    // blur that reads a number, and none has happened.
    await amountField(s.w).setValue('0.05')
    await s.tap('验 证')
    expect(toasts()).toEqual(['金额填写错误，请输入一元以下的数值，如0.01'])
    expect(sentFields(http, 'randomAmountCheck')).toEqual([])
  })

  test('not a number empties the field', async () => {
    const s = await open(2)
    await amountField(s.w).setValue('abc')
    await amountField(s.w).trigger('blur')
    // The blur replaces the text with what was read from it, here nothing, and verifying stays
    // locked.
    expect((amountField(s.w).element as HTMLInputElement).value).toBe('')
    expect(toasts()).toEqual(['金额不符合规则，请重新填写'])
  })

  test('a wrong amount shows the attempts left and keeps the field; the last one the failure result', async () => {
    const s = await open(2)
    http.use(opRoute('randomAmountCheck', 200, ok({ status: false, count: 2 })))
    await amountField(s.w).setValue('.05')
    await amountField(s.w).trigger('blur')
    await s.tap('验 证')
    // The amount goes out as the typed text ".05", not converted to 0.05.
    expect(sentFields(http, 'randomAmountCheck')).toEqual([{ amount: '.05' }])
    expect(s.w.text()).toContain('金额输入错误,剩余验证次数:2次')
    expect((amountField(s.w).element as HTMLInputElement).value).toBe('.05')
    expect(amountField(s.w).classes()).toContain('is-error')
    expect(s.result().exists()).toBe(false)

    // A count of 2 left the step open; 0 uses up the attempts and turns the same wrong answer into
    // the failure result.
    http.use(opRoute('randomAmountCheck', 200, ok({ status: false, count: 0 })))
    letTapHoldPass()
    await s.tap('验 证')
    expect(s.result().text()).toContain('认证失败')
    await s.result().get('button[aria-label="关闭"]').trigger('click')
    // This failure arose during the visit, not at load, so no new attempt lies behind it and
    // closing goes back, unlike the failure from progress 4.
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
  })

  test('the right amount: the success result', async () => {
    const s = await open(2)
    http.use(opRoute('randomAmountCheck', 200, ok({ status: true, count: 3 }, '认证成功')))
    await amountField(s.w).setValue('0.37')
    await amountField(s.w).trigger('blur')
    await s.tap('验 证')
    expect(s.result().text()).toContain('认证成功')
  })

  test('a refusal shows the failure result with its text', async () => {
    const s = await open(2)
    http.use(opRoute('randomAmountCheck', 200, refused('当前没有待验证的打款,请重新进行企业认证')))
    await amountField(s.w).setValue('0.37')
    await amountField(s.w).trigger('blur')
    await s.tap('验 证')
    expect(toasts()).toEqual(['当前没有待验证的打款,请重新进行企业认证'])
    // The platform did answer, and its refusal ends the attempt whatever number of tries was left.
    expect(s.result().text()).toContain('认证失败')
  })

  test('no answer at all keeps the step and the attempt: the network text only', async () => {
    const s = await open(2)
    // Without an answer the platform may still hold the attempt, so neither the result nor the
    // step changes and the amount can be sent again.
    http.use(opRoute('randomAmountCheck', 'offline'))
    await amountField(s.w).setValue('0.37')
    await amountField(s.w).trigger('blur')
    await s.tap('验 证')
    expect(toasts()).toEqual(['请求失败,网络无连接'])
    expect(s.result().exists()).toBe(false)
    expect(s.w.text()).toContain('打款已经成功,请输入打款金额验证')
  })
})

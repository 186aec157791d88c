/*
 * Drives the bank card screens, that is binding a card, one card's info and the card list, against
 * faked answers, and checks what is drawn, sent, toasted and navigated to. A test opens its screen
 * with the routes it needs, types or clicks, lets the pending answers arrive, then reads the
 * requests back by operation name. Where a delay matters, fake timers are switched on before the
 * screen opens, so that the timers it starts run on the test's clock. That clock then moves only
 * when a test advances it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { harness } from '@/testing/harness'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen, type OpenedScreen } from '@/testing/openScreen'
import BindCard from './bindCard.vue'
import CardInfo from './cardInfo.vue'
import BankCards from './bankCard.vue'

/**
 * The bind screen fills the holder's name and ID number from this answer. The full number has to
 * reach `addBankCard`, although the field displays just its first six and last four characters.
 */
const IDENTITY = opRoute('getUserIDInfo', 200, ok({ name: '李明', id_card: '110101199003071235' }))
/**
 * How far the clock is moved after "解除绑定" is clicked, before the dialog's text and buttons are
 * read.
 */
const DIALOG_OPEN_MS = 316
/**
 * How far the clock is moved after the dialog is confirmed, before the release request is looked
 * for.
 */
const DIALOG_CONFIRM_MS = 500

// Runs after a failed test too. Without it, a test that never asks for fake timers, such as the
// default switch one, would inherit a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/** answers a card number by its first digits, as the platform's bank table does */
const lookup = opRoute('getBankNameByCardNum', 200, (req) => {
  // The base address only makes a relative request URL parsable. A request without `card_no` reads
  // as an empty number and is refused like an unknown one.
  const cardNo = new URL(req.url, 'http://app.local').searchParams.get('card_no') ?? ''
  // The refusal also travels with HTTP status 200, so the screen has to read it from the envelope
  // and not from the status.
  const body = cardNo.startsWith('622848') ? ok({ bankName: '中国农业银行' }) : refused('卡号有误')
  return { status: 200, body: JSON.stringify(body) }
})

describe('binding a card', () => {
  // Sets the whole number in one go, so one call counts as one change of the field, however many
  // digits it has.
  async function typeCard(w: OpenedScreen['w'], digits: string) {
    const input = w.find('input[placeholder="请输入银行卡号"]')
    await input.setValue(digits)
    return input
  }

  test('the lookup waits 500 ms after the tenth digit, and only the last change is looked up', async () => {
    vi.useFakeTimers()
    const s = await openScreen(BindCard, { route: '/pages/mine/account/bindCard', routes: [IDENTITY, lookup] })
    expect((s.w.find('input[placeholder="请输入持卡人姓名"]').element as HTMLInputElement).value).toBe('李明')
    // the ID number is masked on the screen and sent in full
    expect((s.w.find('input[placeholder="请输入身份证号"]').element as HTMLInputElement).value).toBe('110101********1235')
    // Nine digits, one below LOOKUP_MIN_LENGTH, so even twice the delay sends nothing.
    await typeCard(s.w, '622848001')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sentFields(s.http, 'getBankNameByCardNum')).toEqual([])
    await typeCard(s.w, '6228480010')
    // 300 of the 500 ms pass before the number changes again, which has to start the wait anew.
    await vi.advanceTimersByTimeAsync(300)
    await typeCard(s.w, '62284800100')
    // Now 799 ms after the tenth digit but 499 ms after the eleventh. A timer left over from the
    // first change would have fired already.
    await vi.advanceTimersByTimeAsync(499)
    expect(sentFields(s.http, 'getBankNameByCardNum')).toEqual([])
    // The 500th millisecond since the last change sends the lookup. The flush after it lets the
    // answer reach the screen.
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(sentFields(s.http, 'getBankNameByCardNum')).toEqual([{ card_no: '62284800100' }])
    expect(s.w.find('.bind-card__bank').text()).toBe('中国农业银行')
    expect(s.w.find('.bind-card__button').classes()).not.toContain('is-off')
    // shortening below ten digits keeps the bank found
    await typeCard(s.w, '62284')
    await vi.advanceTimersByTimeAsync(1000)
    // Still the one earlier request: five digits do not pass `needsLookup`, so the recognised bank
    // is not touched.
    expect(sentFields(s.http, 'getBankNameByCardNum')).toHaveLength(1)
    expect(s.w.find('.bind-card__bank').text()).toBe('中国农业银行')
  })

  test('a number the bank table does not know shows "卡号有误", empties the bank and blocks "下一步"', async () => {
    vi.useFakeTimers()
    const s = await openScreen(BindCard, { route: '/pages/mine/account/bindCard', routes: [IDENTITY, lookup] })
    // A known bank is recognised first, so that the unknown number has something to empty.
    await typeCard(s.w, '6228480010000000001')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    await typeCard(s.w, '9999990010000000001')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(s.w.find('.bind-card__error').text()).toBe('卡号有误')
    // The hint text takes the place of the bank name. With that field empty its required rule
    // fails, which keeps step 1 incomplete.
    expect(s.w.find('.bind-card__bank').text()).toBe('输入卡号自动识别')
    await s.w.find('.bind-card__button').trigger('click')
    // The phone field belongs to the next step, so its absence proves that the click did not move
    // the form on.
    expect(s.w.find('input[placeholder="请输入手机号"]').exists()).toBe(false)
    expect(s.w.find('.bind-card__button').classes()).toContain('is-off')
  })

  test('"验 证" before a code was sent says so and sends nothing; with a code the card is bound', async () => {
    vi.useFakeTimers()
    const s = await openScreen(BindCard, {
      route: '/pages/mine/account/bindCard',
      routes: [IDENTITY, lookup, opRoute('getSms', 200, ok(null, '验证码已发送')), opRoute('addBankCard', 200, ok(null, '银行卡绑定成功'))],
    })
    await typeCard(s.w, '6228480010000000001')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    await s.w.find('.bind-card__button').trigger('click')
    // Looks the button up at each call, so it finds the one currently drawn. The space inside the
    // label is part of the text compared.
    const verify = () => s.w.findAll('button').find((b) => b.text() === '验 证')!
    await verify().trigger('click')
    expect(s.toasts()).toEqual(['请先发送验证码'])
    expect(sentFields(s.http, 'addBankCard')).toEqual([])

    await s.w.find('.verify-code').trigger('click')
    await flushPromises()
    // The phone is still empty at this point, so asking for a code reports its format. Typing a
    // valid number clears the error without another tap.
    expect(s.w.find('.bind-card__error').text()).toBe('手机号格式错误')
    await s.w.find('input[placeholder="请输入手机号"]').setValue('13912345678')
    expect(s.w.find('.bind-card__error').exists()).toBe(false)
    await s.w.find('.verify-code').trigger('click')
    await flushPromises()
    // One request in total, which also shows that the earlier tap without a phone number sent
    // nothing.
    expect(sentFields(s.http, 'getSms')).toEqual([{ phone: '13912345678', status: 4 }])
    await s.w.find('input[placeholder="请输入验证码"]').setValue('123456')
    await verify().trigger('click')
    await flushPromises()
    // The bank name comes from the lookup and the ID number is the unmasked one. Sending what the
    // screen displays would put asterisks in `id_card`.
    expect(sentFields(s.http, 'addBankCard')).toEqual([
      { name: '李明', id_card: '110101199003071235', bank_account_no: '6228480010000000001', bank_account_name: '中国农业银行', phone: '13912345678', code: '123456' },
    ])
    expect(s.w.find('.bind-card__done-text').text()).toBe('绑定成功')
  })
})

describe('card info', () => {
  const card = opRoute('getSelectedBankInfo', 200, ok({ id: 7, bank_account_name: '中国农业银行', bank_account_no: '6228480010000006789', is_default: 0 }))
  const switchOf = (w: OpenedScreen['w']) => w.find('[role="switch"]')

  test('the default switch sends the same request either way and flips back when it is refused', async () => {
    // Taken one per request: the first click is accepted, the second refused.
    const answers = [ok(null), refused('设置失败')]
    const s = await openScreen(CardInfo, {
      route: '/pages/mine/account/cardInfo',
      load: { id: '7' },
      routes: [card, opRoute('setDefaultBankCard', 200, () => ({ status: 200, body: JSON.stringify(answers.shift()) }))],
    })
    expect(s.w.find('.bank-info-card__number').text()).toBe('**** **** **** 6789')
    expect(switchOf(s.w).attributes('aria-checked')).toBe('false')
    await switchOf(s.w).trigger('click')
    await flushPromises()
    expect(switchOf(s.w).attributes('aria-checked')).toBe('true')
    await switchOf(s.w).trigger('click')
    await flushPromises()
    // The second click tries to switch off. Its refusal brings the switch back to on, where a
    // missing rollback would leave it at false.
    expect(switchOf(s.w).attributes('aria-checked')).toBe('true')
    // The id is text here, like the one the screen was opened with, while the release test below
    // expects the number from the loaded card.
    expect(sentFields(s.http, 'setDefaultBankCard')).toEqual([{ id: '7' }, { id: '7' }])
    expect(s.toasts()).toEqual([])
  })

  test('a confirmed release toasts the answer and goes back 1.5 s later', async () => {
    vi.useFakeTimers()
    const s = await openScreen(CardInfo, {
      route: '/pages/mine/account/cardInfo',
      load: { id: '7' },
      routes: [card, opRoute('releaseBankCard', 200, ok(null, '银行卡已解除绑定'))],
    })
    await s.w.findAll('button').find((b) => b.text() === '解除绑定')!.trigger('click')
    await vi.advanceTimersByTimeAsync(DIALOG_OPEN_MS)
    expect(s.w.find('.w-dialog__content').text()).toBe('您确定要解绑此银行卡吗？')
    expect(s.w.findAll('.w-dialog__button').map((b) => b.text())).toEqual(['确定', '取消'])
    await s.w.find('.w-dialog__confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(DIALOG_CONFIRM_MS)
    await flushPromises()
    expect(sentFields(s.http, 'releaseBankCard')).toEqual([{ id: 7 }])
    expect(s.toasts()).toEqual(['银行卡已解除绑定'])
    // The wait counts from the answer, so nothing may have happened at 1499 ms and the step back
    // comes with the next millisecond.
    await vi.advanceTimersByTimeAsync(1499)
    expect(harness.navigation.steps).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('the card list', () => {
  test('cards without a number are not drawn; the others keep the face of their list position', async () => {
    // Card 3 has no number and is skipped, yet still uses up its place in the list.
    const cards = [1, 2, 3, 4, 5].map((id) => ({ id, bank_account_name: `银行${id}`, bank_account_no: id === 3 ? '' : `62220202001100${id}`, is_default: id === 1 ? 1 : 0 }))
    const s = await openScreen(BankCards, {
      route: '/pages/mine/account/bankCard',
      routes: [opRoute('getBankList', 200, ok({ data: cards, last_page: 1 }))],
    })
    const faces = s.w.findAll('.bank-info-card')
    // The expression strips the picture's path and extension down to the colour. Cards 4 and 5 sit
    // at positions 3 and 4 and get blue and green again; numbering only the drawn cards would give
    // card 5, not card 4, the second blue.
    expect(faces.map((f) => f.attributes('data-face')?.replace(/.*card_bg_|\.png/g, ''))).toEqual(['blue', 'green', 'blue', 'green'])
    expect(faces[0].text()).toContain('默认')
  })

  test('no card: the picture, the text and "立即绑卡"', async () => {
    const s = await openScreen(BankCards, {
      route: '/pages/mine/account/bankCard',
      routes: [opRoute('getBankList', 200, ok({ data: [], last_page: 1 }))],
    })
    expect(s.w.find('.cards__none-text').text()).toBe('您尚未绑定银行卡')
    await s.w.find('.cards__bind').trigger('click')
    await flushPromises()
    expect(harness.navigation.steps).toEqual([{ kind: 'open', url: '/pages/mine/account/bindCard' }])
  })
})

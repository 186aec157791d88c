/*
 * Plays bank card and bill operations through one test app as three accounts, whose tokens are
 * fetched once before the tests. Cards, bills and the clock carry over from test to test, so the
 * order matters: the binding tests leave the personal account with a single card and the card-less
 * member with none, and later tests build on that. Binding goes through a helper that asks for a
 * code, reads it back from the app and submits it with the card. The last test changes a bill
 * through the console and follows the result into the receipts and the account's totals.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp, callOperation, MEMBER, MEMBER_WITHOUT_CARD, PERSONAL } from '../test/helpers'

const t = await buildTestApp()
let personal = ''
let member = ''
let loner = ''

interface Card {
  id: number
  bank_account_name: string
  bank_account_no: string
  is_default: number
}
interface Bill {
  id: number
  labor_fee: string
  settlement_status: string
  task_type_id: number
  async_notice_time: string
  fail_reason: string
  operation: string
}

/**
 * The outer data is the answer's envelope, the inner one the page's rows. Only the first ten cards
 * are read, so an account must stay within that for the whole-list checks to hold.
 */
const cards = async (token: string) =>
  (await callOperation<{ data: Card[] }>(t, 'getBankList', { token, query: { page: '1', pagesize: '10' } })).body.data.data

/**
 * Defaults to May 2026, the month in which the tests find the accounts' bills; a caller's query is
 * spread last and so can replace the month or add a filter.
 */
const bills = async (token: string, query: Record<string, string> = {}) =>
  (
    await callOperation<{ list: { data: Bill[] }; taskType: { id: number; name: string }[] }>(t, 'getAllPaymentRecords', {
      token, query: { page: '1', pagesize: '10', search_time: '2026-05', ...query },
    })
  ).body.data

/** Binds a card of the account's verified holder, confirmed by a fresh bank card code. */
async function bind(token: string, owner: { name: string; id_card: string }, cardNo: string, code?: string) {
  // Every bind uses this one phone, whichever account is binding. The code read back is the right
  // one only because the binds run one after another.
  const phone = '13912345678'
  // past the window of the account's code sends, so that each bind gets a code of its own
  t.clock.advance(10 * 60 + 1)
  await callOperation(t, 'getSms', { token, body: { phone, status: 4 } })
  const sent = await t.lastCode(phone)
  // A code passed in replaces the one just sent, so a wrong code is tried while a valid one
  // exists. The bank name is left empty on purpose: the list later shows the name that belongs to
  // the card number.
  return callOperation(t, 'addBankCard', {
    token,
    body: { ...owner, bank_account_name: '', bank_account_no: cardNo, phone, code: code ?? sent },
  })
}

const release = (token: string, card: Card) => callOperation(t, 'releaseBankCard', { token, body: { id: card.id } })

const identity = async (token: string) => (await callOperation<{ name: string; id_card: string }>(t, 'getUserIDInfo', { token })).body.data

// The logins run together, yet Promise.all keeps the order of the phones, so each token lands in
// its own variable.
beforeAll(async () => {
  ;[personal, member, loner] = await Promise.all([PERSONAL, MEMBER, MEMBER_WITHOUT_CARD].map((p) => t.login(p)))
})

describe('bank recognition', () => {
  // Spaces between the digits are accepted, and the numbers range from 12 to 19 digits.
  test.each([
    ['6222020200112233', '中国工商银行'],
    ['6225 8802 1234', '招商银行'],
    ['6217000010012345678', '中国建设银行'],
  ])('%s is a card of %s', async (cardNo, bank) => {
    const answer = await callOperation(t, 'getBankNameByCardNum', { token: personal, query: { card_no: cardNo } })
    expect(answer.body).toMatchObject({ errCode: 0, data: { bankName: bank } })
  })

  // Six digits, then a number of acceptable length that matches no bank, then twenty digits, then
  // letters; all get the same refusal.
  test.each(['622202', '9999999999999', '62220202001122334455', 'abcdefghijk'])('%s is refused', async (cardNo) => {
    const answer = await callOperation(t, 'getBankNameByCardNum', { token: personal, query: { card_no: cardNo } })
    expect(answer.body).toMatchObject({ errCode: 1, msg: '卡号有误' })
  })
})

describe('binding cards', () => {
  test('only the verified person’s own card, confirmed by the code sent for it', async () => {
    const owner = await identity(personal)
    expect(owner).toEqual({ name: '李明', id_card: '110101199003071233' })
    const before = await cards(personal)
    // The refusals up to the wrong code change one thing at a time: name, identity number, card
    // number, code. The bind that finally succeeds reuses the number from three of them, which
    // also shows that a refused bind stores nothing; otherwise it would be answered as already
    // bound.
    expect((await bind(personal, { ...owner, name: '王五' }, '6228480010000000001')).body.msg).toBe('只能绑定实名认证本人的银行卡')
    expect((await bind(personal, { ...owner, id_card: '110101199003071236' }, '6228480010000000001')).body.msg).toBe('只能绑定实名认证本人的银行卡')
    expect((await bind(personal, owner, '9999990010000000001')).body.msg).toBe('卡号有误')
    expect((await bind(personal, owner, '6228480010000000001', '000000')).body.msg).toMatch(/^验证码/)
    expect((await bind(personal, owner, '6228480010000000001')).body).toMatchObject({ errCode: 0, msg: '银行卡绑定成功' })
    // a second card does not take over the payout
    expect((await cards(personal)).map((c) => [c.bank_account_name, c.is_default])).toEqual([
      [before[0].bank_account_name, 1],
      ['中国农业银行', 0],
      ...before.slice(1).map((c) => [c.bank_account_name, 0]),
    ])
    expect((await bind(personal, owner, '6228480010000000001')).body.msg).toBe('该银行卡已绑定')
    // The member's own identity is passed so that the holder check is met and the refusal comes
    // from the card being bound elsewhere.
    expect((await bind(member, await identity(member), '6228480010000000001')).body.msg).toBe('该银行卡已被其他账号绑定')
  })

  test('the default moves with the switch, and to the newest card when the default is released', async () => {
    const owner = await identity(personal)
    for (const cardNo of ['6228480010000000002', '6228480010000000003']) expect((await bind(personal, owner, cardNo)).body.errCode).toBe(0)
    // Looked up by number, because the list's order depends on which card is the default.
    const own = await cards(personal)
    const first = own.find((c) => c.bank_account_no === '6228480010000000002')!
    const second = own.find((c) => c.bank_account_no === '6228480010000000003')!
    expect((await callOperation(t, 'setDefaultBankCard', { token: personal, body: { id: second.id } })).body.errCode).toBe(0)
    expect((await cards(personal)).filter((c) => c.is_default === 1).map((c) => c.id)).toEqual([second.id])
    // A real id of another account gets the same answer as an id that does not exist, both for
    // switching and for releasing.
    const [membersCard] = await cards(member)
    expect((await callOperation(t, 'setDefaultBankCard', { token: personal, body: { id: membersCard.id } })).body.msg).toBe('银行卡不存在')
    expect((await callOperation(t, 'releaseBankCard', { token: personal, body: { id: membersCard.id } })).body.msg).toBe('银行卡不存在')

    expect((await release(personal, second)).body.msg).toBe('银行卡已解除绑定')
    const left = await cards(personal)
    expect(left.map((c) => c.id)).not.toContain(second.id)
    // The card ending in 2 was bound after the one ending in 1 and before the released one, so it
    // is the newest left. The filter also proves that there is exactly one default.
    expect(left.filter((c) => c.is_default === 1).map((c) => c.id)).toEqual([first.id])
  })

  test('the last card stays while task money is still to come; without any it can go', async () => {
    // the seeded account has work still to be paid; it keeps one card, and the card-less member none
    const [only, ...extra] = await cards(personal)
    // The list starts with the default card, so the one kept is the default and these releases
    // never hand that role on.
    for (const card of extra) expect((await release(personal, card)).body.errCode).toBe(0)
    for (const card of await cards(loner)) expect((await release(loner, card)).body.errCode).toBe(0)

    expect((await release(personal, only)).body.msg).toBe('您还有未结算的任务金,请至少保留一张银行卡用于收款')
    expect((await bind(loner, await identity(loner), '6222081234567890123')).body.errCode).toBe(0)
    const [lonersCard] = await cards(loner)
    // An account's first card becomes the default without a call to set it, unlike the further
    // cards bound above.
    expect(lonersCard.is_default).toBe(1)
    expect((await release(loner, lonersCard)).body.errCode).toBe(0)
    expect(await cards(loner)).toEqual([])
  })
})

describe('another user’s card', () => {
  test('is neither listed, nor shown with its receipts, nor changed', async () => {
    const [membersCard] = await cards(member)
    expect((await cards(personal)).map((c) => c.id)).not.toContain(membersCard.id)
    const info = await callOperation(t, 'getSelectedBankInfo', { token: personal, query: { id: String(membersCard.id), page: '1' } })
    expect(info.body).toMatchObject({ errCode: 1, msg: '银行卡不存在' })
    expect(JSON.stringify(info.body)).not.toContain(membersCard.bank_account_no)
    // Reads the card as its owner after the other account's earlier attempts to switch and release
    // it: still there, still the default.
    expect((await cards(member)).map((c) => [c.id, c.is_default])).toEqual([[membersCard.id, 1]])
  })
})

describe('bank-card codes', () => {
  test('need a verified session and are limited per account, whatever the address', async () => {
    const send = (token: string | undefined, phone: string, remoteAddress: string) =>
      callOperation(t, 'getSms', { token, body: { phone, status: 4 }, remoteAddress })
    expect((await send(undefined, '13911110000', '10.1.1.1')).status).toBe(401)
    // The member asked for a code when binding its card above. Within the window that send would
    // count towards the five allowed below.
    t.clock.advance(10 * 60 + 1)
    const token = await t.login(MEMBER_WITHOUT_CARD)
    const answers = []
    // Phone and address change with each send, so the account is the only thing the six have in
    // common; the sixth is refused.
    for (let i = 0; i < 6; i++) answers.push(await send(token, `1391111000${i}`, `10.1.2.${i}`))
    expect(answers.map((a) => a.body.errCode)).toEqual([0, 0, 0, 0, 0, 1])
    expect(answers[5].body.msg).toBe('验证码发送次数过多,请稍后再试')
    t.clock.advance(10 * 60 + 1)
  })
})

describe('a bank-card code another account asked for', () => {
  // the member binds its own card with a code sent to the card's phone: by whom was it asked for
  test.each([
    ['the account itself: the card is bound', 'self', { errCode: 0, msg: '银行卡绑定成功' }],
    ['another account, on the same phone: refused as no code', 'other', { errCode: 1, msg: '验证码已失效,请重新获取' }],
  ])('%s', async (_name, asker, expected) => {
    t.clock.advance(10 * 60 + 1)
    const phone = asker === 'self' ? '13912340001' : '13912340002'
    const token = await t.login(MEMBER_WITHOUT_CARD)
    const owner = await identity(token)
    // In the second case the personal account asks, but the member submits the code below. The
    // code is genuine and the phone matches, so only the asking account can make the difference.
    await callOperation(t, 'getSms', { token: asker === 'self' ? token : personal, body: { phone, status: 4 } })
    const code = await t.lastCode(phone)
    // Each case has its own phone and card number, since the first one leaves its card bound.
    const cardNo = asker === 'self' ? '6222020200119900' : '6222020200119901'
    const answer = await callOperation(t, 'addBankCard', {
      token,
      body: { ...owner, bank_account_name: '', bank_account_no: cardNo, phone, code },
    })
    expect(answer.body).toMatchObject(expected)
  })
})

describe('bills and the account', () => {
  test('lists the month’s bills, by task kind, with the types for the filter', async () => {
    const all = await bills(personal)
    expect(all.list.data).toEqual([expect.objectContaining({ labor_fee: '5400.00', settlement_status: 'SUCCESS', task_type_id: 2 })])
    // The types offered for the filter are the full set, although the month's only bill is of type
    // 2.
    expect(all.taskType.map((type) => type.name)).toEqual(['会议', '科室会', '病例收集', '拜访'])
    expect((await bills(personal, { task_type_id: '1' })).list.data).toEqual([])
    // Type 0 means no filter: the bill of type 2 is listed, while type 1 above finds nothing.
    expect((await bills(personal, { task_type_id: '0' })).list.data).toHaveLength(1)
    expect((await bills(personal, { search_time: '2026-04' })).list.data).toEqual([])
    const badMonth = await callOperation(t, 'getAllPaymentRecords', { token: personal, query: { page: '1', search_time: '2026-13' } })
    // A month that cannot exist fails as a malformed request with status 422, whereas a month
    // without bills is an empty list.
    expect(badMonth.status).toBe(422)
  })

  test('a bill is its owner’s only', async () => {
    const [own] = (await bills(personal)).list.data
    expect((await callOperation(t, 'getRecordDetail', { token: personal, query: { id: String(own.id) } })).body.errCode).toBe(0)
    // The same id has just worked for its owner, so the answer hides from the member that the bill
    // exists.
    expect((await callOperation(t, 'getRecordDetail', { token: member, query: { id: String(own.id) } })).body.msg).toBe('账单不存在')
  })

  test('payment states come from the console; a paid bill is a receipt of its card', async () => {
    const [bill] = (await bills(member)).list.data
    expect(bill.settlement_status).toBe('PAYING')
    const pay = (body: object) => t.call('POST', '/console/api/payment', { body: { bill_id: bill.id, ...body } })
    // A failure without a reason is refused in the answer's message, an unknown status by the HTTP
    // status; neither may change the bill.
    expect((await pay({ status: 'FAIL' })).body.msg).toBe('请填写失败原因')
    expect((await pay({ status: 'DONE' })).status).toBe(422)
    expect((await pay({ status: 'FAIL', fail_reason: '户名与卡号不符' })).body.errCode).toBe(0)
    const failed = (await callOperation<Bill>(t, 'getRecordDetail', { token: member, query: { id: String(bill.id) } })).body.data
    expect(failed).toMatchObject({ settlement_status: 'FAIL', fail_reason: '户名与卡号不符', operation: expect.stringContaining('客服') })
    expect(failed.async_notice_time).not.toBe('')

    // FAIL is not final: the same bill can still be set to SUCCESS, and the receipts and totals
    // below depend on this call.
    expect((await pay({ status: 'SUCCESS' })).body.errCode).toBe(0)
    const [card] = await cards(member)
    const receipts = await callOperation<{ count: number; money: string; money_list: { data: { labor_fee: string; weeks: string }[] } }>(t, 
      'getSelectedBankInfo', { token: member, query: { id: String(card.id), page: '1', pagesize: '10', search_time: '2026-05' } },
    )
    // The bill is found under the member's only card, with count and sum covering the month asked
    // for.
    expect(receipts.body.data).toMatchObject({ count: 1, money: '5400.00', bank_account_no: card.bank_account_no })
    expect(receipts.body.data.money_list.data).toEqual([expect.objectContaining({ labor_fee: '5400.00', weeks: expect.stringMatching(/^星期/) })])

    const home = await callOperation(t, 'accountHome', { token: member })
    // Once the bill is paid, money is down to zero and the 5400.00 shows in cash_out and balance;
    // amounts are strings with two decimals.
    expect(home.body.data).toEqual({ money: '0.00', cash_out: '5400.00', balance: '5400.00' })
  })
})

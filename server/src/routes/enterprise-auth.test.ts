/*
 * Walks the enterprise verification from form to remittance to confirmed amount, and through its
 * failures: refused data, three wrong amounts, 72 hours passed and too many remittances. All tests
 * share one app and its clock, so they use fresh users and mostly companies of their own to keep
 * the counts apart. Status numbers seen here are 0 for no attempt, 1 for data accepted, 2 for
 * remitted, 3 for verified and 4 for failed.
 */
import { describe, expect, test } from 'vitest'
import { buildTestApp, callOperation } from '../test/helpers'
import { freshUser, licence, remit as remitFor, tryRemit as tryRemitFor } from '../test/people'

const t = await buildTestApp()

/**
 * Valid in every field, check characters included. Tests spread it and replace single fields, so a
 * refusal can be put down to the replaced one.
 */
const form = {
  company_name: '澄明健康科技有限公司',
  company_id_number: '91310115MA1K4LMN3R',
  org_legal_name: '李明',
  org_legal_id_number: '110101199003071233',
}

const status = async (token: string) =>
  (await callOperation<{ company_auth_status: number }>(t, 'getCompanyAuthStatus', { token })).body.data.company_auth_status

const create = (token: string, body: object) => callOperation(t, 'createCompanyAuthFlow', { token, body })

const check = (token: string, amount: string) =>
  callOperation<{ status: boolean; count: number }>(t, 'randomAmountCheck', { token, body: { amount } })

/**
 * Uses up all three tries. "0.00" is a readable amount but never the right one, as remittances
 * start at one cent; an unreadable text would not cost a try.
 */
async function failAttempt(token: string) {
  for (let i = 0; i < 3; i++) await check(token, '0.00')
}

/**
 * Always a valid amount other than the given one: 5 gives "0.06", 98 gives "0.99" and 99 wraps
 * round to "0.01".
 */
const wrongAmount = (cents: number) => `0.${String((cents % 99) + 1).padStart(2, '0')}`

const remit = (token: string, phone: string) => remitFor(t, token, phone)
const tryRemit = (token: string) => tryRemitFor(t, token)

describe('enterprise verification', () => {
  // Each row changes one field. The last two name a company that is already verified, once by its
  // licence number and once by its name with an invisible character inside, which must not make it
  // a new name.
  test.each([
    [{ company_name: '澄' }, '企业名称最少为两个字'],
    [{ company_id_number: '91310115MA1K4LMN3' }, '请输入正确的营业执照编号'],
    [{ company_id_number: '91310115MI1K4LMN3B' }, '请输入正确的营业执照编号'],
    // the right form, the wrong check character
    [{ company_id_number: '91310115MA1K4LMN3B' }, '营业执照编号校验位不正确,请核对后重新输入'],
    [{ company_id_number: '123456789012346' }, '营业执照编号校验位不正确,请核对后重新输入'],
    [{ org_legal_id_number: '110101199003071234' }, '身份证号校验位不正确,请核对后重新输入'],
    [{ org_legal_name: 'Li Ming' }, '请输入正确的中文姓名'],
    [{ org_legal_id_number: '11010119900307123' }, '请输入正确的身份证号'],
    [{ company_id_number: '91310104MA1FR8XK2L' }, '该企业已完成认证,请勿重复提交'],
    [{ company_name: '澄心医药咨询\u200b服务有限公司' }, '该企业已完成认证,请勿重复提交'],
  ])('company data %o is refused: %s', async (change, msg) => {
    // A fresh user for each row, so no earlier attempt can change the answer.
    expect((await create((await freshUser(t)).token, { ...form, ...change })).body).toMatchObject({ errCode: 1, msg })
  })

  test('three steps make a personal user a service provider', async () => {
    const { token: personal, phone } = await freshUser(t)
    expect(await status(personal)).toBe(0)
    // Without accepted company data there is nothing to send a remittance for.
    expect((await callOperation(t, 'transferRandomAmount', { token: personal, body: {} })).body.msg).toBe('请先提交企业信息')
    expect((await create(personal, form)).body).toMatchObject({ errCode: 0, msg: '企业信息提交成功' })
    expect(await status(personal)).toBe(1)

    // A branch that is not in the bank list is refused, and the attempt stays open: the remittance
    // right after it succeeds.
    const unlisted = await callOperation(t, 'transferRandomAmount', {
      token: personal, body: { subbranch: '某某银行', cnaps_code: '102290001234', card_no: '31001234567890' },
    })
    expect(unlisted.body.msg).toBe('请输入关键字从下拉框选择银行')
    const cents = await remit(personal, phone)
    expect(cents).toBeGreaterThan(0)
    expect(cents).toBeLessThan(100)
    expect(await status(personal)).toBe(2)
    // While an amount waits to be confirmed, the form cannot be sent again, so an attempt cannot
    // be restarted to win new tries.
    expect((await create(personal, form)).body.msg).toBe('打款已经成功,请输入打款金额验证')

    expect((await check(personal, 'abc')).body.msg).toBe('金额填写错误，请输入一元以下的数值，如0.01')
    // The count of 2 shows two things: "1.5" is read as an amount and costs a try, while "abc"
    // before it cost none.
    expect((await check(personal, '1.5')).body).toMatchObject({ errCode: 0, data: { status: false, count: 2 } })
    // typed as the field allows it: ".05" for five cents
    const right = await check(personal, `.${String(cents).padStart(2, '0')}`)
    expect(right.body).toMatchObject({ errCode: 0, data: { status: true } })
    expect(await status(personal)).toBe(3)
    // Confirming the amount also changes the account's type to 2, the service provider.
    expect((await callOperation<{ type: number }>(t, 'getUserInfo', { token: personal })).body.data.type).toBe(2)

    const company = await callOperation<Record<string, string>>(t, 'companyInfo', { token: personal, role: 2 })
    expect(company.body.data).toMatchObject({ name: form.company_name, code: form.company_id_number, username: '李明', usercard: form.org_legal_id_number })
    expect((await create(personal, form)).body.msg).toBe('您已完成企业认证')
  })

  test('three wrong amounts fail the attempt; a new attempt starts over', async () => {
    const { token, phone } = await freshUser(t)
    await create(token, { ...form, company_name: '刘洋医学咨询有限公司', company_id_number: '123456789012345', org_legal_name: '刘洋' })
    const cents = await remit(token, phone)
    // The three tries count down to 0, and the answer to the last one still comes as a normal
    // result, not as a refusal.
    for (const left of [2, 1, 0]) expect((await check(token, wrongAmount(cents))).body.data).toEqual({ status: false, count: left })
    expect(await status(token)).toBe(4)
    // Once the attempt has failed, a further amount is refused outright. The form is accepted
    // again and takes the status back to 1.
    expect((await check(token, wrongAmount(cents))).body.msg).toBe('当前没有待验证的打款,请重新进行企业认证')
    expect((await create(token, { ...form, company_name: '刘洋医学咨询有限公司', company_id_number: '123456789012345' })).body.errCode).toBe(0)
    expect(await status(token)).toBe(1)
  })

  test('an amount not confirmed within 72 hours fails the attempt', async () => {
    const { token, phone } = await freshUser(t)
    await create(token, { ...form, company_name: '孙丽健康管理有限公司', company_id_number: '91370102MA3C5DEF12', org_legal_name: '孙丽' })
    const cents = await remit(token, phone)
    // One second past the limit, since exactly 72 hours would still be accepted. The amount sent
    // next is the right one, so only the delay can refuse it.
    t.clock.advance(72 * 3600 + 1)
    expect((await check(token, `0.${String(cents).padStart(2, '0')}`)).body.msg).toBe('打款验证已超过72小时,请重新进行企业认证')
    expect(await status(token)).toBe(4)
  })

  test('new remittances are limited per user and per company, so that guessing stays hopeless', async () => {
    const company = { ...form, company_name: '赵敏医药信息有限公司', company_id_number: '91320105MA1N2PQR4K', org_legal_name: '赵敏' }
    const guesser = (await freshUser(t)).token
    const sent: string[] = []
    // Three attempts a day for four days. Two remittances pass on each of the first two days,
    // which makes four; the fifth passes on the third day, and from then on the monthly limit
    // answers.
    for (let day = 0; day < 4; day++) {
      for (let i = 0; i < 3; i++) {
        expect((await create(guesser, company)).body.errCode).toBe(0)
        const answer = await tryRemit(guesser)
        sent.push(answer.body.errCode === 0 ? 'sent' : answer.body.msg)
        // A sent remittance has to be failed first, or the next form would be refused as already
        // remitted. After a limit refusal the attempt is still at data accepted, and the form can
        // simply be sent again.
        if (answer.body.errCode === 0) await failAttempt(guesser)
      }
      t.clock.advance(24 * 3600)
    }
    const daily = '今日打款验证次数已达上限,请明天再试'
    const monthly = '打款验证次数过多,请30天后再试'
    expect(sent).toEqual(['sent', 'sent', daily, 'sent', 'sent', daily, 'sent', monthly, monthly, monthly, monthly, monthly])

    // another account asking for the same company is held back by the company's count
    const { token: other, phone: otherPhone } = await freshUser(t)
    // The legal person differs, but name and licence number are the same, so it counts as the same
    // company.
    expect((await create(other, { ...company, org_legal_name: '孙丽' })).body.errCode).toBe(0)
    expect((await tryRemit(other)).body.msg).toBe(monthly)
    t.clock.advance(30 * 24 * 3600)
    // The form accepted before the jump still stands, so a new login and the remittance are
    // enough.
    expect((await tryRemit(await t.login(otherPhone))).body.errCode).toBe(0)
  })

  test('spellings of one company share its remittances, and made-up licence numbers do not open new ones', async () => {
    // licence takes the first 17 characters and returns a full number whose check character holds.
    const company = { ...form, company_name: '澄川医药科技有限公司', company_id_number: licence('91310115MA1P7Q2W3'), org_legal_name: '赵敏' }
    const guesser = (await freshUser(t)).token
    // Two remittances use up the company's day before the second account asks.
    for (let i = 0; i < 2; i++) {
      expect((await create(guesser, company)).body.errCode).toBe(0)
      expect((await tryRemit(guesser)).body.errCode).toBe(0)
      await failAttempt(guesser)
    }
    const other = (await freshUser(t)).token
    // The same name with blanks, invisible characters, and a region in various brackets at
    // different places. All have to count as one company.
    const spellings = [
      '澄川医药 科技有限公司',
      '澄川医药\u3000科技有限公司',
      '澄川医药\u200b科技有限公司',
      '澄川\u2060医药科技\ufeff有限公司',
      '澄川医药科技(上海)有限公司',
      '澄川医药科技有限公司（上海）',
      '澄川医药科技有限公司【上海】',
      '澄川医药科技有限公司 ( 上海 ) ',
    ]
    const answers = []
    for (const [i, name] of spellings.entries()) {
      // A valid number that is different for each spelling, so only the name can link the attempt
      // to the company.
      const madeUp = licence(`9131011${i}MA1X2Y3W4`)
      expect((await create(other, { ...company, company_name: name, company_id_number: madeUp, org_legal_name: '孙丽' })).body.errCode).toBe(0)
      // This account has had no remittance sent yet, so the daily refusal can only come from the
      // company's count.
      answers.push((await tryRemit(other)).body.msg)
    }
    expect(answers).toEqual(spellings.map(() => '今日打款验证次数已达上限,请明天再试'))
    // another company is not held back
    expect((await create(other, { ...company, company_name: '澄川医疗器械有限公司', company_id_number: licence('91310115MA1Q8R3T4'), org_legal_name: '孙丽' })).body.errCode).toBe(0)
    // The same account succeeds at once with another company, which proves that its own count was
    // not what held it back.
    expect((await tryRemit(other)).body.errCode).toBe(0)
  })
})

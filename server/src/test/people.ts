import { expect } from 'vitest'
import { creditCodeCheckCharacter } from '../limits/company-identity'
import { idNumberCheckCharacter } from '../limits/identity-numbers'
import { callOperation, DEMO_PASSWORD, type TestApp } from './helpers'

// Every fresh account is the next number of the file's own run: the service behind each test
// file has a database of its own, so numbers only have to differ within one file.
let made = 0
const DIGITS = '零一二三四五六七八九'

/** Writes a number in Chinese digits, so that it fits the name and company rules. */
const chineseDigits = (n: number): string => [...String(n)].map((d) => DIGITS[Number(d)]).join('')

/** A phone number no seeded account and no earlier fresh one uses. */
export function freshPhone(): string {
  made += 1
  return `1390000${String(made).padStart(4, '0')}`
}

/** A resident ID number of the right form and check character, new within the run. */
export function freshIdNumber(): string {
  made += 1
  const first17 = `11010119900101${String(made % 1000).padStart(3, '0')}`
  return first17 + idNumberCheckCharacter(first17)!
}

/** A unified social credit code with its right check character. */
export const licence = (first17: string): string => first17 + creditCodeCheckCharacter(first17)

export interface FreshUser {
  phone: string
  token: string
  id: number
  /** the real name once verified, else the name the platform gave the account */
  name: string
}

export interface FreshUserOptions {
  /** real-name verified (the default) or not */
  verified?: boolean
  /** the company whose team the user joins (through the console's invitation) */
  team?: number
  /** a payout card bound, as team work asks for (verified users only) */
  card?: boolean
}

/**
 * A new account registered through the app's own calls. Each comes from an address of its
 * own, as a new person's phone would, so that one file's accounts never meet the limits on
 * codes per address.
 */
export async function freshUser(t: TestApp, options: FreshUserOptions = {}): Promise<FreshUser> {
  const phone = freshPhone()
  const remoteAddress = `10.9.${Math.floor(made / 250)}.${(made % 250) + 1}`
  const sent = await callOperation(t, 'sendMsg', { body: { phone, status: 2 }, remoteAddress })
  if (sent.body.errCode !== 0) throw new Error(`no code for ${phone}: ${sent.body.msg}`)
  const registered = await callOperation<string>(t, 'userRegister', {
    body: { phone, code: await t.lastCode(phone), password: DEMO_PASSWORD },
    remoteAddress,
  })
  if (registered.body.errCode !== 0) throw new Error(`registration failed: ${registered.body.msg}`)
  const token = registered.body.data
  let name = ''
  if (options.verified ?? true) {
    name = `新人${chineseDigits(made)}`.slice(0, 6)
    const verified = await t.call('POST', '/h5/api/realname', { token, body: { name, id_number: freshIdNumber() } })
    if (verified.body.errCode !== 0) throw new Error(`real-name verification failed: ${verified.body.msg}`)
  }
  const info = (await callOperation<{ id: number; name: string }>(t, 'getUserInfo', { token })).body.data
  if (options.card) await bindCard(t, token)
  if (options.team !== undefined) await joinTeam(t, options.team, phone, token)
  return { phone, token, id: info.id, name: name || info.name }
}

/** Binds a new card of the account's verified holder, confirmed by a code sent to a new phone. */
export async function bindCard(t: TestApp, token: string): Promise<void> {
  const phone = freshPhone()
  const sent = await callOperation(t, 'getSms', { token, body: { phone, status: 4 } })
  if (sent.body.errCode !== 0) throw new Error(`no bank card code: ${sent.body.msg}`)
  const owner = (await callOperation<{ name: string; id_card: string }>(t, 'getUserIDInfo', { token })).body.data
  const bound = await callOperation(t, 'addBankCard', {
    token,
    body: { ...owner, bank_account_name: '', bank_account_no: `622202020${String(made).padStart(7, '0')}`, phone, code: await t.lastCode(phone) },
  })
  if (bound.body.errCode !== 0) throw new Error(`card refused: ${bound.body.msg}`)
}

/** Invites the account from the console and accepts as the account. */
export async function joinTeam(t: TestApp, companyId: number, phone: string, token: string): Promise<void> {
  const invited = await t.call('POST', '/console/api/invite', { body: { company_id: companyId, phone } })
  if (invited.body.errCode !== 0) throw new Error(`invitation failed: ${invited.body.msg}`)
  const accepted = await callOperation(t, 'acceptJoin', { token, body: { company_id: companyId, status: 1 } })
  if (accepted.body.errCode !== 0) throw new Error(`joining failed: ${accepted.body.msg}`)
}

/** The company a provider acts for. */
export const companyIdOf = async (t: TestApp, providerToken: string): Promise<number> =>
  (await callOperation<{ company: { id: number } }>(t, 'teamAuthCheck', { token: providerToken, role: 2 })).body.data.company.id

interface Branch {
  bankName: string
  bank: string
  province: string
  city: string
  cnapsCode: string
}

/** Asks for the remittance to a company account at the first listed branch. */
export async function tryRemit(t: TestApp, token: string) {
  const branch = (await callOperation<{ data: { list: Branch[] } }>(t, 'queryBankList', { token, query: { keyword: '工商 徐汇' } }))
    .body.data.data.list[0]
  return callOperation(t, 'transferRandomAmount', {
    token,
    body: { bank: branch.bank, province: branch.province, city: branch.city, subbranch: branch.bankName, card_no: '31001234567890', cnaps_code: branch.cnapsCode },
  })
}

/** Has the remittance sent and answers its amount in cents, read from the console. */
export async function remit(t: TestApp, token: string, phone: string): Promise<number> {
  expect((await tryRemit(t, token)).body.errCode).toBe(0)
  const remittances = await t.call<{ phone: string; amount: string }[]>('GET', '/console/api/remittances')
  return Math.round(Number(remittances.body.data.find((r) => r.phone === phone)!.amount) * 100)
}

export interface FreshProvider extends FreshUser {
  companyId: number
  companyName: string
}

/** A new account that went through the enterprise verification: a provider with a team of none. */
export async function freshProvider(t: TestApp): Promise<FreshProvider> {
  const user = await freshUser(t)
  const companyName = `新创${chineseDigits(made)}医药咨询有限公司`
  const form = {
    company_name: companyName,
    company_id_number: licence(`9131011${String(made).padStart(4, '0')}MA1X2Y`),
    org_legal_name: user.name,
    org_legal_id_number: freshIdNumber(),
  }
  const created = await callOperation(t, 'createCompanyAuthFlow', { token: user.token, body: form })
  if (created.body.errCode !== 0) throw new Error(`company data refused: ${created.body.msg}`)
  const cents = await remit(t, user.token, user.phone)
  const checked = await callOperation(t, 'randomAmountCheck', { token: user.token, body: { amount: (cents / 100).toFixed(2) } })
  if (checked.body.errCode !== 0) throw new Error(`enterprise verification failed: ${checked.body.msg}`)
  return { ...user, companyId: await companyIdOf(t, user.token), companyName }
}

/*
 * Verifies that a user acts for a company by sending a small random amount to its account and
 * asking for that amount. An attempt, or flow, moves from data accepted to remitted and then to
 * verified or failed; createCompanyAuthFlow, transferRandomAmount and randomAmountCheck each make
 * one of these moves and refuse when the flow is not at their step. Handlers read the flow through
 * currentFlow, which also fails an expired one, so time limits need no background job. Remittances
 * are limited per user and company, which keeps the amount from being guessed over many attempts.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { AppContext, UserRow } from '../context'
import { seconds } from '../context'
import { branches, searchBranches } from '../db/banks'
import {
  AuthStatus,
  endFlow,
  hasVerifiedCompany,
  newestFlow,
  recordRemittance,
  recordWrongTry,
  startFlow,
  verifyFlow,
  type FlowRow,
} from '../db/company-auth'
import { ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { fields, text } from '../http/schemas'
import { licenceCheckHolds } from '../limits/company-identity'
import { companyTaken, remittanceLimitReached } from '../limits/remittances'
import { centsOf } from '../services/money'
import { idNumberCheckHolds } from '../limits/identity-numbers'
import { ID_CHECK_REFUSAL, ID_NUMBER_RULE, NAME_RULE } from '../web/h5'
import type { CompanyAuthRequest, RemittanceRequest } from '@contract/records/company'

// a unified social credit code (letters other than I, O, S, V, Z) or an old 15-digit number
export const LICENCE_RULE = /^([0-9A-HJ-NP-RTUW-Y]{2}\d{6}[0-9A-HJ-NP-RTUW-Y]{10}|\d{15})$/
/** a licence number of the right form whose check character does not match */
export const LICENCE_CHECK_REFUSAL = '营业执照编号校验位不正确,请核对后重新输入'
/**
 * 8 to 30 digits, the first of them not zero.
 */
const ACCOUNT_RULE = /^[1-9]\d{7,29}$/
export const REMITTANCE_TTL_S = 72 * 3600
const TRIES = 3

/** The user's newest attempt; a remittance left unanswered for 72 hours fails it. */
export function currentFlow(ctx: AppContext, userId: number): FlowRow | null {
  // Expiry is written when the flow is read, not by a timer: until someone asks, an overdue row
  // still says remitted. Code that decides by status should therefore come through here and not
  // use newestFlow directly.
  const flow = newestFlow(ctx, userId)
  if (flow?.status === AuthStatus.remitted && flow.remitted_at !== null && seconds(ctx) - flow.remitted_at > REMITTANCE_TTL_S) {
    endFlow(ctx, flow.id, AuthStatus.failed)
    // The row was read before the update, so the new status is set on a copy for the caller.
    return { ...flow, status: AuthStatus.failed }
  }
  return flow
}

function statusOf(ctx: AppContext, user: UserRow): number {
  // Being verified is judged by the user's type and company together, not by the newest flow, and
  // so comes before it.
  if (user.type === 2 && hasVerifiedCompany(ctx, user.id)) return AuthStatus.verified
  return currentFlow(ctx, user.id)?.status ?? AuthStatus.none
}

type CompanyForm = CompanyAuthRequest

// each field is checked by the handler, so any may be missing
type BankForm = Partial<RemittanceRequest>

export function registerEnterpriseAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation(app, 'getCompanyAuthStatus', {
    access: 'verified',
    handler: (_fields, request) => {
      const { user } = caller(request)
      // Read before statusOf, so an overdue remittance is already failed for both; the tries left
      // are shown only while an amount is awaited.
      const flow = currentFlow(ctx, user.id)
      return ok({
        company_auth_status: statusOf(ctx, user),
        company_name: flow?.company_name ?? '',
        count: flow?.status === AuthStatus.remitted ? flow.tries_left : 0,
      })
    },
  })

  operation<CompanyForm>(app, 'createCompanyAuthFlow', {
    access: 'verified',
    fields: fields(
      { company_name: text(50), company_id_number: text(30), org_legal_name: text(20), org_legal_id_number: text(30) },
      ['company_name', 'company_id_number', 'org_legal_name', 'org_legal_id_number'],
    ),
    handler: (form, request) => {
      const { user } = caller(request)
      if (statusOf(ctx, user) === AuthStatus.verified) throw refuse('您已完成企业认证')
      // Only a pending remittance blocks a new form. After accepted data or a failed attempt the
      // user may send it again.
      if (currentFlow(ctx, user.id)?.status === AuthStatus.remitted) throw refuse('打款已经成功,请输入打款金额验证')
      const name = form.company_name.trim()
      const licence = form.company_id_number.trim().toUpperCase()
      const legalName = form.org_legal_name.trim()
      const legalId = form.org_legal_id_number.trim().toUpperCase()
      if (name.length < 2) throw refuse('企业名称最少为两个字')
      // Form before check character: a wrong length or letter gets the general message, and only a
      // well-formed number is told that its check character is off. The ID number below is handled
      // the same way.
      if (!LICENCE_RULE.test(licence)) throw refuse('请输入正确的营业执照编号')
      if (!licenceCheckHolds(licence)) throw refuse(LICENCE_CHECK_REFUSAL)
      if (!NAME_RULE.test(legalName)) throw refuse('请输入正确的中文姓名')
      if (!ID_NUMBER_RULE.test(legalId)) throw refuse('请输入正确的身份证号')
      if (!idNumberCheckHolds(legalId)) throw refuse(ID_CHECK_REFUSAL)
      // Comes after the form checks, so the comparison gets a trimmed name and an upper-case
      // number.
      if (companyTaken(ctx, licence, name)) throw refuse('该企业已完成认证,请勿重复提交')
      startFlow(ctx, user.id, { companyName: name, licenceNo: licence, legalName, legalIdNumber: legalId })
      return ok(null, '企业信息提交成功')
    },
  })

  operation<{ keyword?: string }>(app, 'queryBankList', {
    access: 'verified',
    fields: fields({ keyword: text(50) }),
    // The list is wrapped in a data object of its own, inside the one ok adds.
    handler: ({ keyword }) => ok({ data: { list: searchBranches(keyword ?? '') } }),
  })

  operation<BankForm>(app, 'transferRandomAmount', {
    access: 'verified',
    fields: fields({ bank: text(50), province: text(20), city: text(20), subbranch: text(100), card_no: text(40), cnaps_code: text(20) }),
    handler: (form, request) => {
      const { user } = caller(request)
      const flow = currentFlow(ctx, user.id)
      if (flow?.status === AuthStatus.remitted) throw refuse('打款已经成功,请输入打款金额验证')
      if (flow?.status !== AuthStatus.dataAccepted) throw refuse('请先提交企业信息')
      // Code and name must both belong to the same listed branch. What is stored below comes from
      // that entry, so bank, province and city cannot contradict the branch.
      const branch = branches.find((b) => b.cnapsCode === form.cnaps_code && b.bankName === form.subbranch?.trim())
      if (!branch) throw refuse('请输入关键字从下拉框选择银行')
      const account = (form.card_no ?? '').trim()
      if (!ACCOUNT_RULE.test(account)) throw refuse('请输入对公账号')
      // Asked last, once everything else holds. The result is the refusal text itself, or
      // something falsy when a remittance may go out.
      const limited = remittanceLimitReached(ctx, user.id, flow.licence_no, flow.company_name)
      if (limited) throw refuse(limited)
      // below one yuan, never nothing
      const amount = randomInt(1, 100)
      // randomInt leaves out its upper bound, so the amount is 1 to 99 cents. It is stored but not
      // returned: the user has to read it from the company's account.
      recordRemittance(ctx, flow.id, {
        bank: branch.bank,
        province: branch.province,
        city: branch.city,
        subbranch: branch.bankName,
        accountNo: account,
        cnapsCode: branch.cnapsCode,
        amountCents: amount,
        tries: TRIES,
      })
      return ok(null, '打款成功,请查看对公账户收到的金额')
    },
  })

  operation<{ amount: string }>(app, 'randomAmountCheck', {
    access: 'verified',
    fields: fields({ amount: text(10) }, ['amount']),
    handler: ({ amount }, request) => {
      const { user } = caller(request)
      // Read before currentFlow, which may turn an overdue flow into a failed one. Remitted before
      // and failed after means it expired just now and gets the 72-hour message; on the next call
      // both are failed and the general refusal follows.
      const before = newestFlow(ctx, user.id)?.status
      const flow = currentFlow(ctx, user.id)
      if (before === AuthStatus.remitted && flow?.status === AuthStatus.failed) throw refuse('打款验证已超过72小时,请重新进行企业认证')
      if (flow?.status !== AuthStatus.remitted) throw refuse('当前没有待验证的打款,请重新进行企业认证')
      const cents = centsOf(amount)
      // Unreadable text is refused before anything is counted, so a slip such as "abc" costs no
      // try.
      if (cents === null) throw refuse('金额填写错误，请输入一元以下的数值，如0.01')
      // one yuan or more is never the remitted amount: a wrong try like any other, so that the
      // app shows the attempts left instead of ending the attempt on a refusal
      if (cents === flow.amount_cents) {
        // The count answered with success is the number of tries left before this one, as a right
        // amount uses none.
        verifyFlow(ctx, user.id, flow)
        return ok({ status: true, count: flow.tries_left }, '认证成功')
      }
      // From 3 the wrong tries give 2, 1 and 0. At 0 the handler ends nothing itself:
      // recordWrongTry gets the 0, and the flow then reads as failed.
      const left = flow.tries_left - 1
      recordWrongTry(ctx, flow.id, left)
      return ok({ status: false, count: left }, left === 0 ? '金额连续填写错误三次,本次验证失效' : '金额输入错误')
    },
  })
}

/*
 * Keeps each company verification attempt as a row of `company_auth_flows` and turns a successful
 * one into a company. An attempt goes from `startFlow` (status 1) to `recordRemittance` (2), then
 * `recordWrongTry` leaves it at 2 or ends it at 4, while `verifyFlow` ends it at 3. The updates go
 * by id and do not look at the current status, so the caller must keep this order.
 */
import type { AppContext } from '../context'
import { seconds } from '../context'
import { statement } from './statements'

// The company verification attempts: the data, the remittance and the tries at its amount.

export const AuthStatus = { none: 0, dataAccepted: 1, remitted: 2, verified: 3, failed: 4 } as const

export interface FlowRow {
  id: number
  company_name: string
  licence_no: string
  legal_name: string
  legal_id_number: string
  /**
   * `startFlow` does not set it; `recordRemittance` fills it in together with the tries and the
   * time.
   */
  amount_cents: number | null
  tries_left: number
  status: number
  remitted_at: number | null
}

export interface FlowData {
  companyName: string
  licenceNo: string
  legalName: string
  legalIdNumber: string
}

export interface Remittance {
  bank: string
  province: string
  city: string
  subbranch: string
  accountNo: string
  cnapsCode: string
  amountCents: number
  tries: number
}

export function hasVerifiedCompany(ctx: AppContext, userId: number): boolean {
  // The 1 here is the company's own `auth_status`, as `verifyFlow` writes it, not
  // `AuthStatus.dataAccepted` of an attempt.
  return statement(ctx.db, 'SELECT 1 FROM companies WHERE owner_user_id = ? AND auth_status = 1').get(userId) !== undefined
}

/** The user's newest attempt as stored, lapsed or not. */
export function newestFlow(ctx: AppContext, userId: number): FlowRow | null {
  const row = statement(ctx.db, 'SELECT * FROM company_auth_flows WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId)
  return (row as FlowRow | undefined) ?? null
}

export function endFlow(ctx: AppContext, flowId: number, status: number): void {
  statement(ctx.db, 'UPDATE company_auth_flows SET status = ?, finished_at = ? WHERE id = ?').run(status, seconds(ctx), flowId)
}

export function startFlow(ctx: AppContext, userId: number, data: FlowData): void {
  statement(
    ctx.db,
    `INSERT INTO company_auth_flows (user_id, company_name, licence_no, legal_name, legal_id_number, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, data.companyName, data.licenceNo, data.legalName, data.legalIdNumber, AuthStatus.dataAccepted, seconds(ctx))
}

/**
 * Calling it again for the same attempt replaces the amount and sets the tries anew.
 */
export function recordRemittance(ctx: AppContext, flowId: number, sent: Remittance): void {
  statement(
    ctx.db,
    `UPDATE company_auth_flows SET bank = ?, province = ?, city = ?, subbranch = ?, account_no = ?, cnaps_code = ?,
       amount_cents = ?, tries_left = ?, status = ?, remitted_at = ? WHERE id = ?`,
  ).run(sent.bank, sent.province, sent.city, sent.subbranch, sent.accountNo, sent.cnapsCode, sent.amountCents, sent.tries,
    AuthStatus.remitted, seconds(ctx), flowId)
}

/** A wrong amount: one try fewer, and the attempt fails with the last. */
export function recordWrongTry(ctx: AppContext, flowId: number, left: number): void {
  // `left` is the count after this try, worked out by the caller. With 2 left the status stays 2
  // and `finished_at` is null; with 0 the status becomes 4 and the time is set. Only exactly 0
  // ends the attempt.
  statement(ctx.db, 'UPDATE company_auth_flows SET tries_left = ?, status = ?, finished_at = ? WHERE id = ?')
    .run(left, left === 0 ? AuthStatus.failed : AuthStatus.remitted, left === 0 ? seconds(ctx) : null, flowId)
}

/** The right amount: the company is verified and the account becomes a service provider. */
export function verifyFlow(ctx: AppContext, userId: number, flow: FlowRow): void {
  const now = seconds(ctx)
  // All three writes hold or none does, so an attempt cannot stand as verified without its company
  // and the changed user type.
  ctx.db.transaction(() => {
    statement(ctx.db, 'UPDATE company_auth_flows SET status = ?, finished_at = ? WHERE id = ?').run(AuthStatus.verified, now, flow.id)
    // An owner has one company row: verifying again overwrites the name, licence and legal person,
    // while the id, logo, introduction and `created_at` stay as they were.
    statement(
      ctx.db,
      `INSERT INTO companies (owner_user_id, name, licence_no, juridical_person_name, legal_id_number, auth_status, created_at)
       VALUES (?, ?, ?, ?, ?, 1, ?)
       ON CONFLICT (owner_user_id) DO UPDATE SET name = excluded.name, licence_no = excluded.licence_no,
         juridical_person_name = excluded.juridical_person_name, legal_id_number = excluded.legal_id_number, auth_status = 1`,
    ).run(userId, flow.company_name, flow.licence_no, flow.legal_name, flow.legal_id_number, now)
    statement(ctx.db, 'UPDATE users SET type = 2 WHERE id = ?').run(userId)
  })()
}

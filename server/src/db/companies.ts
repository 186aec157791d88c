import type { AppContext } from '../context'
import { statement } from './statements'

// The caller's own company: what the profile shows of it, and its enterprise settings.

export interface OwnedCompany {
  id: number
  name: string
  logo: string
  auth_status: number
}

export interface VerifiedCompany {
  id: number
  name: string
  logo: string
  introduction: string
  licence_no: string
  juridical_person_name: string
  legal_id_number: string
}

/** The company the account owns, verified or not. */
export function companyOwnedBy(ctx: AppContext, userId: number): OwnedCompany | null {
  const company = statement(ctx.db, 'SELECT id, name, logo, auth_status FROM companies WHERE owner_user_id = ?').get(userId)
  return (company as OwnedCompany | undefined) ?? null
}

/** The company the account owns once its verification passed. */
export function verifiedCompanyOf(ctx: AppContext, userId: number): VerifiedCompany | null {
  const company = statement(ctx.db, 'SELECT * FROM companies WHERE owner_user_id = ? AND auth_status = 1').get(userId)
  return (company as VerifiedCompany | undefined) ?? null
}

export function setCompanyLogo(ctx: AppContext, companyId: number, storedPath: string): void {
  statement(ctx.db, 'UPDATE companies SET logo = ? WHERE id = ?').run(storedPath, companyId)
}

export function setCompanyIntroduction(ctx: AppContext, companyId: number, introduction: string): void {
  statement(ctx.db, 'UPDATE companies SET introduction = ? WHERE id = ?').run(introduction, companyId)
}

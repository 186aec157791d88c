import type { AppContext } from '../context'
import { seconds } from '../context'
import type { Db } from '../db/db'
import { companyLimitKey, normalCompanyName } from './company-identity'

const DAY_S = 24 * 3600
const withFunctions = new WeakSet<Db>()

/** The name keys as SQL functions of the connection, so that queries compare spellings alike. */
function companyFunctions(db: Db): Db {
  if (!withFunctions.has(db)) {
    db.function('company_limit_key', { deterministic: true }, (name: unknown) => companyLimitKey(String(name)))
    db.function('company_normal_name', { deterministic: true }, (name: unknown) => normalCompanyName(String(name)))
    withFunctions.add(db)
  }
  return db
}

/**
 * New remittances per user and per company (its licence number, or its name however spelt):
 * with three tries at one of 99 amounts each, the attempts themselves must be few, or guessing
 * would win in the end. Answers the refusal's text when a limit is reached.
 */
export function remittanceLimitReached(ctx: AppContext, userId: number, licence: string, name: string): string | null {
  const { remittancesDaily, remittancesMonthly } = ctx.config.limits
  const limits = [
    { max: remittancesDaily, windowS: DAY_S, msg: '今日打款验证次数已达上限,请明天再试' },
    { max: remittancesMonthly, windowS: 30 * DAY_S, msg: '打款验证次数过多,请30天后再试' },
  ]
  const count = companyFunctions(ctx.db).prepare(
    `SELECT COUNT(*) FROM company_auth_flows WHERE remitted_at > ?
       AND (user_id = ? OR licence_no = ? OR company_limit_key(company_name) = ?)`,
  ).pluck()
  const key = companyLimitKey(name)
  for (const limit of limits) {
    if ((count.get(seconds(ctx) - limit.windowS, userId, licence, key) as number) >= limit.max) return limit.msg
  }
  return null
}

/** A verified company with this licence number or this name, spelt however. */
export function companyTaken(ctx: AppContext, licence: string, name: string): boolean {
  return (
    companyFunctions(ctx.db)
      .prepare('SELECT 1 FROM companies WHERE auth_status = 1 AND (licence_no = ? OR company_normal_name(name) = ?)')
      .get(licence, normalCompanyName(name)) !== undefined
  )
}

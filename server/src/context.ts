import type { Config } from './config'
import type { Db } from './db/db'

export interface UserRow {
  id: number
  phone: string
  password_hash: string
  name: string
  photo: string
  type: 1 | 2
  auth_status: 0 | 1 | 2
  real_name: string | null
  id_number: string | null
  created_at: number
}

export type Role = 1 | 2

export interface AuthContext {
  user: UserRow
  role: Role
  sessionId: number
}

/** What every route module works with; one per Fastify instance. */
export interface AppContext {
  db: Db
  config: Config
  /** current time in milliseconds; tests pass a fake clock */
  now: () => number
  /** address clients use, which follows the real port once the service listens */
  publicUrl: () => string
  uploadsDir: string
}

export const seconds = (ctx: AppContext): number => Math.floor(ctx.now() / 1000)

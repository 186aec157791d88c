import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext, AuthContext, Role } from '../context'
import { othersVersion } from '../db/change-stamp'
import { findSession, tokenOf } from '../services/sessions'
import { ApiError, messages } from './envelope'
import type { Access } from './operation'

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The database's data version (commits of other connections) as this request came in:
     * the reads it keeps are checked against it instead of reading it again (db/change-stamp.ts).
     */
    dbVersion: number | undefined
  }
}

function roleOf(request: FastifyRequest): Role {
  // A missing or blank header means role 1.
  const raw = request.headers['user-level']
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? ''
  if (value === '' || value === '1') return 1
  if (value === '2') return 2
  throw new ApiError(422, messages.badRole)
}

/** The caller of an operation with this access, or null for a public one without a session; throws a refusal. */
function callerOf(ctx: AppContext, request: FastifyRequest, access: Access): AuthContext | null {
  const found = findSession(ctx, tokenOf(request.headers.authorization), request.dbVersion)
  if (access === 'public') return found ? { ...found, role: 1 } : null
  if (!found) throw new ApiError(401, messages.unauthorized)
  if (access === 'session') return { ...found, role: 1 }
  if (found.user.auth_status !== 1) throw new ApiError(411, messages.notVerified)
  const role = roleOf(request)
  if (role === 2 && found.user.type !== 2) throw new ApiError(422, messages.notProvider)
  return { ...found, role }
}

/** One hook for every operation: token, real-name verification and acting role. */
export function registerAuth(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('auth', null)
  app.decorateRequest('dbVersion', undefined)
  // a plain hook, not an async one: every request passes here
  app.addHook('onRequest', (request, _reply, done) => {
    const access = request.routeOptions.config.access
    if (!access) return done()
    let refusal: unknown
    try {
      if (!ctx.db.inTransaction) request.dbVersion = othersVersion(ctx.db)
      request.auth = callerOf(ctx, request, access)
    } catch (error) {
      refusal = error
    }
    // outside the try: done runs the next hooks, whose errors are not this hook's
    if (refusal === undefined) done()
    else done(refusal as Error)
  })
}

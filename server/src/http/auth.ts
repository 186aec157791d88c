/*
 * Settles who is calling and in which role before the request body is parsed. The route's access
 * setting decides how much is asked: public takes a session if there is one, session requires one,
 * and other values also require verification and a permitted role. Handlers find the outcome in
 * request.auth.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext, Role } from '../context'
import { findSession, tokenOf } from '../services/sessions'
import { ApiError, messages } from './envelope'

function roleOf(request: FastifyRequest): Role {
  // A missing or blank header means role 1.
  const raw = request.headers['user-level']
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? ''
  if (value === '' || value === '1') return 1
  if (value === '2') return 2
  throw new ApiError(422, messages.badRole)
}

/** One hook for every operation: token, real-name verification and acting role. */
export function registerAuth(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('auth', null)
  app.addHook('onRequest', async (request) => {
    const access = request.routeOptions.config.access
    // Without an access setting the request passes and auth stays null.
    if (!access) return
    const found = findSession(ctx, tokenOf(request.headers.authorization))
    if (access === 'public') {
      if (found) request.auth = { ...found, role: 1 }
      return
    }
    if (!found) throw new ApiError(401, messages.unauthorized)
    if (access === 'session') {
      request.auth = { ...found, role: 1 }
      return
    }
    if (found.user.auth_status !== 1) throw new ApiError(411, messages.notVerified)
    const role = roleOf(request)
    if (role === 2 && found.user.type !== 2) throw new ApiError(422, messages.notProvider)
    request.auth = { ...found, role }
  })
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { operations, type OperationName } from '@contract/operations'
import type { AuthContext } from '../context'
import type { Envelope } from './envelope'

/**
 * public: anyone; session: a valid token; verified: a valid token of an account that
 * passed real-name verification (411 otherwise), acting in a role it holds.
 */
export type Access = 'public' | 'session' | 'verified'

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access
    operation?: string
  }
  interface FastifyRequest {
    auth: AuthContext | null
  }
}

export const API_PREFIX = '/api'

/** An answer already written as JSON text by the route's own serializer (`reply.serialize`): sent as it is. */
export class ReadyJson {
  constructor(readonly text: string) {}
}

// what Fastify itself gives a serialized answer
const JSON_TYPE = 'application/json; charset=utf-8'

export interface OperationOptions<T> {
  access: Access
  /** JSON schema of the fields: query string for GET, body for POST */
  fields?: Record<string, unknown>
  /** response schema of the envelope, for answers serialised often (the lists) */
  answer?: Record<string, unknown>
  handler: (fields: T, request: FastifyRequest, reply: FastifyReply) => Envelope | ReadyJson | Promise<Envelope>
}

/** Registers the route of one catalogue operation at the method and path the app uses. */
export function operation<T = Record<string, unknown>>(
  app: FastifyInstance,
  name: OperationName,
  options: OperationOptions<T>,
): void {
  const spec = operations[name]
  const fields = options.fields ?? { type: 'object', properties: {} }
  app.route({
    method: spec.method,
    url: API_PREFIX + spec.path,
    schema: {
      ...(spec.method === 'GET' ? { querystring: fields } : spec.upload ? {} : { body: fields }),
      ...(options.answer ? { response: { 200: options.answer } } : {}),
    },
    config: { access: options.access, operation: name },
    handler: (request, reply) => {
      const input = (spec.method === 'GET' ? request.query : request.body) as T
      const answer = options.handler(input, request, reply)
      if (!(answer instanceof ReadyJson)) return answer
      reply.type(JSON_TYPE)
      return answer.text
    },
  })
}

/** The authenticated caller; only for routes whose access is not public. */
export function caller(request: FastifyRequest): AuthContext {
  if (!request.auth) throw new Error('route without authentication asked for its caller')
  return request.auth
}

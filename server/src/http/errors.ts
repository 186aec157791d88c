import type { FastifyError, FastifyInstance } from 'fastify'
import { ApiError, messages } from './envelope'
import { messageOf, type SchemaIssue } from './schemas'

/** One error handler: every failure becomes the envelope, internals never leave the service. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).send({ errCode: error.errCode, msg: error.message, data: null })
    }
    if (error.validation) {
      const msg = messageOf(error.validation[0] as unknown as SchemaIssue)
      return reply.status(422).send({ errCode: 422, msg, data: null })
    }
    const status = error.statusCode ?? 500
    if (status >= 500) {
      request.log.error({ err: error, url: request.url }, 'request failed')
      return reply.status(500).send({ errCode: 500, msg: messages.internal, data: null })
    }
    if (status === 404) return reply.status(404).send({ errCode: 404, msg: messages.notFound, data: null })
    // malformed JSON, wrong content type, oversized bodies and the like: the fields were not readable
    const msg = status === 413 ? messages.tooLarge : messages.badBody
    return reply.status(422).send({ errCode: 422, msg, data: null })
  })

  app.setNotFoundHandler((_request, reply) => {
    return reply.status(404).send({ errCode: 404, msg: messages.notFound, data: null })
  })
}

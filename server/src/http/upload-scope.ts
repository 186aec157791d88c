import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'

const MULTIPART = 'multipart/form-data'

/**
 * A form sent to an operation that takes no upload is read as no fields at all, as an empty
 * body is: its parts are never parsed there.
 */
export function ignoreFormsOutsideUploads(app: FastifyInstance): void {
  app.addContentTypeParser(MULTIPART, (_request, _payload, done) => done(null))
}

/**
 * The upload routes, in a scope of their own with the form reader: its hooks (two async ones)
 * and decorators are on these requests only, not on every request of the service.
 */
export function registerUploadRoutes(app: FastifyInstance, routes: (scope: FastifyInstance) => void): void {
  void app.register(async (scope) => {
    scope.removeContentTypeParser(MULTIPART)
    // the size of a file is limited per upload, by its kind (services/uploads.ts)
    await scope.register(multipart, { limits: { files: 1, fields: 10, parts: 12 } })
    routes(scope)
  })
}

import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ok } from '../http/envelope'
import { API_PREFIX, caller, operation } from '../http/operation'
import { fields, text } from '../http/schemas'
import { registerUploadRoutes } from '../http/upload-scope'
import { cdnOf } from '../services/media'
import { receiveUpload } from '../services/uploads'

/** Path of the document upload, which the app's upload page posts to (not in the catalogue). */
export const FILE_UPLOAD_PATH = `${API_PREFIX}/together/uploadsFile`

export function registerCommonRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerUploadRoutes(app, (scope) => {
    operation(scope, 'uploadImg', {
      access: 'session',
      handler: async (_fields, request) => {
        const stored = await receiveUpload(ctx, request, caller(request).user.id, 'image', 'image')
        // a list of one: the avatar screen takes its first element
        return ok({ cdn: cdnOf(ctx), src: [stored.path] }, '上传成功')
      },
    })

    scope.post(FILE_UPLOAD_PATH, { config: { access: 'session' } }, async (request) => {
      const stored = await receiveUpload(ctx, request, caller(request).user.id, 'file', 'files')
      return ok({ cdn: cdnOf(ctx), src: stored.path, name: stored.name }, '上传成功')
    })
  })

  // without a public address set, the pages come from the address the app reached the platform
  // at, so that they may be framed by the app (and reached from a phone on the network)
  operation(app, 'getAuthUrl', {
    access: 'session',
    handler: () => ok({ url: `${ctx.publicUrl()}/h5` }),
  })

  operation<{ os?: string; version: number }>(app, 'checkForUpdate', {
    access: 'public',
    fields: fields({ os: text(40), version: { type: 'integer', minimum: 0, maximum: 99_999_999 } }, ['version']),
    handler: ({ version }) => {
      if (version >= ctx.config.latestVersionCode) return ok({ new_version: 0, note: '', url: '' }, '已是最新版本')
      return ok(
        {
          new_version: 1,
          note: ctx.config.updateNote,
          url: ctx.config.updateUrl ?? `${ctx.publicUrl()}/h5/download`,
        },
        '发现新版本',
      )
    },
  })
}

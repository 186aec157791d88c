import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { sendPage } from './html'

// the privacy prompt's links, by the category of the agreement each one shows
const pages: Record<string, number> = { user: 3, certificate: 2, authorisation: 1 }

export function registerAgreementPages(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { name: string } }>('/h5/agreement/:name', async (request, reply) => {
    const cate = pages[request.params.name.replace(/\.html$/, '')]
    const row =
      cate === undefined
        ? undefined
        : (ctx.db.prepare('SELECT title, content FROM agreements WHERE cate = ?').get(cate) as { title: string; content: string } | undefined)
    if (!row) return reply.callNotFound()
    // the agreement texts are the platform's own rich text
    return sendPage(reply, row.title, row.content)
  })
}

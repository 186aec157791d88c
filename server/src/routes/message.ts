import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { pageOf } from '../db/paging'
import { ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { fields, id, page, pageSize } from '../http/schemas'
import { dateTimeText } from '../services/time'

interface MessageRow {
  id: number
  title: string
  content: string
  is_read: number
  created_at: number
}

export function registerMessageRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ page: number; pagesize?: number }>(app, 'getMessageList', {
    access: 'verified',
    fields: fields({ page, pagesize: pageSize }),
    handler: ({ page: pageNo, pagesize }, request) => {
      const userId = caller(request).user.id
      const size = pagesize ?? 10
      const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(userId) as { n: number }).n
      const rows = ctx.db
        .prepare('SELECT * FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(userId, size, (pageNo - 1) * size) as MessageRow[]
      // drawing the list from its start is what the account has seen: "clear" goes no further
      if (pageNo === 1) {
        ctx.db
          .prepare(
            `INSERT INTO message_reads (user_id, seen_upto_id)
               VALUES (?, (SELECT COALESCE(MAX(id), 0) FROM messages WHERE user_id = ?))
             ON CONFLICT (user_id) DO UPDATE SET seen_upto_id = excluded.seen_upto_id`,
          )
          .run(userId, userId)
      }
      const records = rows.map((row) => ({
        id: row.id,
        title: row.title,
        content: row.content,
        is_read: row.is_read,
        create_time: dateTimeText(row.created_at),
      }))
      return ok(pageOf(records, total, pageNo, size))
    },
  })

  operation<{ id: number }>(app, 'readMessage', {
    access: 'verified',
    fields: fields({ id }, ['id']),
    handler: ({ id: messageId }, request) => {
      const result = ctx.db
        .prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?')
        .run(messageId, caller(request).user.id)
      // someone else's message is as unknown as a missing one
      if (result.changes === 0) throw refuse('消息不存在')
      return ok(null, '已读')
    },
  })

  operation(app, 'removeAllMessages', {
    access: 'verified',
    handler: (_fields, request) => {
      const userId = caller(request).user.id
      ctx.db.transaction(() => {
        const seen = ctx.db.prepare('SELECT seen_upto_id FROM message_reads WHERE user_id = ?').pluck().get(userId) as number | undefined
        ctx.db.prepare('DELETE FROM messages WHERE user_id = ? AND id <= ?').run(userId, seen ?? 0)
        // what it had seen is gone; a later clear waits for the list to be drawn again
        ctx.db.prepare('DELETE FROM message_reads WHERE user_id = ?').run(userId)
      })()
      return ok(null, '消息已清空')
    },
  })

  operation(app, 'getNewMessages', {
    access: 'verified',
    handler: (_fields, request) => {
      const row = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 0')
        .get(caller(request).user.id) as { n: number }
      return ok({ count: row.n })
    },
  })
}

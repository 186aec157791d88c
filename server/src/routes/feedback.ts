/*
 * Lets an account file feedback and read back its own entries with any reply. The three operations
 * share the feedback table, and each query or insert carries the caller's user id, so an account
 * reaches only its own rows. The list answers short records, the detail view adds the text,
 * picture and reply, and the submission checks its lengths before it writes. Refusals are thrown,
 * so nothing after them runs.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { seconds } from '../context'
import { pageOf } from '../db/tasks'
import { ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { fields, id, page, pageSize, text } from '../http/schemas'
import { ownFile } from '../services/evidence'
import { mediaUrl } from '../services/media'
import { dateTimeText } from '../services/time'

interface FeedbackRow {
  id: number
  title: string
  content: string
  img: string
  created_at: number
  reply_content: string
  reply_at: number | null
}

// lengths are counted without white space, as the form counts them
const solid = (value: string): number => [...value.replace(/\s/g, '')].length

export function registerFeedbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ page: number; limit?: number }>(app, 'getFeedbackList', {
    access: 'verified',
    fields: fields({ page, limit: pageSize }),
    handler: ({ page: pageNo, limit }, request) => {
      const userId = caller(request).user.id
      const size = limit ?? 20
      // Counts all of the caller's entries, not just those on this page, because pageOf needs the
      // full total beside the page's own list.
      const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?').get(userId) as { n: number }).n
      // Newest first by id. Page 3 with the default size skips (3 - 1) * 20 = 40 rows and reads at
      // most 20.
      const rows = ctx.db
        .prepare('SELECT * FROM feedback WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(userId, size, (pageNo - 1) * size) as FeedbackRow[]
      const lists = rows.map((row) => ({ id: row.id, title: row.title, create_time: row.created_at, has_reply: row.reply_content ? 1 : 0 }))
      return ok({ lists, ...pageOf(lists, total, pageNo, size) })
    },
  })

  operation<{ feedback_id: number }>(app, 'getFeedbackInfo', {
    access: 'verified',
    fields: fields({ feedback_id: id }, ['feedback_id']),
    handler: ({ feedback_id: feedbackId }, request) => {
      // The user id is part of the lookup, so another account's entry gets the same refusal as an
      // id that does not exist.
      const row = ctx.db.prepare('SELECT * FROM feedback WHERE id = ? AND user_id = ?').get(feedbackId, caller(request).user.id) as
        | FeedbackRow
        | undefined
      if (!row) throw refuse('反馈不存在')
      return ok({
        id: row.id,
        title: row.title,
        content: row.content,
        img: mediaUrl(ctx, row.img),
        create_time: row.created_at,
        reply_content: row.reply_content,
        reply_time: row.reply_at ? dateTimeText(row.reply_at) : '',
      })
    },
  })

  operation<{ title: string; content: string; img?: string }>(app, 'addFeedback', {
    access: 'verified',
    fields: fields({ title: text(100), content: text(1000), img: text(500) }, ['title', 'content']),
    handler: ({ title, content, img }, request) => {
      const { user } = caller(request)
      if (solid(title) === 0) throw refuse('请填写标题')
      // Counts code points without white space, so "a b" counts 2 and passes. The empty case is
      // refused above to give it its own message.
      if (solid(title) < 2 || solid(title) > 20) throw refuse('标题字数需在2-20字')
      if (solid(content) === 0) throw refuse('请填写反馈内容')
      if (solid(content) < 5 || solid(content) > 200) throw refuse('内容字数需在5-200字')
      // Runs before the insert, so a throw here leaves no row behind. Without a picture the column
      // gets an empty string.
      const picture = img ? ownFile(ctx, user.id, 'image', img, new Set()) : ''
      ctx.db
        .prepare('INSERT INTO feedback (user_id, title, content, img, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, title, content, picture, seconds(ctx))
      return ok(null, '反馈提交成功,感谢您的宝贵意见')
    },
  })
}

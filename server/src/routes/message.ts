import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { markAllSeen, markRead, messagesPage, removeSeen, unreadCount } from '../db/messages'
import { ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { fields, id, page, pageSize } from '../http/schemas'

export function registerMessageRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ page: number; pagesize?: number }>(app, 'getMessageList', {
    access: 'verified',
    fields: fields({ page, pagesize: pageSize }),
    handler: ({ page: pageNo, pagesize }, request) => {
      const userId = caller(request).user.id
      const messages = messagesPage(ctx, userId, pageNo, pagesize ?? 10)
      // drawing the list from its start is what the account has seen: "clear" goes no further
      if (pageNo === 1) markAllSeen(ctx, userId)
      return ok(messages)
    },
  })

  operation<{ id: number }>(app, 'readMessage', {
    access: 'verified',
    fields: fields({ id }, ['id']),
    handler: ({ id: messageId }, request) => {
      // someone else's message is as unknown as a missing one
      if (!markRead(ctx, messageId, caller(request).user.id)) throw refuse('消息不存在')
      return ok(null, '已读')
    },
  })

  operation(app, 'removeAllMessages', {
    access: 'verified',
    handler: (_fields, request) => {
      // what it had seen is gone; a later clear waits for the list to be drawn again
      removeSeen(ctx, caller(request).user.id)
      return ok(null, '消息已清空')
    },
  })

  operation(app, 'getNewMessages', {
    access: 'verified',
    handler: (_fields, request) => ok({ count: unreadCount(ctx, caller(request).user.id) }),
  })
}

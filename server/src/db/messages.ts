import type { MessageRecord } from '@contract/records/message'
import type { AppContext } from '../context'
import { dateTimeText } from '../services/time'
import { ownRowsPage } from './paging'
import { statement } from './statements'

// The account's messages, what of them it has seen, and their reading.

interface MessageRow {
  id: number
  title: string
  content: string
  is_read: number
  created_at: number
}

const messageRecord = (row: MessageRow): MessageRecord => ({
  id: row.id,
  title: row.title,
  content: row.content,
  is_read: row.is_read,
  create_time: dateTimeText(row.created_at),
})

export function messagesPage(ctx: AppContext, userId: number, pageNo: number, size: number) {
  return ownRowsPage(ctx.db, { table: 'messages', orderBy: 'created_at DESC, id DESC' }, userId, pageNo, size, messageRecord)
}

/** Everything the account has now is what it has seen. */
export function markAllSeen(ctx: AppContext, userId: number): void {
  statement(
    ctx.db,
    `INSERT INTO message_reads (user_id, seen_upto_id)
       VALUES (?, (SELECT COALESCE(MAX(id), 0) FROM messages WHERE user_id = ?))
     ON CONFLICT (user_id) DO UPDATE SET seen_upto_id = excluded.seen_upto_id`,
  ).run(userId, userId)
}

/** false when the account has no such message. */
export function markRead(ctx: AppContext, messageId: number, userId: number): boolean {
  return statement(ctx.db, 'UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?').run(messageId, userId).changes > 0
}

/** Removes the messages the account has seen; what it had seen is forgotten with them. */
export function removeSeen(ctx: AppContext, userId: number): void {
  ctx.db.transaction(() => {
    const seen = statement(ctx.db, 'SELECT seen_upto_id FROM message_reads WHERE user_id = ?').get(userId) as
      | { seen_upto_id: number }
      | undefined
    statement(ctx.db, 'DELETE FROM messages WHERE user_id = ? AND id <= ?').run(userId, seen?.seen_upto_id ?? 0)
    statement(ctx.db, 'DELETE FROM message_reads WHERE user_id = ?').run(userId)
  })()
}

export function unreadCount(ctx: AppContext, userId: number): number {
  return (statement(ctx.db, 'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 0').get(userId) as { n: number }).n
}

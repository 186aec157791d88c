import type { AppContext } from '../context'
import { seconds } from '../context'

/** A system message in the user's message centre. */
export function notify(ctx: AppContext, userId: number, content: string, title = '系统消息'): void {
  ctx.db
    .prepare('INSERT INTO messages (user_id, title, content, is_read, created_at) VALUES (?, ?, ?, 0, ?)')
    .run(userId, title, content, seconds(ctx))
}

import type { MessageRecord } from '@/core/api/records/message'

export const MESSAGE_PAGE_SIZE = 10

/** Only 1 is read; anything else is shown unread. */
export function isUnread(message: Pick<MessageRecord, 'is_read'>): boolean {
  return Number(message.is_read) !== 1
}

/** The list with one message marked read, other rows untouched. */
export function markRead<M extends MessageRecord>(list: readonly M[], id: MessageRecord['id']): M[] {
  return list.map((message) => (message.id === id ? { ...message, is_read: 1 } : message))
}

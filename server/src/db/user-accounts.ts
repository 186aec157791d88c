/*
 * Reads and writes what belongs to one account, with the user's id bound into each statement. The
 * yes-or-no questions select a constant 1 and compare the result with undefined, which is what get
 * gives when no row matches. Feedback is stored with the context's clock, counted against that
 * same clock, and read back either as a short list item or as a full report with its reply.
 */
import type { FeedbackDetail, FeedbackForm, FeedbackItem } from '@contract/records/feedback'
import type { AppContext } from '../context'
import { seconds } from '../context'
import { mediaUrl } from '../services/media'
import { dateTimeText } from '../services/time'
import { ownRowsPage } from './paging'
import { statement } from './statements'

// The account's own settings (phone, passwords, avatar), its payout card check and its feedback.

export function setPhone(ctx: AppContext, userId: number, phone: string): void {
  // An id without a user row changes nothing and raises no error.
  statement(ctx.db, 'UPDATE users SET phone = ? WHERE id = ?').run(phone, userId)
}

/** The stored payment password; '' when none is set. */
export function payPasswordHashOf(ctx: AppContext, userId: number): string {
  // The user must exist: without a row get gives undefined, and reading the property throws.
  return (statement(ctx.db, 'SELECT pay_password_hash FROM users WHERE id = ?').get(userId) as { pay_password_hash: string }).pay_password_hash
}

/**
 * Expects the finished hash, as the value is stored as given and payPasswordHashOf hands it back
 * unchanged.
 */
export function setPayPasswordHash(ctx: AppContext, userId: number, hash: string): void {
  statement(ctx.db, 'UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, userId)
}

/** Whether the account uploaded this picture itself. */
export function isOwnImage(ctx: AppContext, userId: number, storedPath: string): boolean {
  // All three conditions count: a path uploaded by another user, or one of a kind other than
  // image, answers false.
  return statement(ctx.db, "SELECT 1 FROM uploads WHERE path = ? AND user_id = ? AND kind = 'image'").get(storedPath, userId) !== undefined
}

/**
 * Takes the stored path, not a full address. Whether the picture is the user's own is a separate
 * question, answered by isOwnImage.
 */
export function setPhoto(ctx: AppContext, userId: number, storedPath: string): void {
  statement(ctx.db, 'UPDATE users SET photo = ? WHERE id = ?').run(storedPath, userId)
}

export function hasDefaultCard(ctx: AppContext, userId: number): boolean {
  // A user with cards but none marked as default gets false, the same rule as has_card in the
  // team's member list.
  return statement(ctx.db, 'SELECT 1 FROM bank_cards WHERE user_id = ? AND is_default = 1').get(userId) !== undefined
}

/** Whether the member belongs to a team of a company the owner owns. */
export function isTeamMemberOf(ctx: AppContext, ownerId: number, memberId: number): boolean {
  // One matching membership in any company of the owner is enough. The owner is a member here only
  // if team_members lists them too.
  return (
    statement(
      ctx.db,
      `SELECT 1 FROM team_members t JOIN companies c ON c.id = t.company_id
       WHERE c.owner_user_id = ? AND t.user_id = ?`,
    ).get(ownerId, memberId) !== undefined
  )
}

interface FeedbackRow {
  id: number
  title: string
  content: string
  img: string
  created_at: number
  reply_content: string
  reply_at: number | null
}

/**
 * The list tells only whether a reply exists: an empty reply_content gives 0, any other text 1.
 * The texts themselves come with ownFeedback.
 */
const feedbackListRecord = (row: FeedbackRow): FeedbackItem => ({
  id: row.id,
  title: row.title,
  create_time: row.created_at,
  has_reply: row.reply_content ? 1 : 0,
})

export function feedbackPage(ctx: AppContext, userId: number, pageNo: number, size: number) {
  // The highest id comes first, and each row passes through feedbackListRecord.
  return ownRowsPage(ctx.db, { table: 'feedback', orderBy: 'id DESC' }, userId, pageNo, size, feedbackListRecord)
}

/** The account's own report with its reply; null for a missing one or another account's. */
export function ownFeedback(ctx: AppContext, feedbackId: number, userId: number): FeedbackDetail | null {
  // The user's id is part of the condition, so another account's report looks exactly like a
  // missing one.
  const row = statement(ctx.db, 'SELECT * FROM feedback WHERE id = ? AND user_id = ?').get(feedbackId, userId) as FeedbackRow | undefined
  if (!row) return null
  // A report without a reply time gets an empty reply_time instead of a formatted date.
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    img: mediaUrl(ctx, row.img),
    create_time: row.created_at,
    reply_content: row.reply_content,
    reply_time: row.reply_at ? dateTimeText(row.reply_at) : '',
  }
}

/** Reports the account sent within the last seconds given. */
export function feedbackSentWithin(ctx: AppContext, userId: number, windowS: number): number {
  // The edge is left out: at second 1000 with a window of 60, since is 940, so a report of 940 is
  // not counted and one of 941 is.
  const since = seconds(ctx) - windowS
  return (statement(ctx.db, 'SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND created_at > ?').get(userId, since) as { n: number }).n
}

export function addFeedback(ctx: AppContext, userId: number, report: FeedbackForm): void {
  // The reply columns are not named, so a new report starts with the table's defaults for them.
  statement(ctx.db, 'INSERT INTO feedback (user_id, title, content, img, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    report.title,
    report.content,
    report.img,
    seconds(ctx),
  )
}

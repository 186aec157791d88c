// The steps of a task after the market: award, distribution, members' submissions, the
// audit, settlement. Each step checks the status word it starts from and changes the task
// and its entries in one transaction.
import type { AppContext } from '../context'
import { seconds } from '../context'
import { entriesOf, isFinished, type EntryRow } from '../db/entries'
import { findTask, stepOf, type StatusWord, type TaskRow } from '../db/tasks'
import { refuse } from '../http/envelope'
import { centsOf, moneyText } from './money'
import { notify } from './notify'
import { winnerOwnerOf, type ProviderCompany } from './provider'

/**
 * Writes the word and its step together, so the two columns cannot drift apart. It neither checks
 * the current status nor opens a transaction: callers check first and call it inside their own.
 */
export function setTaskStatus(ctx: AppContext, taskId: number, word: StatusWord): void {
  ctx.db.prepare('UPDATE tasks SET status_word = ?, step = ? WHERE id = ?').run(word, stepOf[word], taskId)
}

function taskOrRefuse(ctx: AppContext, taskId: number): TaskRow {
  const task = findTask(ctx, taskId)
  if (!task) throw refuse('任务不存在')
  return task
}

/** Entry ids of a list sent by a client must name every entry of the task exactly once. */
function matchEntries<T>(entries: EntryRow[], items: T[], idOf: (item: T) => unknown): Map<number, T> {
  const byId = new Map<number, T>()
  // Ids are compared as numbers, so "7" from a client matches entry 7, while a missing id becomes
  // NaN and is refused as unknown.
  const known = new Set(entries.map((entry) => entry.id))
  for (const item of items) {
    const id = Number(idOf(item))
    if (!known.has(id) || byId.has(id)) throw refuse('提交的分配列表与任务不符,请刷新后重试')
    byId.set(id, item)
  }
  // Each id kept is known and distinct, so equal sizes mean full coverage. With entries 1 and 2,
  // the list 1, 1 already fails in the loop as a duplicate, and the list 1 alone fails here.
  if (byId.size !== entries.length) throw refuse('任务没有完全分配')
  return byId
}

/** The publisher picks the winning bid; without a choice the earliest bid wins. */
export function awardTask(ctx: AppContext, taskId: number, companyId?: number): { task_id: number; company_id: number } {
  const task = taskOrRefuse(ctx, taskId)
  if (task.status_word !== 'bidding') throw refuse('该任务当前不在竞标阶段')
  // The company id breaks ties between bids of the same time, so the default winner does not
  // depend on row order.
  const bids = ctx.db
    .prepare('SELECT company_id FROM bids WHERE task_id = ? ORDER BY created_at, company_id')
    .all(taskId) as { company_id: number }[]
  if (bids.length === 0) throw refuse('该任务还没有服务商竞标')
  const winner = companyId === undefined ? bids[0] : bids.find((bid) => bid.company_id === companyId)
  if (!winner) throw refuse('该服务商没有竞标此任务')
  ctx.db.transaction(() => {
    // Rewrites every bid of the task, so a losing bid ends at 0 whatever it held before.
    ctx.db.prepare('UPDATE bids SET won = CASE WHEN company_id = ? THEN 1 ELSE 0 END WHERE task_id = ?').run(winner.company_id, taskId)
    setTaskStatus(ctx, taskId, 'wait_allocate')
    // Looked up after the bids are updated, so the lookup runs against the new winner.
    const owner = winnerOwnerOf(ctx, taskId)
    if (owner !== undefined) notify(ctx, owner, `恭喜,您竞标的任务「${task.title}」已中标,请及时分配任务。`)
  })()
  return { task_id: taskId, company_id: winner.company_id }
}

/**
 * Values come from a client and stay unknown until checked. round_id names the entry; id counts
 * only when round_id is null or missing.
 */
export interface AssignItem {
  id?: unknown
  round_id?: unknown
  assign_user_id?: unknown
}

interface TeamMemberRow {
  user_id: number
  name: string
  has_card: number
}

/** Hands every entry of a won task to a member of the provider's team with a payout card. */
export function distributeTask(ctx: AppContext, company: ProviderCompany, task: TaskRow, items: AssignItem[]): void {
  if (task.status_word !== 'wait_allocate') throw refuse('当前任务不在待分配阶段')
  const entries = entriesOf(ctx, task.id)
  if (entries.length === 0) throw refuse('该任务没有可分配的内容')
  const byEntry = matchEntries(entries, items, (item) => item.round_id ?? item.id)
  // Team members by user id, each with has_card as 1 or 0 for a default bank card; a user outside
  // this map cannot be assigned.
  const members = new Map(
    (
      ctx.db
        .prepare(
          `SELECT t.user_id, u.name,
             EXISTS (SELECT 1 FROM bank_cards b WHERE b.user_id = t.user_id AND b.is_default = 1) AS has_card
           FROM team_members t JOIN users u ON u.id = t.user_id WHERE t.company_id = ?`,
        )
        .all(company.id) as TeamMemberRow[]
    ).map((member) => [member.user_id, member]),
  )
  // All entries are checked before the transaction starts, so one bad assignment leaves the whole
  // task undistributed.
  const assignees = new Map<number, number>()
  for (const entry of entries) {
    const raw = byEntry.get(entry.id)?.assign_user_id
    // Checked before the conversion, because Number(null) and Number('') are both 0 and would be
    // reported as a stranger to the team instead of as a gap.
    if (raw === undefined || raw === null || raw === '') throw refuse('任务没有完全分配')
    const member = members.get(Number(raw))
    if (!member) throw refuse('只能将任务分配给本团队成员')
    if (!member.has_card) throw refuse(`${member.name}未绑定打款银行卡,无法分配任务`)
    assignees.set(entry.id, member.user_id)
  }
  const now = seconds(ctx)
  ctx.db.transaction(() => {
    const assign = ctx.db.prepare(
      "UPDATE task_entries SET assignee_user_id = ?, assigned_at = ?, state = 'assigned' WHERE id = ?",
    )
    for (const [entryId, userId] of assignees) assign.run(userId, now, entryId)
    setTaskStatus(ctx, task.id, 'task_executing')
    // The set gives a member with three entries one notice, not three.
    for (const userId of new Set(assignees.values())) {
      notify(ctx, userId, `您有一项新的任务分配「${task.title}」,请及时查看并执行。`)
    }
  })()
}

/** Records a member's execution; the last one handed in makes the task ready for submission. */
export function finishEntry(ctx: AppContext, entry: EntryRow, execution: Record<string, unknown>): void {
  // The entry is not checked here; workableTask holds the checks on its state and the task's.
  ctx.db.transaction(() => {
    ctx.db
      .prepare("UPDATE task_entries SET state = 'finished', execution = ?, submitted_at = ? WHERE id = ?")
      .run(JSON.stringify(execution), seconds(ctx), entry.id)
    const task = findTask(ctx, entry.task_id)
    // Read after the update above, so the entry just handed in counts as done.
    const allDone = entriesOf(ctx, entry.task_id).every((e) => isFinished(e.state))
    // Only a task still executing moves on; in any other status the execution is stored and the
    // status stays.
    if (task?.status_word === 'task_executing' && allDone) setTaskStatus(ctx, entry.task_id, 'await_submitted')
  })()
}

/** Stores a working step of an execution (visits, sign-ins) without handing it in. */
export function workableTask(ctx: AppContext, entry: EntryRow): TaskRow {
  // Only checks and returns the task, writing nothing. A rejected entry passes, which lets its
  // member do the work again.
  const task = taskOrRefuse(ctx, entry.task_id)
  if (task.status_word !== 'task_executing' && task.status_word !== 'await_submitted') throw refuse('当前任务不在执行阶段')
  if (entry.state === 'finished' || entry.state === 'accepted') throw refuse('该任务已提交,请等待审核结果')
  if (entry.state === 'open') throw refuse('该任务尚未分配')
  return task
}

export function submitForAudit(ctx: AppContext, task: TaskRow): void {
  if (task.status_word === 'task_executing') throw refuse('还有成员未完成任务,暂不能提交审核')
  if (task.status_word !== 'await_submitted') throw refuse('当前任务不能提交审核')
  // The entries are checked again, so the status word alone is not enough to submit.
  if (!entriesOf(ctx, task.id).every((entry) => isFinished(entry.state))) throw refuse('还有成员未完成任务,暂不能提交审核')
  ctx.db.transaction(() => {
    // Overwritten on each submission, so after a rejection it holds the time of the latest one.
    ctx.db.prepare('UPDATE tasks SET submit_time = ? WHERE id = ?').run(seconds(ctx), task.id)
    setTaskStatus(ctx, task.id, 'wait_reviewed')
  })()
}

/**
 * income_money is read only for a pass and reason only for a rejection.
 */
export interface AuditDecision {
  round_id: number
  pass: boolean
  comment?: string
  income_money?: unknown
  reason?: string
}

/**
 * The publisher's audit of the entries handed in: accepted ones get a comment and a settled
 * amount; rejected ones go back to their members, and the task with them, until all pass.
 */
export function auditTask(ctx: AppContext, taskId: number, decisions: AuditDecision[]): { task_id: number; task_status_id: StatusWord } {
  const task = taskOrRefuse(ctx, taskId)
  if (task.status_word !== 'wait_reviewed') throw refuse('该任务当前不在待审核阶段')
  const entries = entriesOf(ctx, taskId)
  // Entries accepted in an earlier round are left out: with two of three already accepted, the
  // publisher must send exactly one decision.
  const pending = entries.filter((entry) => entry.state === 'finished')
  const byEntry = matchEntries(pending, decisions, (decision) => decision.round_id)
  const settled = new Map<number, number>()
  for (const entry of pending) {
    const decision = byEntry.get(entry.id)!
    if (decision.pass) {
      const cents = centsOf(decision.income_money)
      if (cents === null) throw refuse(`${entry.title}的结算金额格式错误`)
      settled.set(entry.id, cents)
    } else if (!decision.reason?.trim()) {
      throw refuse(`请填写${entry.title}的驳回原因`)
    }
  }
  const rejected = pending.filter((entry) => !byEntry.get(entry.id)!.pass)
  // One rejection sends the whole task back to execution, while entries accepted in this round
  // keep their result.
  const next: StatusWord = rejected.length > 0 ? 'task_executing' : 'capital_wait_allocate'
  ctx.db.transaction(() => {
    const accept = ctx.db.prepare("UPDATE task_entries SET state = 'accepted', review_comment = ?, income_cents = ? WHERE id = ?")
    // Clears the amount, so a rejected entry carries none into the next round.
    const reject = ctx.db.prepare("UPDATE task_entries SET state = 'rejected', review_comment = ?, income_cents = NULL WHERE id = ?")
    for (const entry of pending) {
      const decision = byEntry.get(entry.id)!
      if (decision.pass) accept.run(decision.comment?.trim() ?? '', settled.get(entry.id)!, entry.id)
      else reject.run(decision.reason!.trim(), entry.id)
    }
    if (next === 'capital_wait_allocate') {
      // Entries were read before this round's updates, so new amounts come from settled and
      // earlier ones from the row: 20000 cents now plus 30000 accepted before gives 50000.
      const income = entries.reduce((sum, entry) => sum + (settled.get(entry.id) ?? entry.income_cents ?? 0), 0)
      ctx.db.prepare('UPDATE tasks SET income_cents = ? WHERE id = ?').run(income, taskId)
      const owner = winnerOwnerOf(ctx, taskId)
      if (owner !== undefined) notify(ctx, owner, `任务「${task.title}」已审核完毕,结算金额￥${moneyText(income)},请及时分配任务金。`)
    }
    for (const entry of rejected) {
      if (entry.assignee_user_id !== null) {
        notify(ctx, entry.assignee_user_id, `您提交的任务「${task.title}」被驳回:${byEntry.get(entry.id)!.reason!.trim()}`)
      }
    }
    setTaskStatus(ctx, taskId, next)
  })()
  return { task_id: taskId, task_status_id: next }
}

export interface SettleItem {
  round_id?: unknown
  money?: unknown
}

/** Splits the settled amount among the entries, to the cent, and bills each member. */
export function settleTask(ctx: AppContext, task: TaskRow, items: SettleItem[]): void {
  if (task.status_word !== 'capital_wait_allocate') throw refuse('当前任务不在资金分配阶段')
  const entries = entriesOf(ctx, task.id)
  const byEntry = matchEntries(entries, items, (item) => item.round_id)
  const amounts = new Map<number, number>()
  for (const entry of entries) {
    const cents = centsOf(byEntry.get(entry.id)!.money)
    if (cents === null) throw refuse(`${entry.title}的金额格式错误`)
    amounts.set(entry.id, cents)
  }
  // Sums whole cents, so the comparison with the income is exact. For an income of 50000, shares
  // of 30000 and 19999 are refused as too little, 30000 and 20000 pass.
  const total = [...amounts.values()].reduce((sum, cents) => sum + cents, 0)
  const income = task.income_cents ?? 0
  if (total < income) throw refuse('金额没有完全分配')
  if (total > income) throw refuse('当前金额超过最大值')
  const now = seconds(ctx)
  // Adds up the shares by member: entries of 10000 and 15000 cents for one person become a single
  // bill of 25000.
  const perMember = new Map<number, number>()
  for (const entry of entries) {
    // An entry without an assignee still counts in the total and gets its settled amount, but
    // nobody is billed for it.
    if (entry.assignee_user_id === null) continue
    perMember.set(entry.assignee_user_id, (perMember.get(entry.assignee_user_id) ?? 0) + amounts.get(entry.id)!)
  }
  ctx.db.transaction(() => {
    const settle = ctx.db.prepare('UPDATE task_entries SET settled_cents = ? WHERE id = ?')
    for (const [entryId, cents] of amounts) settle.run(cents, entryId)
    const bill = ctx.db.prepare(
      `INSERT INTO bills (user_id, task_id, card_id, bank_name, card_no, labor_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const [userId, cents] of perMember) {
      // a share of nothing is no payment
      if (cents === 0) continue
      // The card's details are copied into the bill, so the bill keeps them if the default card
      // changes later. Without a default card the bill is still written, with a null card id and
      // empty texts.
      const card = ctx.db
        .prepare('SELECT id, bank_name, card_no FROM bank_cards WHERE user_id = ? AND is_default = 1')
        .get(userId) as { id: number; bank_name: string; card_no: string } | undefined
      bill.run(userId, task.id, card?.id ?? null, card?.bank_name ?? '', card?.card_no ?? '', cents, now)
      notify(ctx, userId, `任务「${task.title}」的任务金￥${moneyText(cents)}已分配,将于2-4个工作日到账。`)
    }
    ctx.db.prepare('UPDATE tasks SET settled_at = ? WHERE id = ?').run(now, task.id)
    setTaskStatus(ctx, task.id, 'completed')
  })()
}

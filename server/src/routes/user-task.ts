import type { FastifyInstance } from 'fastify'
import type { AppContext, AuthContext } from '../context'
import { findEntry, gradeNames } from '../db/entries'
import { executionRecord } from '../db/execution-records'
import { favouritesPage } from '../db/market'
import { cardRecord, moneyText, pageOf, TASK_SELECT, type TaskRow } from '../db/tasks'
import { ok, refuse } from '../http/envelope'
import { answerSchema, cardRecordSchema, pageSchema } from '../http/list-answers'
import { caller, operation } from '../http/operation'
import { fields, id, page, pageSize } from '../http/schemas'
import { contractPublisherOf, hasContract } from '../services/contracts'
import { mediaUrl } from '../services/media'
import { providerCompanyOf, readableEntry, type ProviderCompany } from '../services/provider'
import { detailRecord } from './task'
import { registerExecutionRoutes } from './user-task/executions'
import { registerVisitRoutes } from './user-task/visits'

// the member's three tabs
const tabStates: Record<string, string[]> = {
  GOING: ['assigned'],
  REJECTED: ['rejected'],
  FINISHED: ['finished', 'accepted'],
}

function assignmentsPage(ctx: AppContext, userId: number, status: string, pageNo: number, size: number) {
  const states = tabStates[status]
  const marks = states.map(() => '?').join(',')
  const total = (
    ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM task_entries WHERE assignee_user_id = ? AND state IN (${marks})`)
      .get(userId, ...states) as { n: number }
  ).n
  const rows = ctx.db
    .prepare(
      `${TASK_SELECT.replace('SELECT t.*', 'SELECT t.*, e.id AS entry_id')} JOIN task_entries e ON e.task_id = t.id
       WHERE e.assignee_user_id = ? AND e.state IN (${marks})
       ORDER BY COALESCE(e.submitted_at, e.assigned_at) DESC, e.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ...states, size, (pageNo - 1) * size) as (TaskRow & { entry_id: number })[]
  const records = rows.map((task) => {
    const entry = findEntry(ctx, task.entry_id)!
    return {
      task_id: task.id,
      task_detail_join_id: entry.id,
      round_id: entry.id,
      task_type_id: task.task_type_id,
      task_type_name: task.type_name,
      task_type_icon: mediaUrl(ctx, task.type_icon),
      task_status_id: task.status_word,
      task_end_time: task.end_time,
      submit_time: entry.submitted_at ?? 0,
      rejected_comment: entry.state === 'rejected' ? entry.review_comment : '',
      task_title: task.title,
      entry_title: entry.title,
      grade_name: gradeNames[entry.grade] ?? '',
      department_name: task.task_type_id === 4 ? entry.department : entry.department_second || entry.department,
      cases_number: entry.case_number,
      hospital_name: entry.hospital_name,
      allot_money: moneyText(entry.settled_cents ?? entry.allot_cents),
    }
  })
  return pageOf(records, total, pageNo, size)
}

/** The task record of one assignment, for the detail screen opened from the member's list. */
function assignmentDetail(ctx: AppContext, auth: AuthContext, entryId: number, kind: 1 | 2) {
  const { entry, task } = readableEntry(ctx, auth, entryId)
  if (task.task_type_id !== kind) throw refuse('任务类型不符')
  return {
    ...detailRecord(ctx, task, auth),
    round_id: entry.id,
    entry_title: entry.title,
    // the member's reward is the share of the assignment, not the whole task
    task_money: moneyText(entry.allot_cents),
    grade: entry.grade,
    grade_name: gradeNames[entry.grade] ?? '',
    department_name: entry.department,
    department_second_name: entry.department_second,
  }
}

// the provider's five tabs and the tasks each one holds
const tabs: Record<string, { won: boolean; statuses?: string[] }> = {
  tendered: { won: false },
  waitDistribute: { won: true, statuses: ['wait_allocate'] },
  waitComplete: { won: true, statuses: ['task_executing', 'await_submitted'] },
  waitApprove: { won: true, statuses: ['wait_reviewed'] },
  approved: { won: true, statuses: ['capital_wait_allocate', 'completed'] },
}

function myTasksPage(ctx: AppContext, company: ProviderCompany, listType: string, pageNo: number, size: number) {
  const tab = tabs[listType]
  const statuses = tab.statuses ?? []
  const where = [`b.company_id = ?`, `b.won = ?`]
  const params: unknown[] = [company.id, tab.won ? 1 : 0]
  if (statuses.length > 0) {
    where.push(`t.status_word IN (${statuses.map(() => '?').join(',')})`)
    params.push(...statuses)
  }
  const clause = where.join(' AND ')
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM tasks t JOIN bids b ON b.task_id = t.id WHERE ${clause}`).get(...params) as { n: number }
  ).n
  const rows = ctx.db
    .prepare(
      `${TASK_SELECT.replace('SELECT t.*', 'SELECT t.*, (SELECT w.company_id FROM bids w WHERE w.task_id = t.id AND w.won = 1) AS winner')}
       JOIN bids b ON b.task_id = t.id WHERE ${clause} ORDER BY b.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, size, (pageNo - 1) * size) as (TaskRow & { winner: number | null })[]
  const records = rows.map((row) => ({ ...cardRecord(ctx, row), bid_company_id: row.winner ?? 0 }))
  return pageOf(records, total, pageNo, size)
}

/**
 * User task service: the member's assignments and their executions, the provider's task list,
 * the personal favourites and the contract check before an execution.
 */
export function registerUserTaskRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerExecutionRoutes(app, ctx)
  registerVisitRoutes(app, ctx)

  operation<{ page: number; pagesize?: number; list_type: string }>(app, 'getMyTaskList', {
    access: 'verified',
    fields: fields({ page, pagesize: pageSize, list_type: { type: 'string', enum: Object.keys(tabs) } }, ['list_type']),
    handler: ({ page: pageNo, pagesize, list_type: listType }, request) => {
      const company = providerCompanyOf(ctx, caller(request))
      return ok(myTasksPage(ctx, company, listType, pageNo, pagesize ?? 8))
    },
  })

  operation<{ page: number; pagesize?: number }>(app, 'getUserTaskCollectList', {
    access: 'verified',
    fields: fields({ page, pagesize: pageSize }),
    answer: answerSchema(pageSchema(cardRecordSchema)),
    handler: ({ page: pageNo, pagesize }, request) => ok(favouritesPage(ctx, caller(request).user.id, 1, pageNo, pagesize ?? 10)),
  })

  operation<{ task_id: number }>(app, 'userContractSignCheck', {
    access: 'verified',
    fields: fields({ task_id: id }, ['task_id']),
    handler: ({ task_id: taskId }, request) => {
      const { user } = caller(request)
      const signed = hasContract(ctx, user.id, contractPublisherOf(ctx, user.id, taskId)!)
      return ok({ is_contract: signed ? 1 : 0 }, signed ? '合同已签署' : '尚未签署合同')
    },
  })

  operation<{ page: number; limit?: number; pagesize?: number; user_exec_status: string }>(app, 'getUserTaskListByStatus', {
    access: 'verified',
    fields: fields(
      { page, limit: pageSize, pagesize: pageSize, user_exec_status: { type: 'string', enum: Object.keys(tabStates) } },
      ['user_exec_status'],
    ),
    handler: ({ page: pageNo, limit, pagesize, user_exec_status: status }, request) =>
      ok(assignmentsPage(ctx, caller(request).user.id, status, pageNo, limit ?? pagesize ?? 8)),
  })

  operation<{ detail_id: number }>(app, 'getMeetingTaskDetailInfo', {
    access: 'verified',
    fields: fields({ detail_id: id }, ['detail_id']),
    handler: ({ detail_id: entryId }, request) => ok(assignmentDetail(ctx, caller(request), entryId, 1)),
  })

  operation<{ detail_id: number }>(app, 'getDmTaskDetailInfo', {
    access: 'verified',
    fields: fields({ detail_id: id }, ['detail_id']),
    handler: ({ detail_id: entryId }, request) => ok(assignmentDetail(ctx, caller(request), entryId, 2)),
  })

  operation<{ id: number; task_id?: number }>(app, 'getSubmitAndCommentInfo', {
    access: 'verified',
    fields: fields({ id, task_id: id }, ['id']),
    handler: ({ id: entryId, task_id: taskId }, request) => {
      const { entry, task } = readableEntry(ctx, caller(request), entryId, taskId)
      return ok(executionRecord(ctx, task, entry))
    },
  })
}

/*
 * Serves the task lists and detail screens: a member's assignments, a provider's own tasks,
 * favourites, the contract check and the record of an execution. The handlers are thin; they take
 * the caller, pass ids and paging to a query or service and wrap the result with ok. Single
 * assignments are loaded through readableEntry with the caller, while lists are bound to the
 * caller's user or company id. Executions and visits are registered from here but live in their
 * own modules.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext, AuthContext } from '../context'
import { gradeNames } from '../db/entries'
import { executionRecord } from '../db/execution-records'
import { favouritesPage } from '../db/market'
import { assignmentTabs, assignmentsPage, providerTabs, providerTasksPage } from '../db/task-lists'
import { moneyText } from '../services/money'
import { ok, refuse } from '../http/envelope'
import { answerSchema, assignmentRecordSchema, cardRecordSchema, pageSchema, providerTaskSchema } from '../http/list-answers'
import { caller, operation } from '../http/operation'
import { fields, id, page, pageSize } from '../http/schemas'
import { contractPublisherOf, hasContract } from '../services/contracts'
import { providerCompanyOf, readableEntry } from '../services/provider'
import { detailRecord } from './task'
import { registerExecutionRoutes } from './user-task/executions'
import { registerVisitRoutes } from './user-task/visits'

/** The task record of one assignment, for the detail screen opened from the member's list. */
function assignmentDetail(ctx: AppContext, auth: AuthContext, entryId: number, kind: 1 | 2) {
  // Entry and task are loaded together for this caller, so the record below is never built from an
  // id alone.
  const { entry, task } = readableEntry(ctx, auth, entryId)
  // Each detail screen serves one task type; an assignment of the other type is refused even if
  // the caller may read it.
  if (task.task_type_id !== kind) throw refuse('任务类型不符')
  // The order matters: fields written after the spread replace those of the same name from
  // detailRecord, as the reward must. A grade without a known name gives an empty grade_name.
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

/**
 * User task service: the member's assignments and their executions, the provider's task list,
 * the personal favourites and the contract check before an execution.
 */
export function registerUserTaskRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Registering this module brings these two groups along, so the caller must not register them
  // again: Fastify rejects a route declared twice.
  registerExecutionRoutes(app, ctx)
  registerVisitRoutes(app, ctx)

  operation<{ page: number; pagesize?: number; list_type: string }>(app, 'getMyTaskList', {
    access: 'verified',
    fields: fields({ page, pagesize: pageSize, list_type: { type: 'string', enum: Object.keys(providerTabs) } }, ['list_type']),
    answer: answerSchema(pageSchema(providerTaskSchema)),
    handler: ({ page: pageNo, pagesize, list_type: listType }, request) => {
      // The list belongs to the company, not the user, so the caller is resolved to a provider
      // company first.
      const company = providerCompanyOf(ctx, caller(request))
      // The allowed tab names are the keys of providerTabs, so a new tab there is accepted by the
      // field check as well. A page holds 8 tasks unless pagesize is given.
      return ok(providerTasksPage(ctx, company.id, listType, pageNo, pagesize ?? 8))
    },
  })

  operation<{ page: number; pagesize?: number }>(app, 'getUserTaskCollectList', {
    access: 'verified',
    fields: fields({ page, pagesize: pageSize }),
    answer: answerSchema(pageSchema(cardRecordSchema)),
    // Bound to the caller's own id; the page size falls back to 10 here, not to 8 as in the task
    // lists.
    handler: ({ page: pageNo, pagesize }, request) => ok(favouritesPage(ctx, caller(request).user.id, 1, pageNo, pagesize ?? 10)),
  })

  operation<{ task_id: number }>(app, 'userContractSignCheck', {
    access: 'verified',
    fields: fields({ task_id: id }, ['task_id']),
    handler: ({ task_id: taskId }, request) => {
      const { user } = caller(request)
      const signed = hasContract(ctx, user.id, contractPublisherOf(ctx, user.id, taskId)!)
      // An unsigned contract is an ordinary answer with is_contract 0, not a refusal, so the
      // client has to read the field.
      return ok({ is_contract: signed ? 1 : 0 }, signed ? '合同已签署' : '尚未签署合同')
    },
  })

  operation<{ page: number; limit?: number; pagesize?: number; user_exec_status: string }>(app, 'getUserTaskListByStatus', {
    access: 'verified',
    fields: fields(
      { page, limit: pageSize, pagesize: pageSize, user_exec_status: { type: 'string', enum: Object.keys(assignmentTabs) } },
      ['user_exec_status'],
    ),
    answer: answerSchema(pageSchema(assignmentRecordSchema)),
    // Two names are accepted for the page size and limit wins: limit 5 with pagesize 20 gives 5,
    // pagesize 20 alone gives 20, and neither gives 8.
    handler: ({ page: pageNo, limit, pagesize, user_exec_status: status }, request) =>
      ok(assignmentsPage(ctx, caller(request).user.id, status, pageNo, limit ?? pagesize ?? 8)),
  })

  operation<{ detail_id: number }>(app, 'getMeetingTaskDetailInfo', {
    access: 'verified',
    fields: fields({ detail_id: id }, ['detail_id']),
    // Type 1 only; detail_id is the id of the assignment, not of the task.
    handler: ({ detail_id: entryId }, request) => ok(assignmentDetail(ctx, caller(request), entryId, 1)),
  })

  operation<{ detail_id: number }>(app, 'getDmTaskDetailInfo', {
    access: 'verified',
    fields: fields({ detail_id: id }, ['detail_id']),
    // The same record as the operation above, for assignments whose task is of type 2.
    handler: ({ detail_id: entryId }, request) => ok(assignmentDetail(ctx, caller(request), entryId, 2)),
  })

  operation<{ id: number; task_id?: number }>(app, 'getSubmitAndCommentInfo', {
    access: 'verified',
    fields: fields({ id, task_id: id }, ['id']),
    handler: ({ id: entryId, task_id: taskId }, request) => {
      // task_id is optional and is passed on as undefined when the client leaves it out; the
      // assignment id alone is required.
      const { entry, task } = readableEntry(ctx, caller(request), entryId, taskId)
      return ok(executionRecord(ctx, task, entry))
    },
  })
}

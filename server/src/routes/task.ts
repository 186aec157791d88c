/*
 * Answers the detail of a single task, places and withdraws bids, keeps favourites and footprints,
 * and lists departments. Handlers take the user and role from caller(request) and resolve the task
 * id through taskOrRefuse before any mark is written. The role steers the result: role 2 brings in
 * the caller's company and its bid, role 1 the caller's own assignment, and favourites and
 * footprints are stored per user and role.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext, AuthContext } from '../context'
import { cardRecord, findTask, parseDetails, type TaskRow } from '../db/tasks'
import { moneyText } from '../services/money'
import { entriesOf, isOpenForWork } from '../db/entries'
import { departments } from '../db/reference-lists'
import { footprintsPage } from '../db/task-lists'
import {
  addFavourite,
  bidsOfTask,
  clearFootprints,
  favouriteCount,
  isFavourite,
  recordFootprint,
  removeFavourite,
  toggleBid,
} from '../db/task-marks'
import { ApiError, messages, ok, refuse } from '../http/envelope'
import { answerSchema, footprintDaySchema, pageSchema } from '../http/list-answers'
import { caller, operation } from '../http/operation'
import { fields, flag, id, page, pageSize, role } from '../http/schemas'
import { mediaUrl } from '../services/media'
import { dateTimeText, dayText } from '../services/time'
import { companyOwnedBy } from '../db/companies'

/**
 * Turns a missing row into a thrown refusal, so callers go on with a real TaskRow. Handlers that
 * write call it first, which keeps marks from being stored under an id that has no task.
 */
function taskOrRefuse(ctx: AppContext, taskId: number): TaskRow {
  const task = findTask(ctx, taskId)
  if (!task) throw refuse('任务不存在')
  return task
}

/** The full record of one task as the detail screen and its panels read it, for the caller's role. */
export function detailRecord(ctx: AppContext, task: TaskRow, auth: AuthContext) {
  // Only the provider role has a company here. For role 1, or a provider without a company, own
  // stays undefined and both bid flags are 0. A bid that was placed but not won answers
  // has_bidding 1 and is_bidding 0.
  const company = auth.role === 2 ? companyOwnedBy(ctx, auth.user.id) : undefined
  const bids = bidsOfTask(ctx, task.id)
  const own = company ? bids.find((bid) => bid.company_id === company.id) : undefined
  // The order of the spreads matters. Parsed details come first and yield to the columns; the
  // assignment fields come last and replace round_id 0 and the task's total. For a task of 100000
  // cents with 20000 allotted to the member, that member sees the 20000 as task_money. start_time
  // and end_time are day texts, while the task_ and _stamp variants carry the stored values.
  return {
    ...parseDetails(ctx, task),
    id: task.id,
    task_id: task.id,
    title: task.title,
    task_type_id: task.task_type_id,
    task_type_name: task.type_name,
    task_type_icon: cardRecord(ctx, task).task_type_icon,
    task_status: task.step,
    task_status_id: task.status_word,
    task_money: moneyText(task.money_cents),
    company_id: task.publisher_id,
    company_name: task.publisher_name,
    belong_company_id: task.publisher_id,
    province_id: task.province_code,
    province_name: task.province_name,
    city_id: task.city_code,
    city_name: task.city_name,
    start_time: dayText(task.start_time),
    end_time: dayText(task.end_time),
    task_start_time: task.start_time,
    task_end_time: task.end_time,
    end_time_stamp: task.end_time,
    submit_time: task.submit_time ?? 0,
    round_id: 0,
    has_bidding: own ? 1 : 0,
    is_bidding: own?.won ? 1 : 0,
    has_collected: isFavourite(ctx, auth.user.id, auth.role, task.id) ? 1 : 0,
    collect_count: favouriteCount(ctx, task.id),
    bidding_company: bids.map((bid) => ({ company_name: bid.company_name, create_time: dateTimeText(bid.created_at) })),
    ...(auth.role === 1 ? assignmentFields(ctx, task, auth.user.id) : {}),
  }
}

/**
 * A member who holds an assignment of the task sees its own share: the assignment id and
 * what the entry asks of it (cases to collect, doctors to visit), which the execution starts from.
 */
function assignmentFields(ctx: AppContext, task: TaskRow, userId: number): Record<string, unknown> {
  // An entry still open for work is preferred over a closed one. If a member holds a closed entry
  // 5 and an open entry 9, the answer is 9; if both are closed, it is whichever entriesOf lists
  // first.
  const entry = entriesOf(ctx, task.id).find((e) => e.assignee_user_id === userId && isOpenForWork(e.state)) ??
    entriesOf(ctx, task.id).find((e) => e.assignee_user_id === userId)
  // With nothing to spread, the record keeps round_id 0 and the task's full amount.
  if (!entry) return {}
  const shared = { round_id: entry.id, task_money: moneyText(entry.allot_cents) }
  if (task.task_type_id === 3) return { ...shared, case_number: entry.case_number, case_require: entry.case_require }
  // These values replace details of the same name, so the member reads the hospital and
  // departments of its own entry.
  if (task.task_type_id === 4) {
    return {
      ...shared,
      hospital_name: entry.hospital_name,
      department_list: [entry.department, entry.department_second],
      is_directional: entry.is_directional,
      visit_number: entry.visit_number,
      doctor_url: mediaUrl(ctx, entry.doctor_url),
    }
  }
  // Other kinds of task need no more than the assignment id and the allotted money.
  return shared
}

export function registerTaskRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ id: number }>(app, 'getTaskInfo', {
    access: 'verified',
    fields: fields({ id }, ['id']),
    handler: ({ id: taskId }, request) => ok(detailRecord(ctx, taskOrRefuse(ctx, taskId), caller(request))),
  })

  operation<{ task_id: number }>(app, 'bidsForTask', {
    access: 'verified',
    fields: fields({ task_id: id }, ['task_id']),
    handler: ({ task_id: taskId }, request) => {
      const auth = caller(request)
      if (auth.role !== 2) throw refuse('请切换到服务商身份后参与竞标')
      const company = companyOwnedBy(ctx, auth.user.id)
      // A company that does not exist and one whose auth_status is not 1 get the same refusal.
      if (!company || company.auth_status !== 1) throw refuse('企业认证通过后才能参与竞标')
      const task = taskOrRefuse(ctx, taskId)
      // Stands before the toggle, so withdrawing a bid is possible only during bidding as well.
      if (task.status_word !== 'bidding') throw refuse('该任务当前不在竞标阶段')
      // One call serves both directions: the result tells whether a bid now exists. Repeating the
      // same request therefore undoes it, so a client must not resend it blindly.
      const placed = toggleBid(ctx, task.id, company.id)
      return ok({ status: placed ? 1 : 0 }, placed ? '竞标成功' : '已取消竞标')
    },
  })

  operation<{ task_id: number; type?: 1 | 2; is_cancel?: 0 | 1 }>(app, 'taskCollect', {
    access: 'verified',
    fields: fields({ task_id: id, type: role, is_cancel: flag }, ['task_id']),
    handler: ({ task_id: taskId, type, is_cancel: cancel }, request) => {
      const auth = caller(request)
      // favourites are kept per role; the role is the one the app sends with the save
      const asRole = type ?? auth.role
      // The role may come from the body here, so the account's own type is tested: an account of
      // another type sending type 2 gets 422 whatever role it is acting in.
      if (asRole === 2 && auth.user.type !== 2) throw new ApiError(422, messages.notProvider)
      const task = taskOrRefuse(ctx, taskId)
      // Only an explicit 1 cancels; 0 or a missing flag saves. The status in the answer is the
      // state afterwards, 1 for kept and 0 for removed.
      if (cancel === 1) {
        removeFavourite(ctx, auth.user.id, asRole, task.id)
        return ok({ status: 0 }, '已取消收藏')
      }
      addFavourite(ctx, auth.user.id, asRole, task.id)
      return ok({ status: 1 }, '收藏成功')
    },
  })

  operation<{ task_id: number; belong_company_id?: number }>(app, 'addTaskTrack', {
    access: 'verified',
    fields: fields({ task_id: id, belong_company_id: id }, ['task_id']),
    handler: ({ task_id: taskId }, request) => {
      const auth = caller(request)
      const task = taskOrRefuse(ctx, taskId)
      recordFootprint(ctx, auth.user.id, auth.role, task.id)
      return ok(null, '已记录')
    },
  })

  operation<{ page: number; pagesize?: number }>(app, 'getVisitRecords', {
    access: 'verified',
    fields: fields({ page, pagesize: pageSize }),
    answer: answerSchema(pageSchema(footprintDaySchema)),
    handler: ({ page: pageNo, pagesize }, request) => {
      const { user, role } = caller(request)
      return ok(footprintsPage(ctx, user.id, role, pageNo, pagesize ?? 10))
    },
  })

  operation(app, 'removeVisitRecords', {
    access: 'verified',
    handler: (_fields, request) => {
      const auth = caller(request)
      // Footprints recorded under the account's other role are not named in this call.
      clearFootprints(ctx, auth.user.id, auth.role)
      return ok(null, '记录已清空')
    },
  })

  operation(app, 'getDepartmentList', {
    access: 'verified',
    handler: () => {
      const rows = departments(ctx)
      // Two levels are built from the flat rows: those without a parent become the top, and each
      // collects the rows pointing at it. A parent without such rows answers an empty children
      // list, and a row below a child would not appear at all.
      const top = rows.filter((row) => row.parent_id === null)
      return ok(
        top.map((parent) => ({
          id: parent.id,
          name: parent.name,
          children: rows.filter((row) => row.parent_id === parent.id).map((child) => ({ id: child.id, name: child.name })),
        })),
      )
    },
  })
}

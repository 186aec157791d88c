/*
 * Serves the market list, task types, favourites and the provider's screens and actions for a won
 * task. Handlers that work on one task follow one order: caller(request) identifies the user and
 * role, providerCompanyOf turns that into a company, and wonTaskOrRefuse yields the task row for
 * that company. Only then are entries read or a workflow step run. The builders at the top reshape
 * rows for clients, passing cents through moneyText and stored media values through mediaUrl.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { entriesOf, isFinished, type EntryRow } from '../db/entries'
import { favouritesPage, marketRecords, marketRows, type TaskListFields } from '../db/market'
import { parseDetails, type TaskRow } from '../db/tasks'
import { moneyText } from '../services/money'
import { taskTypes } from '../db/reference-lists'
import { teamRoster } from '../db/teams'
import { ok } from '../http/envelope'
import { keptAnswer } from '../http/kept-answers'
import { answerSchema, cardRecordSchema, listRecordSchema, pageSchema } from '../http/list-answers'
import { caller, operation } from '../http/operation'
import { fields, id, page, pageSize, text } from '../http/schemas'
import { mediaUrl } from '../services/media'
import { providerCompanyOf, wonTaskOrRefuse, type ProviderCompany } from '../services/provider'
import { dayText } from '../services/time'
import { distributeTask, settleTask, submitForAudit, type AssignItem, type SettleItem } from '../services/workflow'

/** One entry as the distribution and status screens show it. */
function distributionEntry(ctx: AppContext, task: TaskRow, entry: EntryRow) {
  // Compared with null so that only a missing assignee selects the placeholder. An unassigned
  // entry answers assign_user_id 0 and a users object with id 0 and empty strings, which lets
  // clients read the same keys in both cases.
  const assigned = entry.assignee_user_id !== null
  return {
    id: entry.id,
    round_id: entry.id,
    title: entry.title,
    grade: entry.grade,
    department:
      task.task_type_id === 4
        ? [entry.department, entry.department_second]
        : { name: entry.department_second || entry.department, first: entry.department, second: entry.department_second },
    allot_money: moneyText(entry.allot_cents),
    hospital_name: entry.hospital_name,
    is_directional: entry.is_directional,
    visit_number: entry.visit_number,
    doctor_url: mediaUrl(ctx, entry.doctor_url),
    doctor_name: entry.doctor_name,
    case_number: entry.case_number,
    case_require: entry.case_require,
    assign_user_id: entry.assignee_user_id ?? 0,
    assign_user: entry.assignee_name ?? '',
    users: assigned
      ? { id: entry.assignee_user_id, name: entry.assignee_name ?? '', photo: mediaUrl(ctx, entry.assignee_photo ?? '') }
      : { id: 0, name: '', photo: '' },
    is_finish: isFinished(entry.state) ? 1 : 0,
    state: entry.state,
  }
}

/**
 * The spread comes before photo so that the resolved address replaces the row's own value; in the
 * other order the stored value would win.
 */
function teamOf(ctx: AppContext, company: ProviderCompany) {
  return teamRoster(ctx, company.id).map((row) => ({ ...row, photo: mediaUrl(ctx, row.photo) }))
}

/**
 * Parsed details are spread first, so a column of the task row wins over a details key of the same
 * name. case_number is taken from the details when present, even if it is 0, and is otherwise
 * summed over the entries: entries with 3 and 5 cases answer 8, and no entries answer 0. The
 * department field changes shape with the kind, a list for type 4 and a single text for the rest.
 */
function distributionRecord(ctx: AppContext, company: ProviderCompany, task: TaskRow) {
  const details = parseDetails(ctx, task)
  const entries = entriesOf(ctx, task.id)
  return {
    ...details,
    id: task.id,
    task_id: task.id,
    title: task.title,
    task_type_id: task.task_type_id,
    task_type_name: task.type_name,
    task_status_id: task.status_word,
    task_status: task.step,
    company_name: task.publisher_name,
    city_name: task.city_name,
    province_name: task.province_name,
    create_date: dayText(task.start_time),
    end_date: dayText(task.end_time),
    task_money: moneyText(task.money_cents),
    case_number: details.case_number ?? entries.reduce((sum, entry) => sum + entry.case_number, 0),
    department: task.task_type_id === 4 ? details.department_list ?? [] : details.department_name ?? '',
    grade_list: entries.map((entry) => distributionEntry(ctx, task, entry)),
    takerList: teamOf(ctx, company),
  }
}

/**
 * Exactly six digits, kept as text: '330100' passes, while '3301' and '33010a' do not.
 */
const regionCode = { type: 'string', pattern: '^\\d{6}$' }
/**
 * Both ends are inclusive, so 0 and 1e9 are accepted.
 */
const amount = { type: 'number', minimum: 0, maximum: 1e9 }

/**
 * The page size may arrive under three names, and this schema accepts each of them; choosing
 * between them is left to the code that reads the input. task_type_id_list has an empty schema,
 * which matches any JSON value, so marketRows receives it in whatever shape the client sent.
 */
const taskListFields = fields({
  page,
  pagesize: pageSize,
  size: pageSize,
  limit: pageSize,
  list_type: { type: 'string', enum: ['NEW', 'RECOMMEND'] },
  city_id: regionCode,
  province_id: regionCode,
  money_min: amount,
  money_max: amount,
  sort_type: { type: 'string', enum: ['MONEY'] },
  sort_value: { type: 'string', enum: ['DESC', 'ASC'] },
  task_type_id_list: {},
  title: text(50),
})

/**
 * An entry can be named by id or by round_id, matching distributionEntry, which answers the same
 * number under both. Neither is required by the schema, and assign_user_id matches any type, so
 * distributeTask does the interpreting.
 */
const assignItem = {
  type: 'object',
  properties: { id, round_id: id, assign_user_id: {}, assign_user: { type: 'string', maxLength: 100 } },
}
/**
 * round_id is the entry id that getTaskRewardDistributeInfo answers as detail_id. money has an
 * empty schema, so settleTask gets it as number or text, just as it was sent.
 */
const settleItem = {
  type: 'object',
  properties: { round_id: id, money: {} },
  required: ['round_id'],
}

/**
 * Task workflow service: the market lists, the provider's favourites, and the provider's side
 * of a won task: distribution, submission for audit, the reward.
 */
export function registerTaskWorkflowRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<TaskListFields>(app, 'getTaskList', {
    access: 'verified',
    fields: taskListFields,
    answer: answerSchema(pageSchema(listRecordSchema)),
    handler: (input, request, reply) => {
      // The rows are selected on every request because keptAnswer needs them. marketRecords sits
      // in the callback instead, so the records are built only when that callback is called.
      const page = marketRows(ctx, input, request.dbVersion)
      // the records carry addresses at the address clients use, which may follow the caller's host
      const variant = `${ctx.publicUrl()}\n${page.total} ${page.page} ${page.size}`
      // The variant holds what the rows alone do not tell: the public address and the paging
      // numbers. With 24 tasks, page 2 and size 10 its second line reads "24 2 10"; one task more
      // gives a different variant even if the ten rows are the same. Anything else marketRecords
      // comes to depend on belongs in it too.
      return keptAnswer(reply, page.rows, variant, () => ok(marketRecords(ctx, page)))
    },
  })

  operation(app, 'getTaskTypeList', {
    access: 'verified',
    handler: () => {
      return ok(taskTypes(ctx).map((row) => ({ ...row, icon: mediaUrl(ctx, row.icon) })))
    },
  })

  operation<{ page: number; pagesize?: number }>(app, 'getTaskCollectList', {
    access: 'verified',
    fields: fields({ page, pagesize: pageSize }),
    answer: answerSchema(pageSchema(cardRecordSchema)),
    // the favourites of the acting role the header names, as every other list answers
    handler: ({ page: pageNo, pagesize }, request) => {
      const { user, role } = caller(request)
      // Without a pagesize the page holds 10 records.
      return ok(favouritesPage(ctx, user.id, role, pageNo, pagesize ?? 10))
    },
  })

  operation<{ task_id: number }>(app, 'getTaskDistributeInfo', {
    access: 'verified',
    fields: fields({ task_id: id }, ['task_id']),
    handler: ({ task_id: taskId }, request) => {
      const company = providerCompanyOf(ctx, caller(request))
      return ok(distributionRecord(ctx, company, wonTaskOrRefuse(ctx, company, taskId)))
    },
  })

  operation<{ task_id: number; assign_list: AssignItem[] }>(app, 'taskDistribute', {
    access: 'verified',
    fields: fields({ task_id: id, assign_list: { type: 'array', maxItems: 100, items: assignItem } }, ['task_id', 'assign_list']),
    handler: ({ task_id: taskId, assign_list: list }, request) => {
      const company = providerCompanyOf(ctx, caller(request))
      // wonTaskOrRefuse is evaluated as an argument, so if it throws, distributeTask is never
      // entered. The answer carries no data; a client reads the new assignment through
      // getTaskDistributeInfo.
      distributeTask(ctx, company, wonTaskOrRefuse(ctx, company, taskId), list)
      return ok(null, '任务分配成功')
    },
  })

  operation<{ task_id: number }>(app, 'submitTaskToAudit', {
    access: 'verified',
    fields: fields({ task_id: id }, ['task_id']),
    handler: ({ task_id: taskId }, request) => {
      const company = providerCompanyOf(ctx, caller(request))
      // submitForAudit is not given the company, so the tie between caller and task rests on
      // wonTaskOrRefuse and that call has to stay in front.
      submitForAudit(ctx, wonTaskOrRefuse(ctx, company, taskId))
      return ok(null, '已提交审核,请等待企业审核')
    },
  })

  operation<{ task_id: number }>(app, 'getTaskCommentInfo', {
    access: 'verified',
    fields: fields({ task_id: id }, ['task_id']),
    handler: ({ task_id: taskId }, request) => {
      const company = providerCompanyOf(ctx, caller(request))
      const task = wonTaskOrRefuse(ctx, company, taskId)
      // An income that is null counts as 0 cents here, so the amount alone does not tell an unset
      // income from an income of zero.
      const list = entriesOf(ctx, task.id).map((entry) => ({
        round_id: entry.id,
        title: `${task.title} ${entry.title}`,
        assign_user_name: entry.assignee_name ?? '',
        comment: entry.review_comment,
        income_money: moneyText(entry.income_cents ?? 0),
        state: entry.state,
      }))
      return ok({ list, task_income_money: moneyText(task.income_cents ?? 0), task_status_id: task.status_word })
    },
  })

  operation<{ task_id: number }>(app, 'getTaskRewardDistributeInfo', {
    access: 'verified',
    fields: fields({ task_id: id }, ['task_id']),
    handler: ({ task_id: taskId }, request) => {
      const company = providerCompanyOf(ctx, caller(request))
      const task = wonTaskOrRefuse(ctx, company, taskId)
      // For each entry the provider's own decision comes first, then the publisher's amount, then
      // 0. With settled_cents null and income_cents 5000 the proposal is 5000 cents; with
      // settled_cents 0 it stays 0, because ?? passes over only null and undefined. The times are
      // answered as stored, unlike the day texts of distributionRecord.
      return ok({
        task_id: task.id,
        title: task.title,
        task_belong_company_name: task.publisher_name,
        start_time: task.start_time,
        end_time: task.end_time,
        task_money: moneyText(task.money_cents),
        task_income_money: moneyText(task.income_cents ?? 0),
        task_status_id: task.status_word,
        grade_list: entriesOf(ctx, task.id).map((entry) => ({
          detail_id: entry.id,
          detail_title: `${task.type_name}${entry.title}`,
          executor_name: entry.assignee_name ?? '',
          // the publisher's settlement per entry is the proposal until the provider decides
          income_money: moneyText(entry.settled_cents ?? entry.income_cents ?? 0),
        })),
      })
    },
  })

  operation<{ task_id: number; settle_list: SettleItem[] }>(app, 'distributeTaskReward', {
    access: 'verified',
    fields: fields({ task_id: id, settle_list: { type: 'array', maxItems: 100, items: settleItem } }, ['task_id', 'settle_list']),
    handler: ({ task_id: taskId, settle_list: list }, request) => {
      const company = providerCompanyOf(ctx, caller(request))
      // As with the audit step, the company is checked only by wonTaskOrRefuse; settleTask sees
      // just the task and the list.
      settleTask(ctx, wonTaskOrRefuse(ctx, company, taskId), list)
      return ok(null, '任务金分配成功')
    },
  })

}

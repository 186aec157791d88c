import type { FastifyInstance } from 'fastify'
import type { AppContext, AuthContext } from '../../context'
import { entriesOf, memberEntryOfTask, type EntryRow } from '../../db/entries'
import { addVisit, isTaskDoctor, taskDoctors, visitById, visitRecord, visitsOf } from '../../db/execution-records'
import { findTask, type TaskRow } from '../../db/tasks'
import { ok, refuse } from '../../http/envelope'
import { caller, operation } from '../../http/operation'
import { fields, id, text } from '../../http/schemas'
import { contractOrRefuse } from '../../services/contracts'
import { picturesOrRefuse } from '../../services/evidence'
import { providerCompanyOf, wonTaskOrRefuse } from '../../services/provider'
import { finishEntry, workableTask } from '../../services/workflow'

/** Titles a visited customer can hold. */
export const doctorLevels = [
  { id: 1, name: '主任医师' },
  { id: 2, name: '副主任医师' },
  { id: 3, name: '主治医师' },
  { id: 4, name: '住院医师' },
  { id: 5, name: '科室主任' },
  { id: 6, name: '护士长' },
  { id: 7, name: '药剂科主任' },
  { id: 8, name: '其他' },
] as const

/**
 * The entries of a visit task the caller sees: the member its own assignment, the provider
 * that won the task all of them.
 */
function visibleEntries(ctx: AppContext, auth: AuthContext, taskId: number, entryId?: number): { task: TaskRow; entries: EntryRow[] } {
  // For a provider the entry id is ignored: winning the task opens all of its entries.
  if (auth.role === 2) {
    const task = wonTaskOrRefuse(ctx, providerCompanyOf(ctx, auth), taskId)
    return { task, entries: entriesOf(ctx, task.id) }
  }
  const entry = memberEntryOfTask(ctx, taskId, auth.user.id, entryId)
  // The assertion holds because an entry was just found for this very task id.
  return { task: findTask(ctx, taskId)!, entries: [entry] }
}

/**
 * Guards the handlers below, since a task id in a request can name a task of any kind.
 */
function visitTaskOrRefuse(task: TaskRow): void {
  if (task.task_type_id !== 4) throw refuse('该任务不是拜访任务')
}

/**
 * The fields are optional so the handler can answer a missing one with its own message. The
 * visit_position_name sent here is not stored; the name is taken from doctorLevels by id.
 */
interface VisitForm {
  task_id: number
  round_id?: number
  visit_name?: string
  visit_position_id?: number
  visit_position_name?: string
  visit_location?: string | null
  visit_image?: unknown
}

export function registerVisitRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ task_id: number; round_id?: number }>(app, 'getVisitTaskInfo', {
    access: 'verified',
    fields: fields({ task_id: id, round_id: id }, ['task_id']),
    handler: ({ task_id: taskId, round_id: entryId }, request) => {
      const { task, entries } = visibleEntries(ctx, caller(request), taskId, entryId)
      visitTaskOrRefuse(task)
      return ok({
        list: visitsOf(ctx, entries.map((entry) => entry.id)),
        visit_number: entries.reduce((sum, entry) => sum + entry.visit_number, 0),
      })
    },
  })

  operation<{ id: number; task_id?: number }>(app, 'getCurrentSignInfo', {
    access: 'verified',
    fields: fields({ id, task_id: id }, ['id']),
    handler: ({ id: visitId, task_id: taskId }, request) => {
      const row = visitById(ctx, visitId)
      if (!row || (taskId !== undefined && taskId !== row.task_id)) throw refuse('拜访记录不存在')
      const { entries } = visibleEntries(ctx, caller(request), row.task_id)
      if (!entries.some((entry) => entry.id === row.entry_id)) throw refuse('拜访记录不存在')
      return ok(visitRecord(ctx, row))
    },
  })

  operation<{ task_id: number }>(app, 'getVisitDoctors', {
    access: 'verified',
    fields: fields({ task_id: id }, ['task_id']),
    handler: ({ task_id: taskId }, request) => {
      const { task } = visibleEntries(ctx, caller(request), taskId)
      visitTaskOrRefuse(task)
      return ok(taskDoctors(ctx, task.id))
    },
  })

  operation(app, 'getDoctorLevels', {
    access: 'verified',
    handler: () => ok({ data: doctorLevels }),
  })

  operation<VisitForm>(app, 'execVisitTask', {
    access: 'verified',
    fields: fields(
      {
        task_id: id,
        round_id: id,
        visit_name: text(50),
        visit_position_id: id,
        visit_position_name: text(50),
        visit_location: text(200),
        visit_image: { type: 'array', maxItems: 30, items: { type: 'string', maxLength: 500 } },
      },
      ['task_id'],
    ),
    handler: (form, request) => {
      const { user } = caller(request)
      const entry = memberEntryOfTask(ctx, form.task_id, user.id, form.round_id)
      const task = workableTask(ctx, entry)
      visitTaskOrRefuse(task)
      contractOrRefuse(ctx, user.id, task.publisher_id)
      const name = (form.visit_name ?? '').trim()
      const directional = entry.is_directional === 1
      if (name === '') throw refuse(directional ? '请选择拜访客户' : '请输入客户姓名')
      if (directional) {
        if (!isTaskDoctor(ctx, task.id, name)) throw refuse('请从拜访名单中选择客户')
      }
      const level = doctorLevels.find((item) => item.id === form.visit_position_id)
      if (!level) throw refuse('职称编号错误，请重新选择')
      const images = picturesOrRefuse(ctx, task, entry, user.id, form.visit_image)
      const location = form.visit_location?.trim() || null
      addVisit(ctx, entry.id, { name, positionId: level.id, positionName: level.name, location, imagePaths: images })
      return ok(null, '签到成功')
    },
  })

  operation<{ task_id: number; round_id?: number; conclusion?: string }>(app, 'submitVisitTask', {
    access: 'verified',
    fields: fields({ task_id: id, round_id: id, conclusion: text(1200) }, ['task_id']),
    handler: ({ task_id: taskId, round_id: entryId, conclusion }, request) => {
      const { user } = caller(request)
      const entry = memberEntryOfTask(ctx, taskId, user.id, entryId)
      const task = workableTask(ctx, entry)
      visitTaskOrRefuse(task)
      contractOrRefuse(ctx, user.id, task.publisher_id)
      if (visitsOf(ctx, [entry.id]).length === 0) throw refuse('请至少拜访1位客户')
      if ((conclusion ?? '').trim() === '') throw refuse('请填写拜访总结')
      finishEntry(ctx, entry, { conclusion })
      return ok(null, '拜访任务提交成功')
    },
  })
}

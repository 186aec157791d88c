/*
 * Registers the operations with which a member carries out a meeting, a department meeting or a
 * case collection, and those for a department meeting's sign-in credential and attendance. A
 * submission passes its field schema, is tied to the caller's own assignment, goes through the
 * checks of task, kind and contract in workOrRefuse, and then through its content checks in a
 * fixed order. Each failed check throws, so the caller gets the first refusal that applies.
 * finishEntry comes last, which means a refused report is never handed over for recording.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context'
import { isOpenForWork, memberEntryOfTask, ownEntryOrRefuse, type EntryRow } from '../../db/entries'
import { signInsOf } from '../../db/execution-records'
import { departmentPair } from '../../db/reference-lists'
import { findTask, parseDetails, type TaskRow } from '../../db/tasks'
import { refuse } from '../../http/envelope'
import { ok } from '../../http/envelope'
import { caller, operation } from '../../http/operation'
import { fields, id, text } from '../../http/schemas'
import { contractOrRefuse } from '../../services/contracts'
import { ownFile, picturesOrRefuse, recordedPaths } from '../../services/evidence'
import { mintSignInToken } from '../../services/sign-in-tokens'
import { dateTimeText } from '../../services/time'
import { finishEntry, workableTask } from '../../services/workflow'
import { NAME_RULE } from '../../web/h5'
import { readableEntry } from '../../services/provider'

/**
 * Zero is let through here and refused later by timesOrRefuse, so a form with no time chosen gets
 * its own message and not a schema error.
 */
const unixTime = { type: 'integer', minimum: 0, maximum: 4_102_444_800 }
/**
 * Zero passes the schema for the same reason. The handlers then ask for the real number of people.
 */
const count = { type: 'integer', minimum: 0, maximum: 99_999 }
/**
 * Bounds only the number and length of the paths. Whose pictures they are and whether there are
 * enough is left to picturesOrRefuse.
 */
const pictureList = { type: 'array', maxItems: 30, items: { type: 'string', maxLength: 500 } }
const DETAIL_MAX = 1200

interface MeetingTimes {
  meet_start_time?: number
  meet_end_time?: number
}

/**
 * Undefined, an empty string and a string of spaces all count as blank.
 */
const blank = (value: string | undefined): boolean => (value ?? '').trim() === ''
/**
 * Keeps the first 16 characters. In a text of the form YYYY-MM-DD HH:MM:SS that drops the seconds.
 */
const minuteText = (at: number): string => dateTimeText(at).slice(0, 16)

/**
 * Zero counts as missing, just like an absent time. Equal times pass: start 1000 with end 1000 is
 * accepted, with end 940 it is refused.
 */
function timesOrRefuse({ meet_start_time: start, meet_end_time: end }: MeetingTimes) {
  if (!start || !end) throw refuse('请选择会议开始结束时间')
  if (start > end) throw refuse('开始时间不能晚于结束时间，请重新选择时间')
  // The two texts are derived from the numbers, so the _s values a client sends along have no
  // effect on what is recorded.
  return { meet_start_time: start, meet_end_time: end, meet_start_time_s: minuteText(start), meet_end_time_s: minuteText(end) }
}

/** The member's own assignment of a task of the given kind, open for its execution. */
function workOrRefuse(ctx: AppContext, entry: EntryRow, kind: number): TaskRow {
  const task = workableTask(ctx, entry)
  // Keeps an assignment of one kind from being finished with another kind's report: 1 for
  // meetings, 2 for department meetings, 3 for case collections.
  if (task.task_type_id !== kind) throw refuse('任务类型不符')
  // The assertion on the assignee rests on the callers, which look the entry up by the signed-in
  // user's id first.
  contractOrRefuse(ctx, entry.assignee_user_id!, task.publisher_id)
  return task
}

/**
 * Here id is the assignment and task_id the task. The fields are optional so that a missing one
 * reaches the handler and gets its own message.
 */
interface MeetingReport extends MeetingTimes {
  id: number
  task_id: number
  title?: string
  address?: string
  meet_link?: string
  real_people_count?: number
  meet_image?: unknown
  cost_description?: string
  task_summary?: string
}

/**
 * The other way round from the meeting report: round_id is the assignment and the optional id is
 * the task.
 */
interface DepartmentReport extends MeetingTimes {
  id?: number
  round_id: number
  department_id?: number
  department_second_id?: number
  holder?: string
  title?: string
  real_people_count?: number
  meet_image?: unknown
  cost_description?: string
  task_summary?: string
  ppt_url?: string
  fileName?: string
}

function departmentsOrRefuse(ctx: AppContext, first?: number, second?: number) {
  // With either id missing the lookup is skipped, and a pair not found in the reference list ends
  // in the same refusal. The two ids are looked up together, so a second department under the
  // wrong first one doesn't pass.
  const row = first && second ? departmentPair(ctx, first, second) : null
  if (!row) throw refuse('请选择科室')
  // The names are taken from the reference row and not from the report, so they can't disagree
  // with the ids.
  return { department_id: first, department_second_id: second, department_name: row.first_name, department_second_name: row.second_name }
}

/** The members' reports of meetings, department meetings and case collection. */
export function registerExecutionRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<MeetingReport>(app, 'execMeetingTask', {
    access: 'verified',
    fields: fields(
      {
        id, task_id: id, title: text(50), address: text(50), meet_link: text(300), real_people_count: count,
        meet_start_time: unixTime, meet_end_time: unixTime, meet_start_time_s: text(40), meet_end_time_s: text(40),
        meet_image: pictureList, cost_description: text(DETAIL_MAX), task_summary: text(DETAIL_MAX),
      },
      ['id', 'task_id'],
    ),
    handler: (report, request) => {
      const { user } = caller(request)
      const entry = ownEntryOrRefuse(ctx, report.id, user.id)
      // The assignment is found by id alone, so the task the client names must be compared with
      // it.
      if (entry.task_id !== report.task_id) throw refuse('任务分配不存在')
      const task = workOrRefuse(ctx, entry, 1)
      if (blank(report.title)) throw refuse('请输入会议标题')
      if (blank(report.address)) throw refuse('请输入会议地址')
      const link = (report.meet_link ?? '').trim()
      if (link === '') throw refuse('请输入直播链接')
      if (!/^https?:\/\//.test(link)) throw refuse('请输入正确的直播链接')
      if (!report.real_people_count) throw refuse('请输入实际参会人数')
      if (blank(report.cost_description)) throw refuse('请正确填写会议费用明细')
      if (blank(report.task_summary)) throw refuse('请输入会议总结')
      const times = timesOrRefuse(report)
      const images = picturesOrRefuse(ctx, task, entry, user.id, report.meet_image)
      // Title, address and link are recorded trimmed. The cost details and the summary were
      // checked for being blank but are kept as typed.
      finishEntry(ctx, entry, {
        title: report.title!.trim(),
        address: report.address!.trim(),
        meet_link: link,
        real_people_count: report.real_people_count,
        ...times,
        meet_image: images,
        cost_description: report.cost_description,
        task_summary: report.task_summary,
      })
      return ok(null, '会议信息提交成功')
    },
  })

  operation<{ task_grade_id: number }>(app, 'getDmTaskQrCodeStatistic', {
    access: 'verified',
    fields: fields({ task_grade_id: id }, ['task_grade_id']),
    handler: ({ task_grade_id: entryId }, request) => {
      // Access is decided by the caller as a whole and not by the user id alone, unlike the
      // submissions, which demand the caller's own assignment.
      const { entry } = readableEntry(ctx, caller(request), entryId)
      const list = signInsOf(ctx, entry.id)
      // The count is taken from the list itself, so the two can't differ.
      return ok({ attended_count: list.length, list })
    },
  })

  operation<{ round_id: number }>(app, 'getSignInToken', {
    access: 'verified',
    fields: fields({ round_id: id }, ['round_id']),
    handler: ({ round_id: entryId }, request) => {
      const { user } = caller(request)
      const entry = ownEntryOrRefuse(ctx, entryId, user.id)
      // The optional chaining sends a task that can't be found into the same refusal as one of
      // another kind.
      if (findTask(ctx, entry.task_id)?.task_type_id !== 2) throw refuse('任务分配不存在')
      // Once the assignment is closed no new credential is given. A report sent back by the audit
      // counts as open again.
      if (!isOpenForWork(entry.state)) throw refuse('本场会议签到已结束')
      // The credential is minted for this one assignment, which is why it doesn't work for another
      // member's round of the same task.
      const { token, expiresAt } = mintSignInToken(ctx, user.id, entry.id)
      return ok({ token, expire_time: expiresAt })
    },
  })

  operation<DepartmentReport>(app, 'submitDepartmentTask', {
    access: 'verified',
    fields: fields(
      {
        id, round_id: id, department_id: id, department_second_id: id, department_name: text(50),
        department_second_name: text(50), holder: text(50), title: text(50), real_people_count: count,
        meet_start_time: unixTime, meet_end_time: unixTime, meet_start_time_s: text(40), meet_end_time_s: text(40),
        meet_image: pictureList, cost_description: text(DETAIL_MAX), task_summary: text(DETAIL_MAX),
        ppt_url: text(500), fileName: text(200),
      },
      ['round_id'],
    ),
    handler: (report, request) => {
      const { user } = caller(request)
      const entry = ownEntryOrRefuse(ctx, report.round_id, user.id)
      // The task id may be left out. If it is sent, it must be the task of the assignment named by
      // round_id.
      if (report.id !== undefined && report.id !== entry.task_id) throw refuse('任务分配不存在')
      const task = workOrRefuse(ctx, entry, 2)
      const departments = departmentsOrRefuse(ctx, report.department_id, report.department_second_id)
      const holder = (report.holder ?? '').trim()
      // The rule is tested on the trimmed name, and the trimmed name is also what gets recorded.
      if (!NAME_RULE.test(holder)) throw refuse('请输入中文姓名')
      if (blank(report.title)) throw refuse('请输入会议标题')
      if (!report.real_people_count) throw refuse('请输入实际参会人数')
      if (!report.cost_description) throw refuse('请正确填写任务费用明细')
      if (!report.task_summary) throw refuse('请输入会议总结')
      const times = timesOrRefuse(report)
      const images = picturesOrRefuse(ctx, task, entry, user.id, report.meet_image)
      // Number() lets both 1 and '1' count. A missing setting becomes NaN, which means no document
      // is needed.
      const needPpt = Number(parseDetails(ctx, task).need_ppt) === 1
      let ppt = ''
      // A document that is sent is checked even when the task doesn't need one. The recorded paths
      // let a file already stored with this assignment pass again.
      if (report.ppt_url) ppt = ownFile(ctx, user.id, 'file', report.ppt_url, recordedPaths(ctx, entry))
      if (needPpt && ppt === '') throw refuse('请上传科室会用到的ppt文件')
      // The last condition before recording, so this message means the form itself was in order.
      if (signInsOf(ctx, entry.id).length === 0) throw refuse('至少签到一个客户后可提交')
      // The file name depends on the document: without one it is empty, and with one a blank name
      // is replaced by a fixed title.
      finishEntry(ctx, entry, {
        ...departments,
        holder,
        title: report.title!.trim(),
        real_people_count: report.real_people_count,
        ...times,
        meet_image: images,
        cost_description: report.cost_description,
        task_summary: report.task_summary,
        ppt_url: ppt,
        fileName: ppt ? (report.fileName ?? '').trim() || '科室会宣讲材料' : '',
      })
      return ok(null, '科室会信息提交成功')
    },
  })

  operation<{ task_id: number; round_id?: number; cases_url?: unknown[]; cases_name?: string[] }>(app, 'submitCaseCollectTask', {
    access: 'verified',
    fields: fields(
      {
        task_id: id,
        round_id: id,
        cases_url: { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 500 } },
        cases_name: { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 200 } },
      },
      ['task_id'],
    ),
    // Missing lists become empty ones, so they get the message about uploading files and not an
    // error.
    handler: ({ task_id: taskId, round_id: entryId, cases_url: urls = [], cases_name: names = [] }, request) => {
      const { user } = caller(request)
      // round_id may be undefined here. The assignment is then looked up from the task and the
      // user.
      const entry = memberEntryOfTask(ctx, taskId, user.id, entryId)
      workOrRefuse(ctx, entry, 3)
      if (urls.length === 0) throw refuse('请上传病例文件')
      // The map below reads names[i] for each url, so a shorter list of names would make trim fail
      // on undefined.
      if (names.length !== urls.length) throw refuse('病例文件名称与文件数量不一致')
      const recorded = recordedPaths(ctx, entry)
      // Pairs the lists by position: two files with the names 'a' and ' ' are recorded as 'a' and
      // the fixed title. ownFile refuses by throwing, so one bad file stops the whole batch before
      // finishEntry.
      const record = urls.map((url, i) => ({
        name: names[i].trim() || '病例文件',
        src: ownFile(ctx, user.id, 'file', url, recorded),
      }))
      finishEntry(ctx, entry, { record })
      return ok(null, '病例提交成功')
    },
  })
}

import { blank, firstFailedCheck, picturesCheck, textOf, timeChecks, wholeNumber, type PictureRange, type ReportCheck } from '../../components/report/reportChecks'

/** What the department meeting checks read of the report form. */
export interface DmCheckInput {
  department_id?: unknown
  department_second_id?: unknown
  holder?: unknown
  title?: unknown
  real_people_count?: unknown
  cost_description?: unknown
  task_summary?: unknown
  meet_start_time?: unknown
  meet_end_time?: unknown
  meet_image?: unknown
  ppt_url?: unknown
}

/** What the checks read beside the form: the task's demands and the sign-ins so far. */
export interface DmCheckContext extends PictureRange {
  needPpt: boolean
  signedIn: number
}

const SPEAKER = /^[\u4E00-\u9FA5]{2,6}$/
const missing = (value: unknown): boolean => value === undefined || value === null || value === '' || Number(value) === 0

/** The department meeting report's eleven submission checks, in order. */
export function dmChecks(context: () => DmCheckContext): ReportCheck<DmCheckInput>[] {
  return [
    { fails: (r) => missing(r.department_id) || missing(r.department_second_id), message: '请选择科室' },
    { fails: (r) => !SPEAKER.test(textOf(r.holder).trim()), message: '请输入中文姓名' },
    { fails: (r) => blank(r.title), message: '请输入会议标题' },
    { fails: (r) => wholeNumber(r.real_people_count) === 0, message: '请输入实际参会人数' },
    // spaces count here: only an empty field is refused
    { fails: (r) => textOf(r.cost_description) === '', message: '请正确填写任务费用明细' },
    { fails: (r) => textOf(r.task_summary) === '', message: '请输入会议总结' },
    ...timeChecks<DmCheckInput>(),
    picturesCheck((r) => r.meet_image, context),
    { fails: (r) => context().needPpt && textOf(r.ppt_url) === '', message: '请上传科室会用到的ppt文件' },
    { fails: () => context().signedIn === 0, message: '至少签到一个客户后可提交' },
  ]
}

/** The reason the report cannot be sent yet, or '' when it passes. */
export const dmReportFailure = (report: DmCheckInput, context: DmCheckContext): string =>
  firstFailedCheck(dmChecks(() => context), report)

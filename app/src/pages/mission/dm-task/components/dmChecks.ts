import { formFailure, type FormRules } from '@/core/kit/useForm'
import type { DepartmentReport } from '@/core/api/records/execution'
import { wholeNumber } from '@/core/utils/shown'
import { picturesRules, timeRules, type PictureRange } from '../../components/report/reportChecks'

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
export function dmRules(context: () => DmCheckContext): FormRules<DepartmentReport> {
  return {
    department_id: [{ test: (_, r) => !missing(r.department_id) && !missing(r.department_second_id), message: '请选择科室' }],
    holder: [{ test: (v) => SPEAKER.test(v.trim()), message: '请输入中文姓名' }],
    title: [{ required: true, message: '请输入会议标题' }],
    real_people_count: [{ test: (v) => wholeNumber(v) !== 0, message: '请输入实际参会人数' }],
    // spaces count here: only an empty field is refused
    cost_description: [{ test: (v) => v !== '', message: '请正确填写任务费用明细' }],
    task_summary: [{ test: (v) => v !== '', message: '请输入会议总结' }],
    meet_start_time: timeRules,
    meet_image: picturesRules(context),
    ppt_url: [
      { test: (v) => !context().needPpt || v !== '', message: '请上传科室会用到的ppt文件' },
      // the sign-ins are no field: they are checked last, with the report's last field
      { test: () => context().signedIn !== 0, message: '至少签到一个客户后可提交' },
    ],
  }
}

/** The reason the report cannot be sent yet, or '' when it passes. */
export const dmReportFailure = (report: DmCheckInput, context: DmCheckContext): string => formFailure(dmRules(() => context), report)

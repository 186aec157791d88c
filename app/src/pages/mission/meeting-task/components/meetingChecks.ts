import { formFailure, type FormRules } from '@/core/kit/useForm'
import type { MeetingReport } from '@/core/api/records/execution'
import { wholeNumber } from '@/core/utils/shown'
import { picturesRules, timeRules, type PictureRange } from '../../components/report/reportChecks'

/** What the meeting checks read of the report form. */
export interface MeetingCheckInput {
  title?: unknown
  address?: unknown
  meet_link?: unknown
  real_people_count?: unknown
  cost_description?: unknown
  task_summary?: unknown
  meet_start_time?: unknown
  meet_end_time?: unknown
  meet_image?: unknown
}

/** The meeting report's ten submission checks, in order. */
export function meetingRules(range: () => PictureRange): FormRules<MeetingReport> {
  return {
    title: [{ required: true, message: '请输入会议标题' }],
    address: [{ required: true, message: '请输入会议地址' }],
    meet_link: [
      { required: true, message: '请输入直播链接' },
      { test: (v) => /^https?:\/\//.test(v.trim()), message: '请输入正确的直播链接' },
    ],
    real_people_count: [{ test: (v) => wholeNumber(v) !== 0, message: '请输入实际参会人数' }],
    cost_description: [{ required: true, message: '请正确填写会议费用明细' }],
    task_summary: [{ required: true, message: '请输入会议总结' }],
    meet_start_time: timeRules,
    meet_image: picturesRules(range),
  }
}

/** The reason the report cannot be sent yet, or '' when it passes. */
export const meetingReportFailure = (report: MeetingCheckInput, range: PictureRange): string => formFailure(meetingRules(() => range), report)

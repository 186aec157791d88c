import { blank, firstFailedCheck, picturesCheck, textOf, timeChecks, wholeNumber, type PictureRange, type ReportCheck } from '../../components/report/reportChecks'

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
export function meetingChecks(range: () => PictureRange): ReportCheck<MeetingCheckInput>[] {
  return [
    { fails: (r) => blank(r.title), message: '请输入会议标题' },
    { fails: (r) => blank(r.address), message: '请输入会议地址' },
    { fails: (r) => blank(r.meet_link), message: '请输入直播链接' },
    { fails: (r) => !/^https?:\/\//.test(textOf(r.meet_link).trim()), message: '请输入正确的直播链接' },
    { fails: (r) => wholeNumber(r.real_people_count) === 0, message: '请输入实际参会人数' },
    { fails: (r) => blank(r.cost_description), message: '请正确填写会议费用明细' },
    { fails: (r) => blank(r.task_summary), message: '请输入会议总结' },
    ...timeChecks<MeetingCheckInput>(),
    picturesCheck((r) => r.meet_image, range),
  ]
}

/** The reason the report cannot be sent yet, or '' when it passes. */
export const meetingReportFailure = (report: MeetingCheckInput, range: PictureRange): string =>
  firstFailedCheck(meetingChecks(() => range), report)

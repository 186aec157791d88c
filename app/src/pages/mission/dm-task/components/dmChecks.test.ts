/*
 * Pins the order, limits and messages of the department meeting checks by calling
 * `dmReportFailure` directly. The tables spread one change over a report that passes, so the
 * outcome can be put down to that change alone. The picture range, the need for a presentation and
 * the sign-in count come from the context, not from the report.
 */
import { describe, expect, test } from 'vitest'
import { dmReportFailure, type DmCheckContext, type DmCheckInput } from './dmChecks'

/**
 * The refusal table relies on this report passing as it stands: the end lies 3600 s after the
 * start, three pictures meet the minimum of 3, and the speaker's three characters fall within 2 to
 * 6.
 */
const complete: DmCheckInput = {
  department_id: 1,
  department_second_id: 101,
  holder: '张建华',
  title: '科室交流会',
  real_people_count: '12',
  cost_description: '茶歇500元',
  task_summary: '交流充分',
  meet_start_time: 1_700_000_000,
  meet_end_time: 1_700_003_600,
  meet_image: ['a', 'b', 'c'],
  ppt_url: 'https://cdn.example.com/file/a.pptx',
}
const context: DmCheckContext = { min: 3, max: 5, needPpt: true, signedIn: 1 }

describe('department meeting report checks', () => {
  test('a complete report passes', () => {
    expect(dmReportFailure(complete, context)).toBe('')
  })

  // Messages are compared exactly, so a case also fails when another check answers first. The
  // reversed meeting ends at 1,699,999,940, which is 60 s before its start.
  test.each<[string, Partial<DmCheckInput>, string]>([
    ['no first department', { department_id: 0 }, '请选择科室'],
    ['no second department', { department_second_id: '' }, '请选择科室'],
    ['a speaker of one character', { holder: '张' }, '请输入中文姓名'],
    ['a speaker in Latin letters', { holder: 'Zhang Wei' }, '请输入中文姓名'],
    ['a speaker of seven characters', { holder: '欧阳娜娜娜娜娜' }, '请输入中文姓名'],
    ['a speaker with a space inside', { holder: '张 伟' }, '请输入中文姓名'],
    ['a title of spaces', { title: '  ' }, '请输入会议标题'],
    ['attendance 0', { real_people_count: '0' }, '请输入实际参会人数'],
    ['attendance empty', { real_people_count: '' }, '请输入实际参会人数'],
    ['no costs', { cost_description: '' }, '请正确填写任务费用明细'],
    ['no summary', { task_summary: '' }, '请输入会议总结'],
    ['no start', { meet_start_time: 0 }, '请选择会议开始结束时间'],
    ['start after end', { meet_end_time: 1_699_999_940 }, '开始时间不能晚于结束时间，请重新选择时间'],
    ['too few pictures', { meet_image: [] }, '图片不符合要求'],
    ['no presentation', { ppt_url: '' }, '请上传科室会用到的ppt文件'],
  ])('%s is refused', (_case, change, message) => {
    expect(dmReportFailure({ ...complete, ...change }, context)).toBe(message)
  })

  // These sit just inside the limits: the speaker is trimmed before the pattern is tested, and
  // equal start and end times are accepted.
  test.each<[string, Partial<DmCheckInput>]>([
    ['a speaker of two characters with spaces around', { holder: '  张伟 ' }],
    ['a speaker of six characters', { holder: '欧阳娜娜娜娜' }],
    ['costs and summary of spaces only (they are not trimmed)', { cost_description: ' ', task_summary: '  ' }],
    ['start and end at the same minute', { meet_end_time: 1_700_000_000 }],
  ])('%s passes', (_case, change) => {
    expect(dmReportFailure({ ...complete, ...change }, context)).toBe('')
  })

  test('the presentation is asked for only when the task needs one', () => {
    expect(dmReportFailure({ ...complete, ppt_url: '' }, { ...context, needPpt: false })).toBe('')
  })

  test('a report complete but without a sign-in is refused until one attendee signed in', () => {
    expect(dmReportFailure(complete, { ...context, signedIn: 0 })).toBe('至少签到一个客户后可提交')
    expect(dmReportFailure(complete, { ...context, signedIn: 1 })).toBe('')
  })

  // The empty report fails several checks at once, so moving a check within the list can change
  // the message expected here.
  test('the first failing check in order gives the reason', () => {
    expect(dmReportFailure({}, { ...context, signedIn: 0 })).toBe('请选择科室')
    expect(dmReportFailure({ ...complete, holder: 'x', title: '' }, context)).toBe('请输入中文姓名')
  })
})

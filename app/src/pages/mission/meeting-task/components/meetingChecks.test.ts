/*
 * Runs the meeting report checks on a report that passes and on copies with fields changed, and
 * compares the returned message, where '' means the report can be sent.
 */
import { describe, expect, test } from 'vitest'
import { meetingReportFailure, type MeetingCheckInput } from './meetingChecks'

/**
 * Passes every check, with three pictures as the exact minimum of the range and an end 3600
 * seconds after the start.
 */
const complete: MeetingCheckInput = {
  title: '学术交流会',
  address: '市会议中心',
  meet_link: 'https://live.example.com/room?id=1',
  real_people_count: '36',
  cost_description: '场地费3000元',
  task_summary: '讨论充分',
  meet_start_time: 1_700_000_000,
  meet_end_time: 1_700_003_600,
  meet_image: ['a', 'b', 'c'],
}
const range = { min: 3, max: 5 }

describe('meeting report checks', () => {
  test('a complete report passes', () => {
    expect(meetingReportFailure(complete, range)).toBe('')
  })

  // Each row changes one field of the complete report, so the message can only come from that
  // field. The late start, 1_700_003_660, is 60 seconds after the end.
  test.each<[string, Partial<MeetingCheckInput> & Record<string, unknown>, string]>([
    ['title of spaces', { title: '   ' }, '请输入会议标题'],
    ['no address', { address: '' }, '请输入会议地址'],
    ['no link', { meet_link: ' ' }, '请输入直播链接'],
    ['a link without its scheme', { meet_link: 'live.example.com/room?id=1' }, '请输入正确的直播链接'],
    ['a link of another scheme', { meet_link: 'ftp://live.example.com' }, '请输入正确的直播链接'],
    ['attendance 0', { real_people_count: '0' }, '请输入实际参会人数'],
    ['attendance not a number', { real_people_count: 'abc' }, '请输入实际参会人数'],
    ['costs of spaces', { cost_description: '  ' }, '请正确填写会议费用明细'],
    ['no summary', { task_summary: '' }, '请输入会议总结'],
    ['no start', { meet_start_time: 0 }, '请选择会议开始结束时间'],
    ['no end', { meet_end_time: '' }, '请选择会议开始结束时间'],
    ['start after end', { meet_start_time: 1_700_003_660 }, '开始时间不能晚于结束时间，请重新选择时间'],
    ['too few pictures', { meet_image: ['a', 'b'] }, '图片不符合要求'],
    ['too many pictures', { meet_image: ['a', 'b', 'c', 'd', 'e', 'f'] }, '图片不符合要求'],
    ['pictures not a list', { meet_image: 'a' }, '图片不符合要求'],
  ])('%s is refused', (_case, change, message) => {
    expect(meetingReportFailure({ ...complete, ...change }, range)).toBe(message)
  })

  // Inputs close to a refusal that must still pass: the link is trimmed before its scheme is
  // tested, equal times are not start after end, and '12人' does not count as 0.
  test.each<[string, Partial<MeetingCheckInput>]>([
    ['a link with spaces before its scheme', { meet_link: '  https://live.example.com/room?id=1' }],
    ['an http link', { meet_link: 'http://live.example.com' }],
    ['start and end at the same minute', { meet_end_time: 1_700_000_000 }],
    ['attendance typed as "12人"', { real_people_count: '12人' }],
  ])('%s passes', (_case, change) => {
    expect(meetingReportFailure({ ...complete, ...change }, range)).toBe('')
  })

  test('the first failing check in order gives the reason', () => {
    // Address, link and pictures all fail here, and the address is checked first. An empty report
    // stops at the title, since a missing field counts as blank.
    expect(meetingReportFailure({ ...complete, address: '', meet_link: 'x', meet_image: [] }, range)).toBe('请输入会议地址')
    expect(meetingReportFailure({}, range)).toBe('请输入会议标题')
  })

  test('a check that cannot run fails with its error text', () => {
    // The getter throws when the picture check, the last one, reads it. The object is passed on as
    // it is, because spreading it would run the getter here in the test.
    const hostile = { ...complete, get meet_image(): unknown { throw new Error('图片读取失败') } }
    expect(meetingReportFailure(hostile, range)).toBe('图片读取失败')
  })
})

/*
 * Checks a member's task card from its rules up to the mounted component. The header, labels,
 * rejection text and kind badge are first called as plain functions with explicit input, the
 * header even taking its current time as an argument. The mounted card reads the clock and the
 * kind list from its surroundings, so those tests pin Date and fill the store before mounting. Its
 * buttons are judged by the events they raise.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useGlobalStore } from '@/core/store'
import { localDateTime } from '@/core/utils'
import type { AssignmentRecord } from '@/core/api/records/taskLists'
import UserTaskCard from './UserTaskCard.vue'
import { kindBadge, rejection, userCardHeader, userCardLabels, type UserCardMode } from './userTaskCard'

/**
 * Record times are in seconds and the clock in milliseconds, so both forms of the same instant are
 * kept. The submission lies three days back plus 1 h 2 min 3 s, which gives it a time of day of
 * its own.
 */
const NOW_S = 1_700_000_000
const NOW_MS = NOW_S * 1000
const SUBMITTED = NOW_S - 3 * 86400 + 3723
/**
 * 93839 seconds: 1 day leaves 7439, 2 hours leave 239, 3 minutes leave 59. Those last seconds are
 * dropped, not rounded up, hence "1天2时3分".
 */
const LEFT_1D_2H_3M_59S = 86400 + 2 * 3600 + 3 * 60 + 59

const RED = '#F74444'
const GREEN = '#28D79D'
const OVERDUE = '任务已超时，请尽快提交'
const AWAIT_REWARD = '企业已审核完毕，请等待服务商分配任务金'
const ARRIVES = '任务金将于2-4个工作日到账'

/**
 * By default a running task with the time left computed above. task_id is 31 while the assignment
 * ids are 57, so swapped event arguments would show.
 */
function assignment(fields: Partial<AssignmentRecord> = {}): AssignmentRecord {
  return {
    task_id: 31,
    task_detail_join_id: 57,
    round_id: 57,
    task_type_id: 1,
    task_type_name: '学术会议',
    task_type_icon: '/uploads/kind-1.svg',
    task_status_id: 'task_executing',
    task_end_time: NOW_S + LEFT_1D_2H_3M_59S,
    submit_time: SUBMITTED,
    rejected_comment: '',
    task_title: '心内科学术会议',
    entry_title: '心内科学术会议',
    grade_name: '省级',
    department_name: '心内科',
    cases_number: 12,
    hospital_name: '市第一人民医院',
    allot_money: '1200.00',
    ...fields,
  }
}

/**
 * A null state means that nothing stands on the right side.
 */
type Header = [clock: boolean, time: string, tip: string, state: [string, string] | null]

describe('member card header by mode and status', () => {
  // The mode picks the state and the status picks the tip. In GOING a deadline equal to now is
  // already overdue, and so is a null one, while 30 seconds left still reads "0天0时0分". REJECTED
  // and FINISHED show the submission time instead, so a passed deadline does not matter there.
  // FINISHED reports three different statuses as "待审核" and gives no state for over or bidding.
  test.each<[UserCardMode, string, Partial<AssignmentRecord>, Header]>([
    // the time left, cut to whole minutes
    ['GOING', 'task_executing', {}, [true, '1天2时3分', '后截至', ['待完成', RED]]],
    ['GOING', 'await_submitted', { task_end_time: NOW_S + 30 }, [true, '0天0时0分', '后截至', ['待完成', RED]]],
    ['GOING', 'wait_reviewed', { task_end_time: NOW_S - 1 }, [true, '', OVERDUE, ['待完成', RED]]],
    ['GOING', 'task_executing', { task_end_time: NOW_S }, [true, '', OVERDUE, ['待完成', RED]]],
    ['GOING', 'task_executing', { task_end_time: null }, [true, '', OVERDUE, ['待完成', RED]]],
    ['GOING', 'capital_wait_allocate', {}, [false, '', AWAIT_REWARD, ['待完成', RED]]],
    ['GOING', 'completed', {}, [false, '', ARRIVES, ['待完成', RED]]],
    ['GOING', 'wait_allocate', {}, [false, '', '', ['待完成', RED]]],
    // outside GOING the time is the submission, even past the deadline
    ['REJECTED', 'task_executing', { task_end_time: NOW_S - 1 }, [true, localDateTime(SUBMITTED), '提交', ['已驳回', RED]]],
    ['REJECTED', 'over', {}, [false, '', '', ['已驳回', RED]]],
    ['FINISHED', 'wait_reviewed', {}, [true, localDateTime(SUBMITTED), '提交', ['待审核', RED]]],
    ['FINISHED', 'await_submitted', {}, [true, localDateTime(SUBMITTED), '提交', ['待审核', RED]]],
    ['FINISHED', 'task_executing', {}, [true, localDateTime(SUBMITTED), '提交', ['待审核', RED]]],
    ['FINISHED', 'capital_wait_allocate', {}, [false, '', AWAIT_REWARD, ['已审核-资金待分配', RED]]],
    ['FINISHED', 'completed', {}, [false, '', ARRIVES, ['已完成', GREEN]]],
    ['FINISHED', 'over', {}, [false, '', '', null]],
    ['FINISHED', 'bidding', {}, [false, '', '', null]],
    // no submission recorded: no 1970 date
    ['FINISHED', 'wait_reviewed', { submit_time: 0 }, [true, '', '提交', ['待审核', RED]]],
  ])('%s, %s %o', (mode, word, fields, [clock, time, tip, state]) => {
    // The clock is passed in as milliseconds, so these rows need no fake timers.
    const header = userCardHeader(assignment({ task_status_id: word, ...fields }), mode, NOW_MS)
    // The && keeps a null state as null instead of building an object from it.
    expect(header).toEqual({ clock, time, tip, state: state && { text: state[0], color: state[1] } })
  })
})

describe('member card body', () => {
  // The kind may come as a number or a string: 4 and '4' give the same labels. Kinds 2 and 9 show
  // the department alone.
  test.each<[unknown, string[]]>([
    [1, ['级别:省级', '科室:心内科']],
    [3, ['征集数量:12例']],
    [4, ['医院:市第一人民医院', '科室:心内科']],
    ['4', ['医院:市第一人民医院', '科室:心内科']],
    [2, ['科室:心内科']],
    [9, ['科室:心内科']],
  ])('labels of kind %o', (kind, labels) => {
    expect(userCardLabels(assignment({ task_type_id: kind as number }))).toEqual(labels)
  })

  const fifty = '照'.repeat(50)
  // The last column is the full text to offer behind "more", or null when nothing was cut. Each
  // emoji takes two string units, so cutting by units would keep 25 of them; the expected 50
  // requires counting whole characters.
  test.each<[string, unknown, string, string | null]>([
    ['exactly 50 characters show whole', fifty, fifty, null],
    ['51 characters: the first 50, "..." and more', `${fifty}片`, `${fifty}...`, `${fifty}片`],
    ['no reason', '', '未知', null],
    ['an absent reason', null, '未知', null],
    // characters beyond the basic plane are not split in half
    ['51 characters of two units each', '😀'.repeat(51), `${'😀'.repeat(50)}...`, '😀'.repeat(51)],
  ])('rejection: %s', (_name, comment, shown, more) => {
    expect(rejection(comment)).toEqual({ shown, more })
  })

  // The id '2' must match the numeric 2 in the list. A kind that is not listed, or an empty list,
  // gives null rather than a made-up badge.
  test('the kind badge comes from the fetched kind list: its icon and two characters of its name', () => {
    const kinds = [
      { id: 1, name: '会议任务', icon: '/k1.png' },
      { id: 2, name: '科室会议', icon: '/k2.png' },
    ]
    expect(kindBadge(kinds, '2')).toEqual({ icon: '/k2.png', name: '科室' })
    expect(kindBadge(kinds, 4)).toBeNull()
    expect(kindBadge([], 1)).toBeNull()
  })
})

describe('UserTaskCard', () => {
  // card() leaves Date faked, so the real clock is put back after each test of this group.
  afterEach(() => vi.useRealTimers())

  // Date is pinned before the mount because the card works out its remaining time from the clock.
  // Without that the GOING header would depend on the day the tests run.
  function card(mode: UserCardMode, fields: Partial<AssignmentRecord> = {}) {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW_MS)
    return mount(UserTaskCard, { props: { item: assignment(fields), type: mode } })
  }

  test('shows the header, the title, the labels and the share with the mode button', () => {
    // Set before mounting; id 1 matches the default task_type_id, and the badge shortens "会议任务" to
    // "会议".
    useGlobalStore().setState('task_type_list', [{ id: 1, name: '会议任务', icon: '/k1.png' }])
    const w = card('GOING')
    // Time, tip and state read as one run of text, which also pins their order.
    expect(w.find('.task-card__head').text()).toBe('1天2时3分后截至待完成')
    expect(w.find('.task-card__clock').exists()).toBe(true)
    expect(w.find('.user-task-card__kind').text()).toBe('会议')
    expect(w.find('.user-task-card__title').text()).toBe('心内科学术会议')
    expect(w.findAll('.user-task-card__label').map((l) => l.text())).toEqual(['级别:省级', '科室:心内科'])
    expect(w.find('.user-task-card__money').text()).toBe('￥1200.00')
    expect(w.find('.user-task-card__button').text()).toBe('去完成')
    expect(w.find('.user-task-card__reason').exists()).toBe(false)
  })

  // Expects an empty badge, so the kind list stored by the test above must be gone when this card
  // mounts.
  test('without the kind list, no badge; without a title, "未知标题"', () => {
    const w = card('FINISHED', { task_title: '', task_status_id: 'completed' })
    expect(w.find('.user-task-card__kind').text()).toBe('')
    expect(w.find('.user-task-card__kind-icon').exists()).toBe(false)
    expect(w.find('.user-task-card__title').text()).toBe('未知标题')
    expect(w.find('.task-card__clock').exists()).toBe(false)
    expect(w.find('.user-task-card__button').text()).toBe('查看')
  })

  // The mode alone chooses the button's label and event; the arguments stay the same in the three
  // modes.
  test.each<[UserCardMode, string, 'toExec' | 'toModify' | 'view']>([
    ['GOING', '去完成', 'toExec'],
    ['REJECTED', '去修改', 'toModify'],
    ['FINISHED', '查看', 'view'],
  ])('%s: "%s" raises %s with task, assignment and kind', async (mode, label, event) => {
    const w = card(mode)
    const button = w.find('.user-task-card__button')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    // emitted() can also hold native events such as the click itself, so the name is looked up
    // among the keys instead of comparing the whole set.
    expect(Object.keys(w.emitted())).toContain(event)
    expect(w.emitted(event)).toEqual([[31, 57, 1]])
  })

  // The reason has 8 × 7 + 5 = 61 characters. The card shows the first 50, which is seven full
  // repeats and one character more, then "..." and the "更多" link; the event must carry the uncut
  // 61.
  test('a rejected card cuts a long reason and raises "more" with the whole text', async () => {
    const reason = `${'会议照片不清晰'.repeat(8)}请重新上传`
    const w = card('REJECTED', { rejected_comment: reason })
    expect(w.find('.user-task-card__reason').text()).toBe(`驳回原因:${Array.from(reason).slice(0, 50).join('')}...更多`)
    await w.find('.user-task-card__more').trigger('click')
    expect(w.emitted('more')).toEqual([[reason]])
  })
})

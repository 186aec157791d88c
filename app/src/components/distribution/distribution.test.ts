/*
 * Mounts the distribution card, the member picker and the review card one at a time and checks the
 * text, classes and events they produce, plus the all-finished flag computed from plain entries. A
 * fresh fake HTTP layer and fake UI are installed before the tests run their bodies, and the
 * shared `http` and `ui` variables let a test register answers and read back requests and toasts.
 * The picker opens and closes on delays, so its tests switch to fake timers before mounting and
 * move the clock by hand. An answer has to be registered before the tap that asks for it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DistributionEntry, TeamMember } from '@/core/api/records/providerWorkflow'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { withPlatform } from '@/testing/openScreen'
import DistributeCard from './DistributeCard.vue'
import UserPicker from './UserPicker.vue'
import ReviewCard from './ReviewCard.vue'
import { allFinished } from './entryLines'

/**
 * The panel gains its `is-open` class only after this delay, so a test that needs an open picker
 * must first advance the clock by it.
 */
const PICKER_OPEN_MS = 20
/**
 * Time between the panel losing `is-open` and the `closePicker` event; the parent hears of the
 * closing only after it.
 */
const PICKER_CLOSE_MS = 400
/**
 * Longer than the refusal text the fake server sends in the no-card test, so the toast expected
 * there is the picker's own wording and not the server's message passed on.
 */
const NO_CARD = '该用户未绑定打款银行卡，无法分配任务'

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

// New fakes for every test keep the recorded requests and toasts of one test out of the assertions
// of the next.
beforeEach(() => {
  http = fakeHttp()
  ui = fakeUi()
  withPlatform({ http, ui })
})
// The picker tests turn fake timers on and leave them on; without this hook later tests would wait
// on a clock that nobody advances.
afterEach(() => vi.useRealTimers())

/**
 * Label and value may sit in separate nodes with template whitespace between them, so all
 * whitespace is removed before comparing. A space inside a value disappears as well, so expected
 * strings must be written without any.
 */
const lineTexts = (w: ReturnType<typeof mount>) => w.findAll('.distribute-card__line').map((l) => l.text().replace(/\s+/g, ''))

describe('the distribution card', () => {
  // The kind comes as a number or as text, and '1' has to select the same lines as 1. Missing
  // values fall back field by field: grade 'district' is not in the word table and gives 未知, an
  // empty amount gives 0.00, and an empty second department gives `*`. Amounts that are present
  // are not reformatted, so 800 stays ￥800 while '1200.00' keeps its decimals.
  test.each<[string, number | string, DistributionEntry, string[]]>([
    [
      'a meeting',
      1,
      { id: 1, grade: 'provincial', department: { name: '心内科' }, allot_money: '1200.00' },
      ['会议级别:省级', '会议科室:心内科', '任务金额:￥1200.00'],
    ],
    ['a meeting of an unknown level, no amount', '1', { id: 1, grade: 'district', department: { name: '儿科' }, allot_money: '' }, ['会议级别:未知', '会议科室:儿科', '任务金额:￥0.00']],
    ['a department meeting', 2, { id: 2, department: { name: '呼吸科' }, allot_money: 800 }, ['会议科室:呼吸科', '任务金额:￥800']],
    [
      'a visit with a number of doctors',
      4,
      { id: 3, hospital_name: '市一院', department: ['内科', ''], is_directional: 0, visit_number: 5 },
      ['拜访医院：市一院', '会议科室：内科-*', '拜访医生数：5人'],
    ],
    ['a visit without hospital, departments or number', 4, { id: 3, is_directional: 0 }, ['拜访医院：未知', '会议科室：*-*', '拜访医生数：0人']],
    ['a case collection', 3, { id: 4, case_number: 20, case_require: '近三月门诊病例' }, ['病例数量20', '病例要求近三月门诊病例']],
    ['a case collection without numbers', 3, { id: 4 }, ['病例数量未知', '病例要求未知']],
  ])('%s shows its lines', (_name, kind, item, lines) => {
    const w = mount(DistributeCard, { props: { item, idx: 0, title: '会议', taskType: kind } })
    expect(lineTexts(w)).toEqual(lines)
  })

  test('a visit with a list of named doctors shows the file instead of the number', () => {
    // A visit number is present here too, which shows that `is_directional` decides the last line:
    // '0' gives the number of doctors, and 1 gives the file even though 5 is available.
    const item = { id: 3, hospital_name: '市一院', department: ['内科', '心内科'], is_directional: 1, visit_number: 5, doctor_url: '/uploads/doctors.xlsx', doctor_name: '医生名单.xlsx' }
    const w = mount(DistributeCard, { props: { item, idx: 0, taskType: 4 } })
    expect(lineTexts(w)).toEqual(['拜访医院：市一院', '会议科室：内科-心内科', '拜访医生名单：医生名单.xlsx'])
    expect(w.find('.file-download').exists()).toBe(true)
  })

  test('editable: numbered title, "请选择" until a member is chosen, and the executor line asks for one', async () => {
    // `idx` counts from zero and the title from one, so index 1 is shown as "2.".
    const w = mount(DistributeCard, { props: { item: { id: 7, is_finish: 0, assign_user: '' }, idx: 1, title: '科室会', taskType: 2 } })
    expect(w.get('.distribute-card__title').text()).toBe('2.科室会')
    expect(w.find('.distribute-card__state').exists()).toBe(false)
    const executor = w.get('button.distribute-card__executor')
    expect(executor.text()).toContain('请选择')
    await executor.trigger('click')
    // The tap on the executor must ask for a member only; it must not also count as a tap that
    // opens the execution detail.
    expect(w.emitted('chooseUser')).toHaveLength(1)
    expect(w.emitted('viewExecDetail')).toBeUndefined()
    // The same mounted card gets a new item, so this also covers the name following a prop change
    // after the picker has reported a choice.
    await w.setProps({ item: { id: 7, is_finish: 0, assign_user: '李明' } })
    expect(w.get('button.distribute-card__executor').text()).toContain('李明')
  })

  // The entry's own finish flag is looked at before the task's status, so 0 reads 未完成 whatever the
  // status is. For finished entries two statuses have their own word, and the others, such as
  // 'await_submitted', fall through to 已完成. The flag is compared as text, so '1' behaves like 1.
  test.each([
    ['not finished', 0, 'task_executing', '未完成', false],
    ['finished, awaiting the audit', 1, 'wait_reviewed', '待审核', false],
    ['finished and audited', 1, 'capital_wait_allocate', '已审核', true],
    ['finished otherwise', 1, 'await_submitted', '已完成', true],
    ['finished when completed', '1', 'completed', '已完成', true],
  ])('read-only, %s: "%s"', (_name, isFinish, statusId, word, green) => {
    // The read-only card takes the executor's name from `users.name`, while the editable card
    // above shows `assign_user`.
    const w = mount(DistributeCard, { props: { item: { id: 9, is_finish: isFinish, users: { name: '张伟' } }, idx: 0, readonly: true, statusId, taskType: 1 } })
    const state = w.get('.distribute-card__state')
    expect(state.text()).toBe(word)
    expect(state.classes('distribute-card__state--done')).toBe(green)
    expect(w.get('.distribute-card__executor').text()).toBe('任务执行人:张伟')
    expect(w.find('button.distribute-card__executor').exists()).toBe(false)
  })

  test('read-only: a finished entry raises its id on a tap, an unfinished one raises nothing', async () => {
    const finished = mount(DistributeCard, { props: { item: { id: 9, is_finish: 1 }, idx: 0, readonly: true, taskType: 1 } })
    await finished.trigger('click')
    // The outer array holds the emissions and the inner one the arguments of each, so this means
    // one event carrying the id 9.
    expect(finished.emitted('viewExecDetail')).toEqual([[9]])
    const open = mount(DistributeCard, { props: { item: { id: 10, is_finish: 0 }, idx: 0, readonly: true, taskType: 1 } })
    await open.trigger('click')
    expect(open.emitted('viewExecDetail')).toBeUndefined()
    expect(open.attributes('role')).toBeUndefined()
  })

  // The flag is the absence of an unfinished entry, not the presence of finished ones. That is why
  // an empty list yields true and a single 0 among several yields false.
  test.each<[string, DistributionEntry[], boolean]>([
    ['no entries count as all finished', [], true],
    ['every entry finished', [{ id: 1, is_finish: 1 }, { id: 2, is_finish: '1' }], true],
    ['one unfinished among several', [{ id: 1, is_finish: 1 }, { id: 2, is_finish: 0 }, { id: 3, is_finish: 1 }], false],
  ])('all-finished flag: %s', (_name, entries, flag) => {
    expect(allFinished(entries)).toBe(flag)
  })
})

describe('the member picker', () => {
  // Tests rely on the order and on the empty photo: 张伟 is at index 1 and has no picture, and 刘洋 at
  // index 2 has one that can be made to fail.
  const TEAM: TeamMember[] = [
    { id: 11, name: '李明', photo: '/uploads/li.png' },
    { id: 12, name: '张伟', photo: '' },
    { id: 13, name: '刘洋', photo: '/uploads/liu.png' },
  ]

  // Fake timers must be on before mounting, because the picker schedules its opening while it
  // mounts; a timer set on the real clock would not react to the advance below.
  async function openPicker(dataList: TeamMember[] | string = TEAM) {
    vi.useFakeTimers()
    const w = mount(UserPicker, { props: { dataList }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(PICKER_OPEN_MS)
    return w
  }

  const names = (w: ReturnType<typeof mount>) => w.findAll('.user-picker__name').map((n) => n.text())
  // Each member's button carries the name as its `aria-label`, so a test can tap a person without
  // knowing the position in the list.
  const member = (w: ReturnType<typeof mount>, name: string) => w.get(`button[aria-label="${name}"]`)

  test('slides up 20 ms after it is opened', async () => {
    vi.useFakeTimers()
    // Mounted directly rather than through `openPicker`, since the helper would already have
    // passed the moment before the panel opens.
    const w = mount(UserPicker, { props: { dataList: TEAM } })
    expect(w.classes('is-open')).toBe(false)
    await vi.advanceTimersByTimeAsync(PICKER_OPEN_MS)
    expect(w.classes('is-open')).toBe(true)
  })

  test('the team given as JSON text and as a list shows the same members', async () => {
    const fromList = await openPicker(TEAM)
    const fromText = await openPicker(JSON.stringify(TEAM))
    expect(names(fromText)).toEqual(['李明', '张伟', '刘洋'])
    expect(names(fromText)).toEqual(names(fromList))
  })

  test('unreadable text shows "列表为空"', async () => {
    // The text is cut off in the middle of an object, so JSON.parse throws; `teamOf` turns that
    // into an empty team and the picker shows its empty state.
    const w = await openPicker('[{"id":')
    expect(w.get('.user-picker__empty').text()).toBe('列表为空')
  })

  test('a member with a card is checked by id, reported, and the picker closes 400 ms later', async () => {
    http.use(opRoute('checkBankCardAuthStatus', 200, ok({ status: 1 }, '已绑定银行卡')))
    const w = await openPicker()
    await member(w, '张伟').trigger('click')
    // The pick waits for the answer to the bank card check, so pending promises must settle before
    // the events are read.
    await flushPromises()
    // The id travels as text: the member's numeric 12 is sent as '12'.
    expect(sentFields(http, 'checkBankCardAuthStatus')).toEqual([{ id: '12' }])
    expect(w.emitted('pick')).toEqual([[TEAM[1]]])
    expect(w.classes('is-open')).toBe(false)
    // Stopping at 399 ms and then adding 1 pins the event to the 400th millisecond, so neither an
    // earlier nor a later close would pass.
    await vi.advanceTimersByTimeAsync(PICKER_CLOSE_MS - 1)
    expect(w.emitted('closePicker')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('closePicker')).toHaveLength(1)
  })

  test('a member without a card cannot be chosen: the toast says why and the picker stays open', async () => {
    http.use(opRoute('checkBankCardAuthStatus', 200, refused('该用户未绑定打款银行卡')))
    const w = await openPicker()
    await member(w, '刘洋').trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual([NO_CARD])
    expect(w.emitted('pick')).toBeUndefined()
    // The whole closing delay is allowed to pass, since a close that had been started by mistake
    // would only show up after it.
    await vi.advanceTimersByTimeAsync(PICKER_CLOSE_MS)
    expect(w.emitted('closePicker')).toBeUndefined()
    expect(w.classes('is-open')).toBe(true)
  })

  test('a tap on the backdrop closes it; a tap inside the panel does not', async () => {
    const w = await openPicker()
    // The panel is tapped first, while the picker is still open; after the backdrop tap there
    // would be nothing left to tell apart.
    await w.get('.user-picker__panel').trigger('click')
    expect(w.classes('is-open')).toBe(true)
    await w.get('.user-picker__backdrop').trigger('click')
    await vi.advanceTimersByTimeAsync(PICKER_CLOSE_MS)
    expect(w.emitted('closePicker')).toHaveLength(1)
    expect(w.emitted('pick')).toBeUndefined()
  })

  test('searching filters by name; no match shows "列表为空", an empty keyword shows everyone', async () => {
    const w = await openPicker()
    const input = w.get('input[type="search"]')
    const search = () => w.get('.user-picker__search-button').trigger('click')
    await input.setValue('李')
    // typing alone does not filter
    expect(names(w)).toHaveLength(3)
    await search()
    expect(names(w)).toEqual(['李明'])
    await input.setValue('王')
    // Key code 13 is Enter, which runs the same search as the button. No member's name contains 王,
    // so the list becomes empty.
    await input.trigger('keypress', { keyCode: 13 })
    expect(w.get('.user-picker__empty').text()).toBe('列表为空')
    // Clearing the field is not enough by itself; the search has to run again with the empty
    // keyword before the full team returns.
    await input.setValue('')
    await search()
    expect(names(w)).toEqual(['李明', '张伟', '刘洋'])
  })

  test('an empty photo and a photo that fails to load both show the default avatar', async () => {
    const w = await openPicker()
    const avatars = () => w.findAll('.user-picker__avatar').map((img) => img.attributes('src'))
    expect(avatars()).toEqual(['/uploads/li.png', '/static/icon/mine/avatar_default.png', '/uploads/liu.png'])
    // Raises the image's load error by hand on the third avatar. Only that one changes to the
    // default picture, while the first keeps its own address.
    await w.findAll('.user-picker__avatar')[2].trigger('error')
    expect(avatars()).toEqual(['/uploads/li.png', '/static/icon/mine/avatar_default.png', '/static/icon/mine/avatar_default.png'])
  })
})

describe('the review card', () => {
  const detail = { title: '杭州城市会 A场', assign_user_name: '李明', comment: '执行规范', income_money: '900.00' }
  const lines = (w: ReturnType<typeof mount>) => w.findAll('.review-card__line').map((l) => l.text())

  test('without a type its labels read "会议"', () => {
    expect(lines(mount(ReviewCard, { props: { detail } }))).toEqual(['会议标题:杭州城市会 A场', '会议执行人:李明', '会议评价:执行规范', '企业结算:￥900.00'])
  })

  test('a given type goes before the first three labels', () => {
    // The slice leaves the settlement line out, since only the first three labels take the type as
    // their prefix.
    expect(lines(mount(ReviewCard, { props: { detail, type: '拜访' } })).slice(0, 3)).toEqual(['拜访标题:杭州城市会 A场', '拜访执行人:李明', '拜访评价:执行规范'])
  })
})

describe('the card as a screen reader meets it', () => {
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a finished entry', { is_finish: 1 }, true],
    ['an unfinished entry', { is_finish: 0 }, false],
  ])('%s: the card is no button; its title opens it only when it can', async (_, state, opens) => {
    // An entry is finished or not through the spread state alone; the task status is 'completed'
    // in both cases and must not make an unfinished entry openable.
    const w = mount(DistributeCard, { props: { item: { id: 7, users: { name: '张伟' }, ...state }, idx: 0, readonly: true, statusId: 'completed', taskType: 2 } })
    expect(w.get('.distribute-card').attributes('role')).toBeUndefined()
    expect(w.find('.distribute-card__open').exists()).toBe(opens)
    if (opens) {
      await w.get('.distribute-card__open').trigger('click')
      // A tap on the card itself raises this event too, so exactly one emission shows that a tap
      // on the inner title is not counted a second time on its way up.
      expect(w.emitted('viewExecDetail')).toEqual([[7]])
    }
  })
})

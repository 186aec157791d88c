/*
 * Covers the screens that show recorded visits: the check of a whole task, the detail of one
 * visit, the list of a task's visits, and the block that draws one visit. The screens are opened
 * by route with text parameters and get their data from fake answers, while VisitBlock is mounted
 * alone with its visit as a prop. Expectations compare rendered rows as joined text, the fields
 * sent and the calls made on the fake UI.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { harness } from '@/testing/harness'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen, withPlatform } from '@/testing/openScreen'
import VisitCheck from './check.vue'
import SignDetail from './sign-detail.vue'
import SignStatistics from './sign-statistics.vue'
import VisitBlock from './components/VisitBlock.vue'

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

beforeEach(() => {
  http = fakeHttp()
  ui = fakeUi()
  withPlatform({ http, ui })
})

/**
 * The first visit has a place and two pictures and the second has neither, so one load covers both
 * shapes.
 */
const visits = [
  { id: 1, visit_name: '王建国', visit_position_name: '主任医师', create_time: '2026-05-20 10:00:00', visit_location: '华西医院', visit_image: ['p1', 'p2'] },
  { id: 2, visit_name: '李秀英', visit_position_name: '副主任医师', create_time: '2026-05-20 11:00:00', visit_location: '', visit_image: [] },
]
/**
 * is_directional is text here and the number 0 in the head-count test, so the screen has to cope
 * with both forms.
 */
const record = {
  name: '拜访',
  hospital_name: '华西医院',
  is_directional: '1',
  doctor_name: '拜访名单.csv',
  doctor_url: '',
  visit_number: 3,
  department: ['内科', '心内科'],
  conclusion: '两位医生已拜访',
  visit: visits,
  comment: '执行规范',
  allot_money: '300.00',
  real_income_money: '270.00',
}

/**
 * The answer is registered before the screen opens, since the record is requested on load.
 * Variants are made by spreading record and overriding fields.
 */
async function openCheck(query: Record<string, string>, answer: object = record) {
  http.use(opRoute('getSubmitAndCommentInfo', 200, ok(answer)))
  const screen = await openScreen(VisitCheck, { route: '/pages/mission/visit-task/check', load: query })
  return screen.wrapper
}

describe('the visit check screen', () => {
  test('the member of a settled task: the review card, "拜访任务" whatever the record says, the visits', async () => {
    const w = await openCheck({ roundId: '69', task_id: '42', from: 'user', ts: 'completed' })
    // The address calls the round roundId while the request calls it id; both values stay text.
    expect(sentFields(http, 'getSubmitAndCommentInfo')).toEqual([{ id: '69', task_id: '42' }])
    // The card needs two things together, from being user and ts being completed. The table test
    // below breaks one of them at a time.
    expect(w.find('.comment-card').exists()).toBe(true)
    // The third row depends on the kind of task: the doctor list's name for a directional one, the
    // number of people for one by head count.
    expect(w.findAll('.info-row').map((r) => r.text())).toEqual([
      '任务类型*拜访任务',
      '拜访医院*华西医院',
      '拜访名单*拜访名单.csv',
      '会议科室*内科 - 心内科',
    ])
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('两位医生已拜访')
    // A disabled attribute counts by being present, whatever its text, so its presence is what is
    // checked.
    expect(w.get('textarea').attributes('disabled')).toBeDefined()
    expect(w.findAll('.visit-check__visit').map((r) => r.text())).toEqual([
      '王建国主任医师2026-05-20 10:00:00',
      '李秀英副主任医师2026-05-20 11:00:00',
    ])
    // the doctor list's address is empty: the link says so
    await w.get('.file-download__name').trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['文件下载地址为空,无法下载'])
    await w.get('.exec-footer button').trigger('click')
    // The id in this address is the task's 42, not the round's 69.
    expect(harness.navigation.steps).toEqual([{ kind: 'open', url: '/pages/mission/visit-task/sign-statistics?id=42' }])
  })

  test.each([
    ['the provider', { from: 'ent', ts: 'completed' }],
    ['the member before settlement', { from: 'user', ts: 'wait_reviewed' }],
    ['the member from the list, without a status word', { from: 'user' }],
  ])('%s sees no review card', async (_case, query) => {
    const w = await openCheck({ roundId: '69', task_id: '42', ...query })
    expect(w.find('.comment-card').exists()).toBe(false)
  })

  test('a task by head count shows the head count; a failed load is toasted', async () => {
    const w = await openCheck({ roundId: '70', task_id: '43', from: 'ent' }, { ...record, is_directional: 0, visit_number: 5 })
    expect(w.findAll('.info-row').map((r) => r.text())).toContain('拜访人数*5人')
    // The successful route is still registered, so this one works because the route added last
    // wins.
    http.use(opRoute('getSubmitAndCommentInfo', 200, refused('您没有该任务的分配')))
    await openScreen(VisitCheck, { route: '/pages/mission/visit-task/check', load: { roundId: '1', task_id: '2', from: 'user' } })
    expect(ui.toasts.map((t) => t.title)).toContain('您没有该任务的分配')
  })
})

describe('one visit and all of them', () => {
  test('the sign detail loads the visit by its id and task', async () => {
    http.use(opRoute('getCurrentSignInfo', 200, ok(visits[0])))
    const screen = await openScreen(SignDetail, { route: '/pages/mission/visit-task/sign-detail', load: { id: '1', task_id: '42' } })
    expect(sentFields(http, 'getCurrentSignInfo')).toEqual([{ id: '1', task_id: '42' }])
    expect(screen.wrapper.findAll('.visit-block__line').map((l) => l.text())).toEqual([
      '拜访客户姓名:王建国',
      '拜访客户职称:主任医师',
      '拜访时间:2026-05-20 10:00:00',
      '拜访地点:华西医院',
      '拍摄图片:共 2 张',
    ])
  })

  test('the overview shows every visit of the task with its pictures', async () => {
    http.use(opRoute('getVisitTaskInfo', 200, ok({ list: visits, visit_number: 3 })))
    const screen = await openScreen(SignStatistics, { route: '/pages/mission/visit-task/sign-statistics', load: { id: '42' } })
    // The task travels as id in the address and as task_id in the request.
    expect(sentFields(http, 'getVisitTaskInfo')).toEqual([{ task_id: '42' }])
    expect(screen.wrapper.findAll('.visit-block')).toHaveLength(2)
  })

  test.each([
    ['a list of pictures', ['p1', 'p2', 'p3'], '共 3 张', 3],
    ['an empty list', [], '共 0 张', 0],
    ['no list at all', undefined, null, 0],
  ])('%s: the count line and the strip', (_case, images, count, tiles) => {
    const w = mount(VisitBlock, { props: { visit: { id: 1, visit_name: '王建国', visit_image: images } } })
    const line = w.findAll('.visit-block__line').find((l) => l.text().startsWith('拍摄图片:'))
    // Without a picture line the chain gives undefined, which becomes null, the table's mark for
    // no line at all. A line that lacked its count would throw here instead.
    expect(line?.find('.visit-block__count').text() ?? null).toBe(count)
    expect(w.findAll('.visit-block__picture')).toHaveLength(tiles)
  })

  test('a tapped picture previews the visit\'s pictures from that one', async () => {
    const w = mount(VisitBlock, { props: { visit: { id: 1, visit_image: ['p1', 'p2', 'p3'] } } })
    await w.findAll('.visit-block__picture')[1].trigger('click')
    // The preview gets the whole list and the zero-based position, so the second tile passes 1.
    expect(ui.previewImage).toHaveBeenCalledWith(['p1', 'p2', 'p3'], 1)
  })
})

/*
 * Runs the task detail, bidding, favourites, footprints and department operations through
 * callOperation against one app built for the whole file. Marks written by one test are still
 * there for the next, so tests work on different task ids or accounts, or undo what they did.
 * Refusals by a business rule show as errCode 1 in the body, while malformed input and a provider
 * role the account does not have show as status 422.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp, OTHER_PROVIDER, PERSONAL, PROVIDER, callOperation } from '../test/helpers'

/**
 * Awaited at module level, so the app exists before any describe block is collected.
 */
const t = await buildTestApp()
/**
 * Tokens stay empty until beforeAll has run; code evaluated while tests are being collected sees
 * ''.
 */
let personal = ''
let provider = ''

// seeded: tasks 1-24 bidding, 25-30 unstart, 31-41 the later status words
const BIDDING_TASK = 8
/**
 * The provider's company has to be the winner of this task and the task has to stand at
 * wait_allocate: the is_bidding test needs both, and the late bid is refused because bidding is
 * over.
 */
const AWARDED_TASK = 31

beforeAll(async () => {
  personal = await t.login(PERSONAL)
  provider = await t.login(PROVIDER)
})

/**
 * Names the fields shared by all kinds of task. Fields of a single kind fall under the index
 * signature as unknown, which is why the tests cast them before use.
 */
interface Detail {
  id: number
  task_status: number
  task_status_id: string
  has_bidding: number
  is_bidding: number
  has_collected: number
  image_number?: string
  bidding_company: { company_name: string; create_time: string }[]
  [key: string]: unknown
}

/**
 * The id goes out as text because it travels in the query. Leaving out the role reads the task as
 * a personal user.
 */
const detail = (token: string, id: number, role: 1 | 2 = 1) =>
  callOperation<Detail>(t, 'getTaskInfo', { token, role, query: { id: String(id) } })

describe('getTaskInfo', () => {
  test('answers the fields the detail screen and the panel of each kind read', async () => {
    // Keyed by task type, not by task id. Each of the tasks 1 to 4 must have a type listed here,
    // since spreading a missing entry into the key list below would throw.
    const expected: Record<number, string[]> = {
      1: ['meeting_type_text', 'people_number', 'meeting_number', 'product_list', 'image_number', 'demand'],
      2: ['hospital_name', 'department_list', 'department_name', 'department_second_name', 'department_id', 'need_ppt'],
      3: ['case_number', 'case_require', 'case_file_url', 'effect', 'product_list'],
      4: ['hospital_name', 'department_list', 'is_directional', 'refer_doctor_text', 'doctor_url', 'image_number'],
    }
    for (const id of [1, 2, 3, 4]) {
      const answer = await detail(personal, id)
      expect(answer.body.errCode).toBe(0)
      const record = answer.body.data
      for (const key of ['task_status', 'task_status_id', 'end_time_stamp', 'company_name', 'city_name', 'province_name',
        'task_type_id', 'task_type_name', 'round_id', 'title', 'task_money', 'start_time', 'end_time', 'collect_count',
        ...expected[record.task_type_id as number]]) {
        expect(record, `task ${id} lacks ${key}`).toHaveProperty(key)
      }
    }
    const caseTask = (await detail(personal, 3)).body.data
    expect((caseTask.case_file_url as { url: string }).url).toBe('http://platform.test/uploads/seed/case-template.txt')
  })

  test('tells the provider whether it bid and whether it won', async () => {
    const awarded = (await detail(provider, AWARDED_TASK, 2)).body.data
    expect(awarded).toMatchObject({ task_status_id: 'wait_allocate', task_status: 3, has_bidding: 1, is_bidding: 1 })
    // Same account and same task, but under role 1 detailRecord looks up no company, so both flags
    // fall back to 0 although the bid exists.
    const asPersonal = (await detail(provider, AWARDED_TASK, 1)).body.data
    expect(asPersonal).toMatchObject({ has_bidding: 0, is_bidding: 0 })
  })

  test('refuses an unknown task and a malformed id', async () => {
    expect((await detail(personal, 99999)).body).toMatchObject({ errCode: 1, msg: '任务不存在' })
    // 'abc' fails the field schema and gives 422, whereas 99999 is a well-formed id that gets as
    // far as the lookup and comes back as errCode 1.
    const malformed = await callOperation(t, 'getTaskInfo', { token: personal, query: { id: 'abc' } })
    expect(malformed.status).toBe(422)
  })
})

describe('bidsForTask', () => {
  test('toggles the provider’s bid and lists it among the bidding companies', async () => {
    // The operation toggles, so the test must start without a bid; with one in place the first
    // call would withdraw it and answer status 0.
    const before = (await detail(provider, BIDDING_TASK, 2)).body.data
    expect(before.has_bidding).toBe(0)
    const placed = await callOperation<{ status: number }>(t, 'bidsForTask', { token: provider, role: 2, body: { task_id: BIDDING_TASK } })
    expect(placed.body).toMatchObject({ errCode: 0, data: { status: 1 } })
    const after = (await detail(provider, BIDDING_TASK, 2)).body.data
    expect(after.has_bidding).toBe(1)
    expect(after.bidding_company).toHaveLength(before.bidding_company.length + 1)
    expect(after.bidding_company.some((b) => b.company_name === '澄心医药咨询服务有限公司')).toBe(true)
    // Sending the identical request again takes the bid back, which also leaves the task as the
    // test found it.
    const withdrawn = await callOperation<{ status: number }>(t, 'bidsForTask', { token: provider, role: 2, body: { task_id: BIDDING_TASK } })
    expect(withdrawn.body.data.status).toBe(0)
    expect((await detail(provider, BIDDING_TASK, 2)).body.data.has_bidding).toBe(0)
  })

  // Tokens are passed as functions because this table is evaluated during collection, before
  // beforeAll has logged anyone in; a plain provider would be the empty string. The first row uses
  // a task that is open for bids, so the acting role is the only ground for refusal.
  test.each([
    ['acting as personal user', () => provider, 1, BIDDING_TASK, '请切换到服务商身份后参与竞标'],
    ['on a task past its bidding', () => provider, 2, AWARDED_TASK, '该任务当前不在竞标阶段'],
    ['on an unknown task', () => provider, 2, 99999, '任务不存在'],
  ])('refuses a bid %s', async (_name, token, role, taskId, msg) => {
    const answer = await callOperation(t, 'bidsForTask', { token: token(), role: role as 1 | 2, body: { task_id: taskId } })
    expect(answer.body).toMatchObject({ errCode: 1, msg })
  })

  test('refuses a personal-only account that claims the provider role', async () => {
    const answer = await callOperation(t, 'bidsForTask', { token: personal, role: 2, body: { task_id: BIDDING_TASK } })
    expect(answer.status).toBe(422)
    // The text is not the one the bid handler gives for a missing or uncertified company, so the
    // claimed role is turned down before that check can answer.
    expect(answer.body.msg).toBe('您还不是服务商,请先完成企业认证')
  })

  test('another provider’s bid is its own', async () => {
    const other = await t.login(OTHER_PROVIDER)
    // Task 7 keeps this bid afterwards. It is a different task from BIDDING_TASK, whose bidders
    // the toggle test counts.
    await callOperation(t, 'bidsForTask', { token: other, role: 2, body: { task_id: 7 } })
    expect((await detail(other, 7, 2)).body.data.has_bidding).toBe(1)
    expect((await detail(provider, 7, 2)).body.data.has_bidding).toBe(0)
  })
})

describe('taskCollect', () => {
  test('keeps favourites per role and cancels them', async () => {
    const save = await callOperation<{ status: number }>(t, 'taskCollect', {
      token: provider, role: 2, body: { task_id: 10, type: 2 },
    })
    expect(save.body.data.status).toBe(1)
    expect((await detail(provider, 10, 2)).body.data.has_collected).toBe(1)
    // The save went in under role 2, so the same user reading as role 1 must still see 0.
    expect((await detail(provider, 10, 1)).body.data.has_collected).toBe(0)
    const cancel = await callOperation<{ status: number }>(t, 'taskCollect', {
      token: provider, role: 2, body: { task_id: 10, type: 2, is_cancel: 1 },
    })
    expect(cancel.body.data.status).toBe(0)
    expect((await detail(provider, 10, 2)).body.data.has_collected).toBe(0)
  })

  test('refuses the provider role for a personal-only account', async () => {
    // The body's type takes precedence over the acting role in the handler, so type 2 is enough to
    // bring about the refusal.
    const answer = await callOperation(t, 'taskCollect', { token: personal, body: { task_id: 10, type: 2 } })
    expect(answer.status).toBe(422)
  })
})

describe('footprints', () => {
  interface Group { date: string; list: { task_id: number }[] }

  test('are recorded per role, grouped by day, newest first, and cleared per role', async () => {
    // An account of its own, because the exact groups below hold only if it starts without
    // footprints.
    const token = await t.login('13800000004')
    const visit = (taskId: number, role: 1 | 2 = 1) =>
      callOperation(t, 'addTaskTrack', { token, role, body: { task_id: taskId, belong_company_id: 1 } })
    await visit(20)
    await visit(21)
    // A full 24 hours guarantees another calendar day, whatever time the clock started at.
    t.clock.advance(24 * 3600)
    await visit(22)
    await visit(20)
    const records = await callOperation<{ data: Group[]; last_page: number }>(t, 'getVisitRecords', {
      token, query: { page: '1', pagesize: '10' },
    })
    const groups = records.body.data.data
    expect(groups).toHaveLength(2)
    // Task 20 was visited on both days and appears in both groups: the later visit leads the new
    // day as [20, 22], and the earlier one stays where it was in [21, 20].
    expect(groups[0].list.map((r) => r.task_id)).toEqual([20, 22])
    expect(groups[1].list.map((r) => r.task_id)).toEqual([21, 20])
    expect(groups[0].date).not.toBe(groups[1].date)

    const others = await callOperation<{ data: Group[] }>(t, 'getVisitRecords', { token: personal, query: { page: '1' } })
    expect(others.body.data.data.flatMap((g) => g.list.map((r) => r.task_id))).not.toContain(22)

    expect((await callOperation(t, 'removeVisitRecords', { token })).body.errCode).toBe(0)
    const emptied = await callOperation<{ data: Group[] }>(t, 'getVisitRecords', { token, query: { page: '1' } })
    expect(emptied.body.data.data).toEqual([])
    // The other user's records must outlive the clearing, which shows that it is limited to the
    // calling account. This relies on that user already having footprints.
    const stillThere = await callOperation<{ data: Group[] }>(t, 'getVisitRecords', { token: personal, query: { page: '1' } })
    expect(stillThere.body.data.data.length).toBeGreaterThan(0)
  })

  test('a day split over two pages is headed on both', async () => {
    const token = await t.login('13800000008')
    // Three visits on one day with two per page give pages of 2 and 1, hence last_page 2. Paging
    // counts visits, not days, so the second page has to repeat the day's heading.
    for (const taskId of [1, 2, 3]) {
      await callOperation(t, 'addTaskTrack', { token, body: { task_id: taskId } })
    }
    const page = (n: number) =>
      callOperation<{ data: Group[]; last_page: number }>(t, 'getVisitRecords', { token, query: { page: String(n), pagesize: '2' } })
    const first = (await page(1)).body.data
    const second = (await page(2)).body.data
    expect(first.last_page).toBe(2)
    expect(second.data[0].date).toBe(first.data[0].date)
  })

  test('refuses an unknown task', async () => {
    const answer = await callOperation(t, 'addTaskTrack', { token: personal, body: { task_id: 99999 } })
    expect(answer.body.errCode).toBe(1)
  })
})

describe('getDepartmentList', () => {
  test('answers first-level departments with their children', async () => {
    const answer = await callOperation<{ id: number; name: string; children: { id: number; name: string }[] }[]>(
      t, 'getDepartmentList', { token: personal },
    )
    // Both bounds depend on the seeded departments: more than three at the first level, and at
    // least one child under the first of them.
    expect(answer.body.data.length).toBeGreaterThan(3)
    expect(answer.body.data[0].children.length).toBeGreaterThan(0)
  })
})

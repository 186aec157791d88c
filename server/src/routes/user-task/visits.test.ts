/*
 * Checks who may record, submit and read visits and case files, and that stored values come back
 * as they should. The tests share one app and its seeded assignments, so their order matters. The
 * head-count task is finished within its own test, while the directional one is left open with a
 * single visit that the next test builds on. Small helpers wrap the operations, so the tests
 * mostly differ in token, role and body.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp, MEMBER, OTHER_PROVIDER, PERSONAL, PROVIDER, callOperation } from '../../test/helpers'
import { documentUpload, freshAssignees, pictures, signContract } from '../../test/workflow'

const t = await buildTestApp()
let personal = ''
let member = ''
let provider = ''
let otherProvider = ''

// seeded work of 13800000001, under publishers it has signed with: 42 a directional visit
// (three listed doctors), 43 a visit of five by head count, 44 a case collection whose second
// batch belongs to 13800000004
const DIRECTIONAL = 42
const BY_COUNT = 43
const CASES = 44
// a case collection still bidding, for the hand-in test's own members
const BIDDING_CASES = 3

// The tokens are assigned by position, so both lists have to be kept in the same order.
beforeAll(async () => {
  ;[personal, member, provider, otherProvider] = await Promise.all([PERSONAL, MEMBER, PROVIDER, OTHER_PROVIDER].map((p) => t.login(p)))
})

interface Visit {
  id: number
  visit_name: string
  visit_position_name: string
  visit_location: string
  visit_image: string[]
  create_time: string
}

/**
 * The empty id goes with a new visit. The body is spread after it and could replace it.
 */
const signIn = (token: string, body: object) => callOperation(t, 'execVisitTask', { token, body: { id: '', ...body } })
/**
 * The role defaults to 1 for a member. The reads by providers pass 2.
 */
const visitInfo = (token: string, taskId: number, role: 1 | 2 = 1) =>
  callOperation<{ list: Visit[]; visit_number: number }>(t, 'getVisitTaskInfo', { token, role, query: { task_id: String(taskId) } })
const submit = (token: string, body: object) => callOperation(t, 'submitVisitTask', { token, body })
/**
 * The answer differs with the kind of task, so each caller states the shape it expects.
 */
const record = <T>(token: string, entryId: number, taskId: number, role: 1 | 2 = 1) =>
  callOperation<T>(t, 'getSubmitAndCommentInfo', { token, role, query: { id: String(entryId), task_id: String(taskId) } })

/**
 * Looks up the token owner's assignment id in one tab of the task list. The tab must fit the state
 * at that moment, GOING before the submission and FINISHED after it.
 */
async function entryOf(token: string, taskId: number, tab: 'GOING' | 'FINISHED' = 'GOING'): Promise<number> {
  const list = await callOperation<{ data: { task_id: number; task_detail_join_id: number }[] }>(t, 'getUserTaskListByStatus', {
    token,
    query: { page: '1', limit: '50', user_exec_status: tab },
  })
  // If the task isn't in this tab, find gives undefined and the read throws, which ends the test
  // here.
  return list.body.data.data.find((a) => a.task_id === taskId)!.task_detail_join_id
}

describe('a visit by head count', () => {
  test('takes a typed name, keeps the address and pictures, and answers them in the list and the detail', async () => {
    const images = await pictures(t, personal, 2)
    const levels = (await callOperation<{ data: { id: number; name: string }[] }>(t, 'getDoctorLevels', { token: personal })).body.data.data
    const form = {
      task_id: BY_COUNT, is_directional: 0, visit_name: '  赵医生 ', visit_position_id: levels[2].id, visit_position_name: levels[2].name,
      visit_location: '四川省成都市武侯区人民南路四段1号华西医院', visit_image: images,
    }
    // any name will do, but not a blank one
    expect((await signIn(personal, { ...form, visit_name: '   ' })).body.msg).toBe('请输入客户姓名')
    // The name is sent with spaces around it and read back below without them.
    expect((await signIn(personal, form)).body).toMatchObject({ errCode: 0, msg: '签到成功' })
    // no position: the address is sent as null and kept empty
    expect((await signIn(personal, { ...form, visit_name: '钱医生', visit_location: null })).body.errCode).toBe(0)

    const info = await visitInfo(personal, BY_COUNT)
    // Five is the number asked for, not the number made. Two visits are recorded here and the
    // submission below still goes through.
    expect(info.body.data.visit_number).toBe(5)
    // The visits are listed in the order they were signed in, and the null address reads back as
    // an empty string.
    expect(info.body.data.list.map((v) => [v.visit_name, v.visit_position_name, v.visit_location])).toEqual([
      ['赵医生', levels[2].name, form.visit_location],
      ['钱医生', levels[2].name, ''],
    ])
    expect(info.body.data.list[0].visit_image).toEqual(images)
    // Query values travel as text, so the numeric id is converted first.
    const one = await callOperation<Visit>(t, 'getCurrentSignInfo', {
      token: personal, query: { id: String(info.body.data.list[0].id), task_id: String(BY_COUNT) },
    })
    expect(one.body.data).toMatchObject({ visit_name: '赵医生', visit_location: form.visit_location, visit_image: images })
    // the visit belongs to its task: asked under another task it does not exist
    const elsewhere = await callOperation(t, 'getCurrentSignInfo', {
      token: personal, query: { id: String(info.body.data.list[0].id), task_id: String(DIRECTIONAL) },
    })
    expect(elsewhere.body.msg).toBe('拜访记录不存在')
    // a task by head count has no doctor list to choose from
    expect((await callOperation(t, 'getVisitDoctors', { token: personal, query: { task_id: String(BY_COUNT) } })).body.data).toEqual([])

    expect((await submit(personal, { task_id: BY_COUNT, conclusion: '  两位医生均已拜访  ' })).body).toMatchObject({ errCode: 0 })
    // Looked up under FINISHED because the submission just before has closed the assignment.
    const entryId = await entryOf(personal, BY_COUNT, 'FINISHED')
    const check = await record<{ is_directional: number; visit_number: number; doctor_url: string; conclusion: string; visit: Visit[] }>(
      personal, entryId, BY_COUNT,
    )
    // the summary is kept as typed
    expect(check.body.data).toMatchObject({ is_directional: 0, visit_number: 5, doctor_url: '', conclusion: '  两位医生均已拜访  ' })
    expect(check.body.data.visit).toHaveLength(2)
    // submitted, the assignment takes no more sign-ins
    expect((await signIn(personal, { ...form, visit_name: '孙医生' })).body.msg).toBe('该任务已提交,请等待审核结果')
  })
})

describe('who may sign in, submit and read', () => {
  test('only the member holding the assignment, and the provider that won the task', async () => {
    const entryId = await entryOf(personal, DIRECTIONAL)
    // Uploaded by the other member on purpose. That member is then refused for lack of an
    // assignment and not over pictures, and the same form later shows the holder being refused
    // someone else's pictures.
    const images = await pictures(t, member, 2)
    const form = { task_id: DIRECTIONAL, visit_name: '王建国', visit_position_id: 1, visit_position_name: '主任医师', visit_location: null, visit_image: images }
    // another member of the same team holds nothing of this task
    expect((await signIn(member, form)).body.msg).toBe('您没有该任务的分配')
    // Naming the holder's assignment changes the refusal. Without round_id no assignment is found
    // for the task, and with it the one named isn't the caller's.
    expect((await signIn(member, { ...form, round_id: entryId })).body.msg).toBe('任务分配不存在')
    expect((await submit(member, { task_id: DIRECTIONAL, conclusion: '好' })).body.msg).toBe('您没有该任务的分配')
    expect((await visitInfo(member, DIRECTIONAL)).body.msg).toBe('您没有该任务的分配')
    expect((await record(member, entryId, DIRECTIONAL)).body.errCode).not.toBe(0)
    // the owner's pictures only: those of another account are refused
    expect((await signIn(personal, form)).body.msg).toBe('图片地址无效,请重新上传')

    const own = await pictures(t, personal, 2)
    // Apart from the pictures the form is unchanged, so their ownership was the reason for the
    // refusal before. This visit is also the one the provider reads next.
    expect((await signIn(personal, { ...form, visit_image: own })).body.errCode).toBe(0)
    // the winning provider reads the visits, a competitor does not
    expect((await visitInfo(provider, DIRECTIONAL, 2)).body.data.list.map((v) => v.visit_name)).toEqual(['王建国'])
    // Both reads by the competitor are held to failing at all. The wording of the refusal is left
    // open.
    expect((await visitInfo(otherProvider, DIRECTIONAL, 2)).body.errCode).not.toBe(0)
    expect((await record(otherProvider, entryId, DIRECTIONAL, 2)).body.errCode).not.toBe(0)
    const check = await record<{ doctor_url: string; doctor_name: string; department: string[] }>(provider, entryId, DIRECTIONAL, 2)
    // The doctor list is given to the provider as an absolute address of a CSV file. For the task
    // by head count the same field is empty.
    expect(check.body.data.doctor_url).toMatch(/^http:\/\/platform\.test\/uploads\/.+\.csv$/)
    expect(check.body.data.department).toHaveLength(2)
  })

  test('bad input is refused with a clear text, never stored', async () => {
    // The bad bodies share one doctor's name that has not been recorded before, so a single look
    // at the list at the end covers them.
    const base = { task_id: DIRECTIONAL, visit_name: '李秀英', visit_position_id: 2, visit_position_name: '副主任医师', visit_location: null }
    // a text in place of a list is read as a list of one, as every list field is
    for (const [body, refusal] of [
      [{ ...base, visit_image: 'not a list' }, '图片不符合要求'],
      [{ ...base, visit_image: [{ src: 'x' }] }, 422],
      [{ ...base, visit_location: 'x'.repeat(201), visit_image: [] }, 422],
      [{ ...base, task_id: 'abc', visit_image: [] }, 422],
      [{ ...base, visit_position_id: 99, visit_image: [] }, '职称编号错误，请重新选择'],
    ] as const) {
      // The assignment is still open after the previous test, so these refusals are about the
      // input and not about a closed task.
      const answer = await signIn(personal, body)
      expect(answer.body.errCode, JSON.stringify(body)).not.toBe(0)
      // A number stands for a body stopped by the field schema, and a string for a refusal from
      // the operation's own checks. The wrapped object, the address of 201 characters and the task
      // id in letters belong to the first kind.
      if (refusal === 422) expect(answer.status, JSON.stringify(body)).toBe(422)
      else expect(answer.body.msg).toBe(refusal)
    }
    expect((await submit(personal, { task_id: DIRECTIONAL, conclusion: '长'.repeat(1201) })).status).toBe(422)
    // a case collection is not a visit task
    expect((await signIn(personal, { ...base, task_id: CASES, visit_image: [] })).body.msg).toBe('该任务不是拜访任务')
    // Reads the list back, because a refusal in the answer alone would not prove that nothing was
    // stored.
    const names = (await visitInfo(personal, DIRECTIONAL)).body.data.list.map((v) => v.visit_name)
    expect(names).not.toContain('李秀英')
  })
})

describe('case collection', () => {
  test('each member hands in its own batch; another member cannot hand in or read it', async () => {
    // Both tokens shadow outer names. Two new assignees on one task give each member a batch of
    // its own to confuse with the other's.
    const { members: [{ token: personal }, { token: member }] } = await freshAssignees(t, provider, BIDDING_CASES, 2)
    // Handing in needs a contract with the publisher. Without it the refusals below would be about
    // the contract and not about the files.
    for (const token of [personal, member]) expect((await signContract(t, token, BIDDING_CASES)).body.errCode).toBe(0)
    const own = await entryOf(personal, BIDDING_CASES)
    const theirs = await entryOf(member, BIDDING_CASES)
    const file = await documentUpload(t, personal, '病例 一.docx')
    const hand = (token: string, body: object) => callOperation(t, 'submitCaseCollectTask', { token, body: { task_id: BIDDING_CASES, ...body } })
    // The assignment is checked before the files, so naming another member's batch fails even
    // though the file and its name fit together.
    expect((await hand(member, { round_id: own, cases_url: [file], cases_name: ['病例 一.docx'] })).body.msg).toBe('任务分配不存在')
    // a file uploaded by someone else is not one of this member's
    expect((await hand(member, { round_id: theirs, cases_url: [file], cases_name: ['x'] })).body.msg).toBe('文件地址无效,请重新上传')
    // One file with two names. No round_id is sent, so the batch is found from the task and the
    // member.
    expect((await hand(personal, { cases_url: [file], cases_name: ['a', 'b'] })).body.msg).toBe('病例文件名称与文件数量不一致')
    expect((await hand(personal, { cases_url: [{ src: file }], cases_name: ['x'] })).status).toBe(422)

    const second = await documentUpload(t, personal, '病例二.pptx')
    // The refused attempts above must have left the batch open for this one to succeed.
    expect((await hand(personal, { round_id: own, cases_url: [file, second], cases_name: ['病例 一.docx', '病例二.pptx'] })).body.errCode).toBe(0)
    const recorded = await record<{ record: { name: string; src: string }[]; number: number; demand: string }>(personal, own, BIDDING_CASES)
    // Two files show that pairing goes by position, and the space inside the first name is kept.
    expect(recorded.body.data.record).toEqual([{ name: '病例 一.docx', src: file }, { name: '病例二.pptx', src: second }])
    expect(recorded.body.data.number).toBeGreaterThan(0)
    // Holding a batch of the same task doesn't give access to another member's.
    expect((await record(member, own, BIDDING_CASES)).body.errCode).not.toBe(0)
  })
})

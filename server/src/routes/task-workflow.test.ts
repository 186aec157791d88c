/*
 * Exercises the task workflow from bid to payout, with providers and members calling the
 * operations and the publisher's steps going through the console routes. One app and four logins
 * serve all tests, and what a test changes stays changed. The journey test is a single chain on
 * one task, where each step needs the status left by the one before, so its steps can't be
 * reordered or split. The refusal tests use other seeded tasks and rely on a refused call leaving
 * the task where it was.
 */
import { operations, type OperationName } from '@contract/operations'
import { beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp, MEMBER, OTHER_PROVIDER, PERSONAL, PROVIDER, callOperation } from '../test/helpers'
import { consoleTask, meetingReport, pictures } from '../test/workflow'

const t = await buildTestApp()
let personal = ''
let member = ''
let provider = ''
let otherProvider = ''

// seeded: 5 is a two-session meeting task still bidding; 31 won by the demo provider and
// 32 by another one, both awaiting distribution; 33 running with one entry sent back;
// 37 audited and waiting for its reward distribution
const JOURNEY_TASK = 5
const OWN_WAITING = 31
const FOREIGN_WAITING = 32
const RUNNING = 33
const AUDITED = 37

/**
 * The id of an entry is the thread through the whole flow: it comes back as task_detail_join_id
 * for the member and is sent as round_id or detail_id in later calls.
 */
interface Entry {
  id: number
  is_finish: number
  users: { name: string }
}
interface Distribution {
  task_status_id: string
  grade_list: Entry[]
  takerList: { id: number; name: string }[]
}
interface Assignment {
  task_id: number
  task_detail_join_id: number
  task_status_id: string
  rejected_comment: string
}

/**
 * Takes the method from the contract to decide where the data goes: in the query for GET,
 * otherwise in the body. The cast doesn't convert anything, so callers of a GET operation pass ids
 * as strings themselves. The default token is read at call time, after beforeAll has set it.
 */
const asProvider = (name: OperationName, data: Record<string, unknown>, token = provider) =>
  callOperation(t, name, operations[name].method === 'GET' ? { token, role: 2, query: data as Record<string, string> } : { token, role: 2, body: data })

/**
 * Asks as the demo provider, so it serves only tasks which that provider has won. It returns the
 * envelope, and callers go on through .data.
 */
const distribution = async (taskId: number) =>
  (await callOperation<Distribution>(t, 'getTaskDistributeInfo', { token: provider, role: 2, query: { task_id: String(taskId) } })).body

const assignments = async (token: string, status: 'GOING' | 'REJECTED' | 'FINISHED') =>
  (
    await callOperation<{ data: Assignment[] }>(t, 'getUserTaskListByStatus', {
      token,
      query: { page: '1', limit: '50', user_exec_status: status },
    })
  ).body.data.data

/**
 * The ids under one tab of the provider's list; the journey follows its task from tab to tab as
 * the status moves.
 */
const myTasks = async (listType: string) =>
  (await callOperation<{ data: { task_id: number }[] }>(t, 'getMyTaskList', {
    token: provider, role: 2, query: { page: '1', pagesize: '50', list_type: listType },
  })).body.data.data.map((task) => task.task_id)

// The tokens are assigned by position, so the variables and the accounts must stay in the same
// order.
beforeAll(async () => {
  ;[personal, member, provider, otherProvider] = await Promise.all([PERSONAL, MEMBER, PROVIDER, OTHER_PROVIDER].map((p) => t.login(p)))
})

describe('a task from bidding to completed', () => {
  test('walks every step through the operations and the console', async () => {
    // bidding: the provider bids, the publisher awards it in the console
    expect((await asProvider('bidsForTask', { task_id: JOURNEY_TASK })).body.data).toEqual({ status: 1 })
    expect(await myTasks('tendered')).toContain(JOURNEY_TASK)
    const bids = (await consoleTask(t, JOURNEY_TASK)).bids
    // The company id isn't known to the test, so it is looked up by name among the bids of the
    // task.
    const ours = bids.find((bid) => bid.company_name === '澄心医药咨询服务有限公司')!
    const awarded = await t.call('POST', '/console/api/award', { body: { task_id: JOURNEY_TASK, company_id: ours.company_id } })
    expect(awarded.body).toMatchObject({ errCode: 0, data: { task_id: JOURNEY_TASK, company_id: ours.company_id } })
    expect(await myTasks('waitDistribute')).toContain(JOURNEY_TASK)

    // wait_allocate: every entry to a team member with a payout card
    const plan = await distribution(JOURNEY_TASK)
    expect(plan.data.task_status_id).toBe('wait_allocate')
    expect(plan.data.grade_list).toHaveLength(2)
    // A name missing from the takers throws right here on .id, before a request is sent with no
    // member in it.
    const taker = (phoneName: string) => plan.data.takerList.find((m) => m.name === phoneName)!.id
    const [first, second] = plan.data.grade_list.map((entry) => entry.id)
    const send = (list: unknown[]) => asProvider('taskDistribute', { task_id: JOURNEY_TASK, assign_list: list })
    // One of two entries is not enough: a distribution has to cover the whole task in one call.
    expect((await send([{ id: first, round_id: first, assign_user_id: taker('李明') }])).body.msg).toBe('任务没有完全分配')
    // One member without a payout card turns down the whole list. The complete list below still
    // goes through afterwards, so neither refusal has moved the task on. The entries here carry no
    // round_id, which the check doesn't need.
    const noCard = await send([
      { id: first, assign_user_id: taker('李明') },
      { id: second, assign_user_id: taker('刘洋') },
    ])
    expect(noCard.body.msg).toBe('刘洋未绑定打款银行卡,无法分配任务')
    const sent = await send([
      { id: first, round_id: first, assign_user_id: taker('李明') },
      { id: second, round_id: second, assign_user_id: taker('张伟') },
    ])
    expect(sent.body).toMatchObject({ errCode: 0, msg: '任务分配成功' })
    expect((await distribution(JOURNEY_TASK)).data.task_status_id).toBe('task_executing')
    expect(await myTasks('waitComplete')).toContain(JOURNEY_TASK)

    // task_executing: each member executes its own assignment
    const going = (await assignments(personal, 'GOING')).find((a) => a.task_id === JOURNEY_TASK)!
    // The member finds its work under the same id that the provider distributed.
    expect(going.task_detail_join_id).toBe(first)
    const detail = await callOperation<{ round_id: number; task_money: string }>(t, 'getMeetingTaskDetailInfo', {
      token: personal, query: { detail_id: String(first) },
    })
    expect(detail.body.data.round_id).toBe(first)
    const contract = await callOperation<{ is_contract: number }>(t, 'userContractSignCheck', {
      token: personal, query: { task_id: String(JOURNEY_TASK) },
    })
    expect(contract.body.data.is_contract).toBe(1)
    const done = await callOperation(t, 'execMeetingTask', {
      token: personal, body: meetingReport(first, JOURNEY_TASK, await pictures(t, personal, 3)),
    })
    expect(done.body).toMatchObject({ errCode: 0, msg: '会议信息提交成功' })
    // One entry of two is handed in, so the task can't go to audit yet; the flags below show the
    // same state as 1 and 0, in the order of the entries.
    const early = await asProvider('submitTaskToAudit', { task_id: JOURNEY_TASK })
    expect(early.body).toMatchObject({ errCode: 1, msg: '还有成员未完成任务,暂不能提交审核' })
    const finishedFlags = (await distribution(JOURNEY_TASK)).data.grade_list.map((entry) => entry.is_finish)
    expect(finishedFlags).toEqual([1, 0])

    await callOperation(t, 'execMeetingTask', { token: member, body: meetingReport(second, JOURNEY_TASK, await pictures(t, member, 4)) })
    // Handing in the last open entry moves the task on by itself; no call in between asks for it.
    expect((await distribution(JOURNEY_TASK)).data.task_status_id).toBe('await_submitted')

    // await_submitted → wait_reviewed
    expect((await asProvider('submitTaskToAudit', { task_id: JOURNEY_TASK })).body.errCode).toBe(0)
    expect(await myTasks('waitApprove')).toContain(JOURNEY_TASK)

    // the publisher sends one entry back: the task runs again until it is handed in anew
    const firstAudit = await t.call('POST', '/console/api/audit', {
      body: {
        task_id: JOURNEY_TASK,
        entries: [
          { round_id: first, pass: true, comment: '执行规范', income_money: '4000.50' },
          { round_id: second, pass: false, reason: '缺少签到表照片' },
        ],
      },
    })
    // A single rejected entry sends the whole task back to executing, even though the other one
    // passed.
    expect(firstAudit.body).toMatchObject({ errCode: 0, data: { task_status_id: 'task_executing' } })
    const rejected = (await assignments(member, 'REJECTED')).find((a) => a.task_id === JOURNEY_TASK)!
    expect(rejected.rejected_comment).toBe('缺少签到表照片')
    const recorded = await callOperation<{ meet_image: string[]; title: string }>(t, 'getSubmitAndCommentInfo', {
      token: member, query: { id: String(second), task_id: String(JOURNEY_TASK) },
    })
    expect(recorded.body.data.meet_image).toHaveLength(4)
    // re-editing sends the recorded pictures back with one more
    const redo = meetingReport(second, JOURNEY_TASK, [...recorded.body.data.meet_image, ...(await pictures(t, member, 1))])
    expect((await callOperation(t, 'execMeetingTask', { token: member, body: { ...redo, title: '重新提交' } })).body.errCode).toBe(0)
    const replaced = await callOperation<{ title: string; meet_image: string[] }>(t, 'getSubmitAndCommentInfo', {
      token: member, query: { id: String(second), task_id: String(JOURNEY_TASK) },
    })
    expect(replaced.body.data).toMatchObject({ title: '重新提交' })
    // The four recorded pictures plus the new one make five. The resubmission replaces the record;
    // adding to it would give nine.
    expect(replaced.body.data.meet_image).toHaveLength(5)
    expect((await asProvider('submitTaskToAudit', { task_id: JOURNEY_TASK })).body.errCode).toBe(0)
    // Only the entry sent back is audited again; the first keeps its earlier verdict and amount,
    // as the review below shows. The amount is a number here and was text in the first audit, and
    // both are accepted.
    const secondAudit = await t.call('POST', '/console/api/audit', {
      body: { task_id: JOURNEY_TASK, entries: [{ round_id: second, pass: true, comment: '已补充', income_money: 3999.49 }] },
    })
    expect(secondAudit.body).toMatchObject({ errCode: 0, data: { task_status_id: 'capital_wait_allocate' } })
    expect(await myTasks('approved')).toContain(JOURNEY_TASK)

    // capital_wait_allocate: the review and the proposal
    const review = await callOperation<{ list: { comment: string; income_money: string; assign_user_name: string }[] }>(
      t, 'getTaskCommentInfo', { token: provider, role: 2, query: { task_id: String(JOURNEY_TASK) } },
    )
    // One row per entry with the latest verdict: the second shows the comment of the repeated
    // audit, not the reason for the rejection.
    expect(review.body.data.list.map((r) => [r.assign_user_name, r.comment, r.income_money])).toEqual([
      ['李明', '执行规范', '4000.50'],
      ['张伟', '已补充', '3999.49'],
    ])
    const settlement = await callOperation<{ task_income_money: string; grade_list: { detail_id: number; income_money: string }[] }>(
      t, 'getTaskRewardDistributeInfo', { token: provider, role: 2, query: { task_id: String(JOURNEY_TASK) } },
    )
    // The amount to share out is the sum of the audited ones: 4000.50 + 3999.49 = 7999.99.
    expect(settlement.body.data.task_income_money).toBe('7999.99')
    const settle = (a: unknown, b: unknown) =>
      asProvider('distributeTaskReward', { task_id: JOURNEY_TASK, settle_list: [{ round_id: first, money: a }, { round_id: second, money: b }] })
    // 4000.50 + 3999.50 = 8000.00 is one cent too much, and the next try, at 7999.98, is one cent
    // short. The total has to match exactly.
    expect((await settle('4000.50', '3999.50')).body.msg).toBe('当前金额超过最大值')
    expect((await settle(4000.5, '3999.48')).body.msg).toBe('金额没有完全分配')
    // 5000 + 2999.99 = 7999.99 is accepted although the audit valued the entries differently: only
    // the total is binding, not the split.
    const paid = await settle(5000, '2999.99')
    expect(paid.body).toMatchObject({ errCode: 0, msg: '任务金分配成功' })

    // completed, with a bill per member
    expect((await distribution(JOURNEY_TASK)).data.task_status_id).toBe('completed')
    const finished = (await assignments(personal, 'FINISHED')).find((a) => a.task_id === JOURNEY_TASK)!
    expect(finished.task_status_id).toBe('completed')
    // Each bill carries the share the provider gave out, not the amount set in the audit, and
    // starts out unapproved.
    for (const [token, fee] of [[personal, '5000.00'], [member, '2999.99']] as const) {
      const bills = await callOperation<{ list: { data: { labor_fee: string; settlement_status: string; task_id: number }[] } }>(
        t, 'getAllPaymentRecords', { token, query: { page: '1', pagesize: '10', search_time: '2026-05' } },
      )
      expect(bills.body.data.list.data.find((bill) => bill.task_id === JOURNEY_TASK)).toMatchObject({ labor_fee: fee, settlement_status: 'UNAPPROVED' })
    }
  })
})

describe('refusals of the workflow', () => {
  test('a provider cannot distribute, review or settle a task it did not win', async () => {
    // The answer is about the lost bid although the list is empty too: who won the task is settled
    // before the list is looked at.
    const foreign = await asProvider('taskDistribute', { task_id: FOREIGN_WAITING, assign_list: [] })
    expect(foreign.body).toMatchObject({ errCode: 1, msg: '您未中标此任务' })
    // The other way round: the second provider asks about a task that the demo provider won, so
    // the rule is tried from both sides.
    for (const name of ['getTaskDistributeInfo', 'getTaskCommentInfo', 'getTaskRewardDistributeInfo'] as const) {
      expect((await asProvider(name, { task_id: String(OWN_WAITING) }, otherProvider)).body.msg).toBe('您未中标此任务')
    }
    // This is the winner's own token, sent without the provider role; the acting role is checked
    // as well as the account.
    const asPersonal = await callOperation(t, 'taskDistribute', { token: provider, body: { task_id: OWN_WAITING, assign_list: [] } })
    expect(asPersonal.body.msg).toBe('请切换到服务商身份后操作')
  })

  test('distribution only to the own team, and only while awaiting distribution', async () => {
    const entries = (await distribution(OWN_WAITING)).data.grade_list
    // The list covers every entry, so being incomplete can't be the reason for the refusal; only
    // the team membership is left.
    const stranger = await asProvider('taskDistribute', {
      task_id: OWN_WAITING,
      // the owner of another provider, in no team of ours
      assign_list: entries.map((entry) => ({ id: entry.id, assign_user_id: 5 })),
    })
    expect(stranger.body.msg).toBe('只能将任务分配给本团队成员')
    // The demo provider did win this task, so the call gets past the ownership check and fails on
    // the stage.
    const twice = await asProvider('taskDistribute', { task_id: RUNNING, assign_list: [] })
    expect(twice.body.msg).toBe('当前任务不在待分配阶段')
  })

  test('a task with unfinished entries cannot be submitted for audit', async () => {
    // The entry that was sent back counts as unfinished again, so it alone holds up the whole
    // task.
    const answer = await asProvider('submitTaskToAudit', { task_id: RUNNING })
    expect(answer.body).toMatchObject({ errCode: 1, msg: '还有成员未完成任务,暂不能提交审核' })
  })

  // The first two rows miss 4500.45 by one cent on either side. Three decimals and a negative
  // amount fail on their form, before the total is compared. 0.1 + 0.2 is 0.30000000000000004 in
  // floating point and is refused for its form too, not rounded to 0.30.
  test.each([
    ['4500.46', '当前金额超过最大值'],
    ['4500.44', '金额没有完全分配'],
    [4500.44, '金额没有完全分配'],
    ['4500.455', '第1场的金额格式错误'],
    ['-4500.45', '第1场的金额格式错误'],
    [0.1 + 0.2, '第1场的金额格式错误'],
  ])('settling %s of a settled 4500.45 is refused: %s', async (money, msg) => {
    const entryId = (await distribution(AUDITED)).data.grade_list[0].id
    const answer = await asProvider('distributeTaskReward', { task_id: AUDITED, settle_list: [{ round_id: entryId, money }] })
    expect(answer.body).toMatchObject({ errCode: 1, msg })
  })

  test('the settle list must name every entry once', async () => {
    const entryId = (await distribution(AUDITED)).data.grade_list[0].id
    // 4500.45 + 0 gives the right total, so it is the entry named twice that is refused, not the
    // money.
    const twice = await asProvider('distributeTaskReward', {
      task_id: AUDITED,
      settle_list: [{ round_id: entryId, money: '4500.45' }, { round_id: entryId, money: '0' }],
    })
    expect(twice.body.msg).toBe('提交的分配列表与任务不符,请刷新后重试')
    expect((await asProvider('distributeTaskReward', { task_id: AUDITED, settle_list: [] })).body.msg).toBe('任务没有完全分配')
  })

  test('a member reads only its own assignments; a provider only those of its tasks', async () => {
    const own = (await assignments(personal, 'REJECTED')).find((a) => a.task_id === RUNNING)!
    const entryId = String(own.task_detail_join_id)
    const reads = [
      ['getSubmitAndCommentInfo', { id: entryId, task_id: String(RUNNING) }],
      ['getMeetingTaskDetailInfo', { detail_id: entryId }],
    ] as const
    // Each read is tried by four callers: the member it is assigned to, another member, the
    // provider of the task and another provider. The outsiders are told that the assignment
    // doesn't exist, so the answer doesn't reveal that it does. The name is passed to expect to
    // show which read failed.
    for (const [name, query] of reads) {
      expect((await callOperation(t, name, { token: personal, query })).body.errCode, name).toBe(0)
      expect((await callOperation(t, name, { token: member, query })).body, name).toMatchObject({ errCode: 1, msg: '任务分配不存在' })
      expect((await callOperation(t, name, { token: provider, role: 2, query })).body.errCode, name).toBe(0)
      expect((await callOperation(t, name, { token: otherProvider, role: 2, query })).body.msg, name).toBe('任务分配不存在')
    }
    // The pictures are uploaded by the member who sends the report, as in the journey, so that the
    // refusal can only come from the assignment belonging to someone else.
    const report = meetingReport(own.task_detail_join_id, RUNNING, await pictures(t, member, 3))
    expect((await callOperation(t, 'execMeetingTask', { token: member, body: report })).body.msg).toBe('任务分配不存在')
  })
})

describe('the console steps', () => {
  test('award takes the earliest bid without a choice, and only while bidding', async () => {
    const taskId = 1
    await asProvider('bidsForTask', { task_id: taskId }, otherProvider)
    // Moves the clock between the two bids so that one is clearly the earlier; the other provider
    // bid first and must win when the award names no company.
    t.clock.advance(60)
    await asProvider('bidsForTask', { task_id: taskId })
    const answer = await t.call<{ company_id: number }>('POST', '/console/api/award', { body: { task_id: taskId } })
    const winner = (await consoleTask(t, taskId)).bids[0]
    expect(answer.body.data.company_id).toBe(winner.company_id)
    expect(winner.company_name).toBe('明远医学推广有限公司')
    // The award above has already taken the task out of bidding, so repeating it is refused.
    expect((await t.call('POST', '/console/api/award', { body: { task_id: taskId } })).body.msg).toBe('该任务当前不在竞标阶段')
    expect((await t.call('POST', '/console/api/award', { body: { task_id: 2, company_id: 999 } })).body.msg).toBe('该服务商没有竞标此任务')
    // A body without a task id fails validation with status 422, whereas the refusals above come
    // as a message in the envelope.
    expect((await t.call('POST', '/console/api/award', { body: {} })).status).toBe(422)
  })

  test('audit needs every entry handed in, a settled amount when passed and a reason when rejected', async () => {
    const taskId = 36
    const entryId = (await consoleTask(t, taskId)).entries[0].round_id
    const audit = (entries: unknown[]) => t.call('POST', '/console/api/audit', { body: { task_id: taskId, entries } })
    // None of the audits here is accepted, so the same task can be used for one refusal after
    // another.
    expect((await audit([])).body.msg).toBe('任务没有完全分配')
    expect((await audit([{ round_id: entryId, pass: true, income_money: 'abc' }])).body.msg).toMatch(/结算金额格式错误$/)
    // A reason made up of blanks counts as none. The pattern leaves the middle of the message open
    // and fixes only its start and end.
    expect((await audit([{ round_id: entryId, pass: false, reason: ' ' }])).body.msg).toMatch(/^请填写.*驳回原因$/)
    // pass has to be a real boolean; the text "yes" is stopped by validation instead of being read
    // as true.
    expect((await audit([{ round_id: entryId, pass: 'yes' }])).status).toBe(422)
    expect((await t.call('POST', '/console/api/audit', { body: { task_id: RUNNING, entries: [] } })).body.msg).toBe('该任务当前不在待审核阶段')
  })

  test('is only for this machine', async () => {
    // Injects the request directly because the sender's address has to be set; an address other
    // than the machine's own gets 403.
    const answer = await t.app.inject({ method: 'POST', url: '/console/api/award', remoteAddress: '192.168.1.9', payload: { task_id: 2 } })
    expect(answer.statusCode).toBe(403)
  })
})

/*
 * Drives the work a member does on an assigned task through one in-process app: signing contracts,
 * reporting meetings and department meetings, handing in case files and recording visits. The app,
 * its data and its clock are shared by the describe blocks, and beforeAll fills the four session
 * tokens they reuse. What one test writes stays for the next, so tests that depend on an untouched
 * assignment take a fresh assignee or a task of their own. Refusals mostly come before the
 * successful submission, because a submitted assignment answers with the already-submitted text
 * instead of checking the form.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp, MEMBER, PERSONAL, PROVIDER, THIRD_MEMBER, callOperation } from '../../test/helpers'
import { distributeTo, documentUpload, freshAssignee, pictures, signContract, signInCredential, startTask } from '../../test/workflow'

/**
 * Built once with top-level await, before the tests are registered. A test that moves this app's
 * clock has to move it back for the tests after it.
 */
const t = await buildTestApp()
let personal = ''
let member = ''
let third = ''
let provider = ''

// seeded: 34 is a running department meeting task whose publisher 李明 has no contract with;
// 31 is a case collection task of the demo provider awaiting distribution; 4 is a directional
// visit task still bidding
const DM_TASK = 34
// 33 is a running meeting task whose first entry, 李明's, the audit sent back
const MEETING_TASK = 33
const CASE_TASK = 31
const VISIT_TASK = 4
// department meeting tasks still bidding, each for one test's own fresh assignee
const DM_SIGNING_TASK = 14
const DM_REPORT_TASK = 2

// Promise.all keeps the order of its input, so the variables on the left must stay in the same
// order as the accounts on the right.
beforeAll(async () => {
  ;[personal, member, third, provider] = await Promise.all([PERSONAL, MEMBER, THIRD_MEMBER, PROVIDER].map((p) => t.login(p)))
})

/**
 * The two fields the lookup needs: the task to match on, and the assignment's id, which later
 * requests send as id, round_id or task_grade_id depending on the operation.
 */
interface Assignment {
  task_id: number
  task_detail_join_id: number
}

/**
 * Finds the token owner's assignment id through the member's own task list. It reads one page of
 * 50 in one tab, so the assignment must be in the state that tab shows: GOING by default, REJECTED
 * for a report that was sent back.
 */
async function ownEntry(token: string, taskId: number, tab = 'GOING'): Promise<number> {
  const list = await callOperation<{ data: Assignment[] }>(t, 'getUserTaskListByStatus', {
    token,
    query: { page: '1', limit: '50', user_exec_status: tab },
  })
  // The non-null assertion checks nothing at run time. If the tab doesn't hold the task, find
  // gives undefined and reading the id throws, so the test stops here rather than at a later
  // request.
  return list.body.data.data.find((a) => a.task_id === taskId)!.task_detail_join_id
}

/**
 * The /h5/api endpoints are called by path and not by operation name, so their authorization
 * header is written out here.
 */
const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

describe('contracts', () => {
  test('the signing page records a one-year contract with the task’s publisher', async () => {
    // This token shadows the outer one on purpose. The new assignee has no contract yet, which the
    // first expectation needs, and the phone is kept for logging in again after the clock has
    // moved.
    const { member: { token: personal, phone } } = await freshAssignee(t, provider, DM_SIGNING_TASK)
    // The token is a parameter because the last check needs a new session. The other calls use the
    // default.
    const check = async (token = personal) =>
      (await callOperation<{ is_contract: number }>(t, 'userContractSignCheck', { token, query: { task_id: String(DM_SIGNING_TASK) } }))
        .body.data.is_contract
    expect(await check()).toBe(0)
    // This check takes no task id. Until a contract page has been opened and signed it answers
    // with a refusal.
    expect((await callOperation(t, 'contractSignCheck', { token: personal })).body.msg).toBe('您当前未成功签署合同')

    const page = await t.app.inject({ url: `/h5/contract-sign/` })
    expect(page.body).toContain('业务合作合同')
    const opened = await t.call<{ publisher_name: string; signed: boolean }>('GET', '/h5/api/contract', {
      headers: bearer(personal), query: { task_id: String(DM_SIGNING_TASK) },
    })
    expect(opened.body.data).toMatchObject({ signed: false, publisher_name: expect.stringContaining('有限公司') })
    // the leave check asks about the page that was opened
    expect((await callOperation(t, 'contractSignCheck', { token: personal })).body.errCode).toBe(1)
    // Signing turns both checks around: the leave check goes from errCode 1 to 0, and the check by
    // task from 0 to 1.
    expect((await signContract(t, personal, DM_SIGNING_TASK)).body).toMatchObject({ errCode: 0, data: { signed: true } })
    expect((await callOperation(t, 'contractSignCheck', { token: personal })).body.errCode).toBe(0)
    expect(await check()).toBe(1)

    // a year later it has run out (and so has the session)
    t.clock.advance(366 * 24 * 3600)
    // The clock is advanced in seconds, 366 * 24 * 3600 = 31,622,400, one day more than a common
    // year. The old token has expired too, so a new login is needed for the answer to be about the
    // contract and not the session.
    expect(await check(await t.login(phone))).toBe(0)
    // Steps the shared clock back by the same amount. Otherwise the sessions opened in beforeAll
    // would count as expired in the tests that follow.
    t.clock.advance(-366 * 24 * 3600)
  })

  test('only a member holding the task signs for it, and only with a valid session', async () => {
    // The third member has a valid session but no assignment, so the refusal is a message in the
    // envelope. The call without a header below is stopped earlier, with HTTP status 401.
    expect((await signContract(t, third, DM_TASK)).body.msg).toBe('您没有该任务的执行分配,无需签署合同')
    const anonymous = await t.call('POST', '/h5/api/contract', { body: { task_id: DM_TASK } })
    expect(anonymous.status).toBe(401)
  })
})

describe('meeting', () => {
  test('a report sent back by the audit is re-edited from its record, sent back whole, and checked as the form checks it', async () => {
    // Here the assignment's own id goes out as id, next to task_id. The department report further
    // down does it the other way round, with the task in id and the assignment in round_id.
    const own = await ownEntry(personal, MEETING_TASK, 'REJECTED')
    // The role tells from which side the caller reads: 1 as a member, the default, and 2 as a
    // provider.
    const read = (token: string, role: 1 | 2 = 1) =>
      callOperation<Record<string, unknown>>(t, 'getSubmitAndCommentInfo', { token, role, query: { id: String(own), task_id: String(MEETING_TASK) } })
    const record = (await read(personal)).body.data
    // The record must carry the audit's comment and the rejected state. The successful
    // resubmission below shows that this state is still open for work.
    expect(record).toMatchObject({ id: own, task_id: MEETING_TASK, state: 'rejected', comment: expect.any(String), allot_money: expect.any(String) })
    // another member learns nothing of it; the provider who won the task reads it
    expect((await read(member)).body.msg).toBe('任务分配不存在')
    expect((await read(provider, 2)).body.errCode).toBe(0)

    const send = (token: string, body: Record<string, unknown>) => callOperation(t, 'execMeetingTask', { token, body })
    // Each pair is one change laid over the valid record and the refusal it must cause. With the
    // rest left valid, the message shows which check stopped it. An end time of 0 fits the field
    // schema and is then refused as not chosen, and 60 seconds before the start is refused as the
    // wrong order.
    const cases: [Record<string, unknown>, string][] = [
      [{ title: ' ' }, '请输入会议标题'],
      [{ address: '' }, '请输入会议地址'],
      [{ meet_link: '  ' }, '请输入直播链接'],
      [{ meet_link: 'live.example.com/room' }, '请输入正确的直播链接'],
      [{ real_people_count: 0 }, '请输入实际参会人数'],
      [{ cost_description: '  ' }, '请正确填写会议费用明细'],
      [{ task_summary: '' }, '请输入会议总结'],
      [{ meet_end_time: 0 }, '请选择会议开始结束时间'],
      [{ meet_end_time: Number(record.meet_start_time) - 60 }, '开始时间不能晚于结束时间，请重新选择时间'],
      [{ meet_image: (record.meet_image as string[]).slice(0, 2) }, '图片不符合要求'],
      [{ task_id: DM_TASK }, '任务分配不存在'],
    ]
    // The assignment must stay open after each refusal, or the next case would get the
    // already-submitted text. The message is also passed to expect as a label, so a failure names
    // its case.
    for (const [change, msg] of cases) expect((await send(personal, { ...record, ...change })).body, msg).toMatchObject({ errCode: 1, msg })
    expect((await send(member, { ...record, title: '冒名' })).body.msg).toBe('任务分配不存在')
    // Text that is no number fails the field schema, so the answer is status 422 and not a refusal
    // written for the form.
    expect((await send(personal, { ...record, real_people_count: 'many' })).status).toBe(422)

    // the record as read, fields of the review included, with the member's changes
    const changed = { ...record, title: '重新召开的学术会', meet_start_time: Number(record.meet_start_time), meet_end_time: Number(record.meet_start_time) }
    // Start and end are equal here, which is accepted because only a start later than the end is
    // refused.
    expect((await send(personal, changed)).body).toMatchObject({ errCode: 0, msg: '会议信息提交成功' })
    // The pictures were not uploaded again. Paths already recorded with the assignment are
    // accepted on resubmission, and the provider sees the same list in the finished report.
    expect((await read(provider, 2)).body.data).toMatchObject({ title: '重新召开的学术会', state: 'finished', meet_image: record.meet_image })
    // The same body that has just succeeded is refused now, so a report can't be replaced while it
    // waits for the audit.
    expect((await send(personal, changed)).body.msg).toBe('该任务已提交,请等待审核结果')
  })
})

describe('department meeting', () => {
  test('attendees sign in on the platform page, for that assignment only', async () => {
    const own = await ownEntry(personal, DM_TASK)
    // A second member's assignment of the same task. It shows below that a credential is tied to
    // an assignment and not to the task.
    const others = await ownEntry(member, DM_TASK)
    const page = await t.app.inject({ url: `/h5/dm-sign/` })
    expect(page.statusCode).toBe(200)
    // The credential is put into the header unchanged, so the caller decides whether "Bearer "
    // stands in front.
    const sign = (credential: string, roundId: number, body: object) =>
      t.call('POST', '/h5/api/dm-sign', { headers: { authorization: credential }, body: { round_id: roundId, ...body } })
    const credential = await signInCredential(t, personal, own)
    // the link's value arrives as it is, or with "Bearer " in front
    expect((await sign(credential, own, { name: '刘晓东', mobile: '13911112222' })).body.errCode).toBe(0)
    // The answer about the repeated mobile number proves two things: the prefixed form passed
    // authentication, and a number signs in once per meeting.
    expect((await sign(`Bearer ${credential}`, own, { name: '刘晓东', mobile: '13911112222' })).body.msg).toBe('该手机号已签到')
    // The credential itself is valid, so this is a refusal in the envelope. It only doesn't fit
    // the other assignment's round_id.
    expect((await sign(credential, others, { name: '周敏', mobile: '13911113333' })).body.msg).toBe('签到二维码无效')
    // A mobile number of five digits is stopped by the field schema, while an unknown credential
    // on the next line gets 401.
    expect((await sign(credential, own, { name: '周敏', mobile: '12345' })).status).toBe(422)
    expect((await sign('Bearer nobody', own, { name: '周敏', mobile: '13911113333' })).status).toBe(401)
    // the member's session signs no one in: only the QR code's credential does
    expect((await sign(`Bearer ${personal}`, own, { name: '周敏', mobile: '13911113333' })).status).toBe(401)

    const statistic = await callOperation<{ attended_count: number; list: { name: string }[] }>(t, 'getDmTaskQrCodeStatistic', {
      token: personal, query: { task_grade_id: String(own) },
    })
    // Of the six sign-in attempts above only the first may count. toMatchObject compares array
    // lengths, so one extra entry in the list would fail here.
    expect(statistic.body.data).toMatchObject({ attended_count: 1, list: [{ name: '刘晓东' }] })
    // This member holds an assignment of the same task and still may not read the attendance of
    // another member's.
    const foreign = await callOperation(t, 'getDmTaskQrCodeStatistic', { token: member, query: { task_grade_id: String(own) } })
    expect(foreign.body.msg).toBe('任务分配不存在')
  })

  test('the report is checked as the form checks it, then recorded', async () => {
    const { member: { token: personal }, entryIds: [own] } = await freshAssignee(t, provider, DM_REPORT_TASK)
    // The contract has to exist before the report is tried, because its check comes ahead of the
    // field checks. Without it each case below would end in the contract refusal.
    expect((await signContract(t, personal, DM_REPORT_TASK)).body.errCode).toBe(0)
    const credential = await signInCredential(t, personal, own)
    const attendee = await t.call('POST', '/h5/api/dm-sign', {
      headers: { authorization: credential }, body: { round_id: own, name: '刘晓东', mobile: '13911112222' },
    })
    // At least one attendee must be signed in, or the complete report further down would be
    // refused.
    expect(attendee.body.errCode).toBe(0)
    const images = await pictures(t, personal, 3)
    const ppt = await documentUpload(t, personal)
    // The test clock runs in milliseconds, while the report's times are Unix seconds.
    const at = Math.floor(t.clock.now / 1000)
    // A complete report with some values the server must not take over: the department names x and
    // y, the spaces around the holder and the sent signList. The recorded result below shows what
    // replaces them.
    const report = {
      id: DM_REPORT_TASK, round_id: own, department_id: 1, department_second_id: 101, department_name: 'x', department_second_name: 'y',
      holder: ' 张建华 ', title: '科室交流会', real_people_count: 12, meet_start_time: at, meet_end_time: at + 3600,
      meet_image: images, cost_description: '茶歇500元', task_summary: '交流充分', ppt_url: ppt, fileName: '宣讲.pdf',
      signList: [{ name: 'sent back unchanged' }],
    }
    // A real upload from another account, so that the case using it fails on ownership and not on
    // a missing file.
    const strangerPicture = (await pictures(t, member, 1))[0]
    // Each change breaks one rule. Department 201 exists for the form as a number but doesn't pair
    // with department 1, a Latin name and a seven-character name both fail the name rule, and two
    // pictures are too few where three are enough.
    const cases: [Partial<typeof report> & Record<string, unknown>, string][] = [
      [{ department_second_id: 201 }, '请选择科室'],
      [{ holder: 'Tom' }, '请输入中文姓名'],
      [{ holder: '欧阳娜娜娜娜娜' }, '请输入中文姓名'],
      [{ title: '  ' }, '请输入会议标题'],
      [{ real_people_count: 0 }, '请输入实际参会人数'],
      [{ cost_description: '' }, '请正确填写任务费用明细'],
      [{ meet_end_time: at - 60 }, '开始时间不能晚于结束时间，请重新选择时间'],
      [{ meet_image: images.slice(0, 2) }, '图片不符合要求'],
      [{ meet_image: [...images.slice(0, 2), strangerPicture] }, '图片地址无效,请重新上传'],
      [{ ppt_url: '' }, '请上传科室会用到的ppt文件'],
    ]
    for (const [change, msg] of cases) {
      // The change is spread last so that it overrides the valid value.
      const answer = await callOperation(t, 'submitDepartmentTask', { token: personal, body: { ...report, ...change } })
      expect(answer.body, msg).toMatchObject({ errCode: 1, msg })
    }
    const done = await callOperation(t, 'submitDepartmentTask', { token: personal, body: report })
    expect(done.body).toMatchObject({ errCode: 0, msg: '科室会信息提交成功' })
    const recorded = await callOperation<Record<string, unknown>>(t, 'getSubmitAndCommentInfo', {
      token: personal, query: { id: String(own), task_id: String(DM_REPORT_TASK) },
    })
    // Both department names come from the reference list, the holder is trimmed, and signList
    // holds the attendee who really signed in. In this record id is the task and round_id the
    // assignment.
    expect(recorded.body.data).toMatchObject({
      id: DM_REPORT_TASK, round_id: own, holder: '张建华', department_name: '内科', department_second_name: '心血管内科',
      ppt_url: ppt, need_ppt: 1, signList: [{ name: '刘晓东' }],
    })
    const again = await callOperation(t, 'submitDepartmentTask', { token: personal, body: report })
    expect(again.body.msg).toBe('该任务已提交,请等待审核结果')
    // once the report is in, the sign-in page says the meeting's sign-in has ended, and no new credential is given
    const page = await t.call<{ open: boolean }>('GET', '/h5/api/dm-sign', { headers: bearer(credential), query: { round_id: String(own) } })
    // The credential still authenticates after the report. The end of the sign-in is told by open
    // being false and by the refusals below, not by status 401.
    expect(page.body.data.open).toBe(false)
    const late = await t.call('POST', '/h5/api/dm-sign', { headers: bearer(credential), body: { round_id: own, name: '陈静', mobile: '13911114444' } })
    expect(late.body.msg).toBe('本场会议签到已结束')
    const minted = await callOperation(t, 'getSignInToken', { token: personal, body: { round_id: own } })
    expect(minted.body.msg).toBe('本场会议签到已结束')
  })

  test('without a contract, or without a sign-in, the report is refused', async () => {
    // This round has no attendee yet: the earlier attempt to sign someone in to it used another
    // round's credential and was refused.
    const others = await ownEntry(member, DM_TASK)
    const at = Math.floor(t.clock.now / 1000)
    // A function, because the same report is sent twice. Each call uploads its own pictures and
    // document.
    const submit = async () => callOperation(t, 'submitDepartmentTask', {
      token: member,
      body: {
        id: DM_TASK, round_id: others, department_id: 1, department_second_id: 101, holder: '张伟', title: '交流会',
        real_people_count: 3, meet_start_time: at, meet_end_time: at, meet_image: await pictures(t, member, 3),
        cost_description: '无', task_summary: '好', ppt_url: await documentUpload(t, member),
      },
    })
    // The contract check comes before the content checks and the sign-in count comes last. The
    // first call therefore stops at the contract, and after signing the same fields get as far as
    // the missing attendee.
    expect((await submit()).body.msg).toBe('请先与任务发布方签署业务合作合同')
    await signContract(t, member, DM_TASK)
    expect((await submit()).body.msg).toBe('至少签到一个客户后可提交')
  })
})

describe('case collection', () => {
  test('hands in the uploaded case files as two lists of equal length', async () => {
    // The task is seeded as awaiting distribution, so the member has no assignment to look up
    // until the provider hands it out.
    await distributeTo(t, provider, CASE_TASK, ['李明'])
    const own = await ownEntry(personal, CASE_TASK)
    const file = await documentUpload(t, personal, '病例一.pdf')
    // No round_id is sent in this test, so the server finds the assignment from the task and the
    // member.
    const submit = (body: object) => callOperation(t, 'submitCaseCollectTask', { token: personal, body: { task_id: CASE_TASK, ...body } })
    // Two empty lists have equal lengths, so emptiness needs a refusal of its own.
    expect((await submit({ cases_url: [], cases_name: [] })).body.msg).toBe('请上传病例文件')
    expect((await submit({ cases_url: [file], cases_name: [] })).body.msg).toBe('病例文件名称与文件数量不一致')
    expect((await submit({ cases_url: ['/uploads/seed/banner-1.svg'], cases_name: ['x'] })).body.msg).toBe('文件地址无效,请重新上传')
    expect((await submit({ cases_url: [file], cases_name: ['病例一.pdf'] })).body).toMatchObject({ errCode: 0, msg: '病例提交成功' })
    const recorded = await callOperation<{ record: { name: string; src: string }[]; number: number }>(t, 'getSubmitAndCommentInfo', {
      token: personal, query: { id: String(own), task_id: String(CASE_TASK) },
    })
    // The two parallel lists come back joined by position, each name with the file at the same
    // index.
    expect(recorded.body.data.record).toEqual([{ name: '病例一.pdf', src: file }])
    const plan = await callOperation<{ task_status_id: string }>(t, 'getTaskDistributeInfo', {
      token: provider, role: 2, query: { task_id: String(CASE_TASK) },
    })
    expect(plan.body.data.task_status_id).toBe('await_submitted')
  })
})

describe('visits', () => {
  test('a directional visit task: sign-ins from the doctor list, then the summary', async () => {
    // The task is still bidding in the seed, so it has to be brought to an assigned state first.
    // The first id belongs to the first name in the list.
    const [entryId] = await startTask(t, provider, VISIT_TASK, ['李明'])
    expect((await signContract(t, personal, VISIT_TASK)).body.errCode).toBe(0)
    // the task record shows the member its own share
    const record = await callOperation(t, 'getTaskInfo', { token: personal, query: { id: String(VISIT_TASK) } })
    // round_id is the member's own assignment and not a property of the task, which is why it is
    // compared with the id from startTask.
    expect(record.body.data).toMatchObject({ round_id: entryId, is_directional: 1, visit_number: 3 })
    const doctors = await callOperation<{ name: string }[]>(t, 'getVisitDoctors', { token: personal, query: { task_id: String(VISIT_TASK) } })
    expect(doctors.body.data.map((d) => d.name)).toEqual(['王建国', '李秀英', '陈志强'])
    const levels = await callOperation<{ data: { id: number; name: string }[] }>(t, 'getDoctorLevels', { token: personal })
    // A level id the server itself offers, for the valid form. The unknown id 99 below is the
    // counterpart.
    const chief = levels.body.data.data[0]

    // The empty id goes with a new visit. The changes are spread last, so a case could override
    // the fixed fields too.
    const visit = (body: object) => callOperation(t, 'execVisitTask', { token: personal, body: { id: '', task_id: VISIT_TASK, is_directional: 1, ...body } })
    const images = await pictures(t, personal, 2)
    const form = { visit_name: '王建国', visit_position_id: chief.id, visit_position_name: chief.name, visit_location: null, visit_image: images }
    expect((await visit({ ...form, visit_name: '张三' })).body.msg).toBe('请从拜访名单中选择客户')
    expect((await visit({ ...form, visit_name: ' ' })).body.msg).toBe('请选择拜访客户')
    expect((await visit({ ...form, visit_position_id: 99 })).body.msg).toBe('职称编号错误，请重新选择')
    expect((await visit({ ...form, visit_image: images.slice(0, 1) })).body.msg).toBe('图片不符合要求')
    // The four refused sign-ins above must have left no visit behind, otherwise this summary would
    // not be refused for lack of one.
    expect((await callOperation(t, 'submitVisitTask', { token: personal, body: { task_id: VISIT_TASK, conclusion: '好' } })).body.msg)
      .toBe('请至少拜访1位客户')
    expect((await visit(form)).body).toMatchObject({ errCode: 0, msg: '签到成功' })

    const info = await callOperation<{ list: { id: number; visit_name: string; visit_image: string[] }[]; visit_number: number }>(
      t, 'getVisitTaskInfo', { token: personal, query: { task_id: String(VISIT_TASK) } },
    )
    // The images are compared in the order they were sent, and the list must hold exactly this one
    // visit.
    expect(info.body.data).toMatchObject({ visit_number: 3, list: [{ visit_name: '王建国', visit_image: images }] })
    const visitId = String(info.body.data.list[0].id)
    const one = await callOperation(t, 'getCurrentSignInfo', { token: personal, query: { id: visitId, task_id: String(VISIT_TASK) } })
    // A location sent as null reads back as an empty string, so a reader gets text in either case.
    expect(one.body).toMatchObject({ errCode: 0, data: { visit_position_name: chief.name, visit_location: '' } })
    expect((await callOperation(t, 'getCurrentSignInfo', { token: member, query: { id: visitId } })).body.msg).toBe('您没有该任务的分配')
    // The provider sends no task_id here, so the visit's id alone is enough to find it.
    expect((await callOperation(t, 'getCurrentSignInfo', { token: provider, role: 2, query: { id: visitId } })).body.errCode).toBe(0)

    const summary = (conclusion: string) => callOperation(t, 'submitVisitTask', { token: personal, body: { task_id: VISIT_TASK, conclusion } })
    expect((await summary('   ')).body.msg).toBe('请填写拜访总结')
    // One visit is enough for the summary although visit_number is 3. The number doesn't act as a
    // minimum for submitting.
    expect((await summary('拜访顺利')).body).toMatchObject({ errCode: 0 })
    const check = await callOperation<{ conclusion: string; visit: unknown[]; is_directional: number }>(t, 'getSubmitAndCommentInfo', {
      token: provider, role: 2, query: { id: String(entryId), task_id: String(VISIT_TASK) },
    })
    expect(check.body.data).toMatchObject({ conclusion: '拜访顺利', is_directional: 1 })
    expect(check.body.data.visit).toHaveLength(1)
  })
})

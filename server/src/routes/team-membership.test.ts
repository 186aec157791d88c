/*
 * Runs both sides of team membership against one test app: members and applicants on one side, the
 * deciding provider on the other. The tests share that app and its data, so those that change a
 * membership work on users made for the purpose, while the seeded accounts keep their teams. Small
 * helpers wrap the operations whose answers are read again and again, and the rest is called
 * directly to compare the exact message.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp, OTHER_PROVIDER, PERSONAL, PROVIDER, callOperation } from '../test/helpers'
import { companyIdOf, freshProvider, freshUser, joinTeam } from '../test/people'

const t = await buildTestApp()
let personal = ''
let provider = ''
let otherProvider = ''

interface Company {
  id: number
  name: string
}

/**
 * Role 1 is the default; passing 2 asks the same operation as a provider, which changes whose
 * company comes back.
 */
const teamOf = async (token: string, role: 1 | 2 = 1) =>
  (await callOperation<{ company: Company | null }>(t, 'teamAuthCheck', { token, role })).body.data.company

const search = async (token: string, name: string) =>
  (await callOperation<Company[]>(t, 'searchTeam', { token, query: { company_name: name } })).body.data

/**
 * Reads the first page of 20 only, so a check that someone is in the list holds while the team is
 * no larger than that.
 */
const members = async (token: string) =>
  (
    await callOperation<{ requestCount: number; info: { user_id: number; users: { name: string }; exInfo: string }[] }>(
      t, 'getMemberList', { token, role: 2, query: { page: '1', limit: '20' } },
    )
  ).body.data

const userIdOf = async (token: string) => (await callOperation<{ id: number }>(t, 'getUserInfo', { token })).body.data.id

// Promise.all keeps the order of its input, so each token lands in the variable of its own
// account.
beforeAll(async () => {
  ;[personal, provider, otherProvider] = await Promise.all([PERSONAL, PROVIDER, OTHER_PROVIDER].map((p) => t.login(p)))
})

describe('team membership', () => {
  test('a member sees its team; a provider, acting as one, its own company', async () => {
    expect(await teamOf(personal)).toMatchObject({ name: '澄心医药咨询服务有限公司' })
    expect(await teamOf(provider, 2)).toMatchObject({ name: '澄心医药咨询服务有限公司' })
    // This account owns a company, yet in role 1 only a membership counts, and it has none.
    expect(await teamOf(otherProvider)).toBeNull()
    // An empty keyword finds nothing instead of listing every company.
    expect(await search(personal, '')).toEqual([])
    expect((await search(personal, '明远')).map((c) => c.name)).toEqual(['明远医学推广有限公司'])
    // The percent sign is a wildcard in SQL LIKE; here it has to be matched as a plain character,
    // and no company name contains one.
    expect(await search(personal, '%')).toEqual([])
  })

  test('a personal user belongs to one team at most', async () => {
    const [other] = await search(personal, '明远')
    const apply = await callOperation(t, 'applyJoinTeam', { token: personal, body: { company_id: other.id } })
    expect(apply.body.msg).toBe('您已加入团队,请先离开当前团队')
    // The owner searches for its own company and does not find it, although the same keyword gave
    // the personal user a hit just before.
    const [own] = await search(otherProvider, '明远')
    expect(own).toBeUndefined()
  })

  // One rule seen from both ends: leaving and being removed are both blocked, each with its own
  // wording. The seeded member therefore stays in the team for the other tests.
  test('a member with open assignments of the team cannot leave, nor be removed', async () => {
    expect((await callOperation(t, 'leaveTeam', { token: personal, body: {} })).body.msg).toBe('您还有未完成的团队任务,暂不能离开团队')
    const removal = await callOperation(t, 'deleteMember', { token: provider, role: 2, body: { user_id: await userIdOf(personal) } })
    expect(removal.body.msg).toBe('该成员还有未完成的任务,暂不能移除')
  })

  test('leave, apply, approval: the application is the provider’s to decide', async () => {
    // Starts as a member of the provider's team, so that leaving can be tested before applying
    // elsewhere.
    const { token: loner, id: lonerId, name: lonerName } = await freshUser(t, { team: await companyIdOf(t, provider) })
    expect((await callOperation(t, 'leaveTeam', { token: loner, body: {} })).body).toMatchObject({ errCode: 0, msg: '已离开团队' })
    expect(await teamOf(loner)).toBeNull()
    expect((await members(provider)).info.map((m) => m.user_id)).not.toContain(lonerId)
    // Leaving a second time is refused, which shows that the first call really ended the
    // membership.
    expect((await callOperation(t, 'leaveTeam', { token: loner, body: {} })).body.msg).toBe('您还没有加入任何团队')

    const [other] = await search(loner, '明远')
    // A function, not a stored answer, because the application is sent twice: the first is
    // accepted and the second meets the one still waiting.
    const apply = () => callOperation(t, 'applyJoinTeam', { token: loner, body: { company_id: other.id } })
    expect((await apply()).body).toMatchObject({ errCode: 0, msg: '申请已提交,请等待企业审核' })
    expect((await apply()).body.msg).toBe('您已申请加入该团队,请等待企业审核')
    // The single application counts once; the repeated attempt added nothing.
    expect((await members(otherProvider)).requestCount).toBe(1)
    const audits = await callOperation<{ list: { user_id: number; users: { name: string } }[] }>(t, 'getAuditList', {
      token: otherProvider, role: 2, query: { page: '1', limit: '20' },
    })
    expect(audits.body.data.list).toEqual([expect.objectContaining({ user_id: lonerId, users: expect.objectContaining({ name: lonerName }) })])
    // only the company applied to decides
    expect((await callOperation(t, 'handleAudit', { token: provider, role: 2, body: { user_id: lonerId, status: 1 } })).body.msg)
      .toBe('申请不存在或已处理')
    // The refused attempt of the wrong company left the application waiting, so the right one can
    // still approve it.
    expect((await callOperation(t, 'handleAudit', { token: otherProvider, role: 2, body: { user_id: lonerId, status: 1 } })).body.errCode)
      .toBe(0)
    expect(await teamOf(loner)).toMatchObject({ name: '明远医学推广有限公司' })
    const records = await callOperation<{ list: { status: number; company: { name: string } }[] }>(t, 'applyRecords', { token: loner })
    // The applicant's own record now carries status 1, the value the provider sent as its
    // decision.
    expect(records.body.data.list[0]).toMatchObject({ status: 1, company: { name: '明远医学推广有限公司' } })
  })

  test('invitations come from the console and are answered by the user', async () => {
    const ours = (await teamOf(provider, 2))!
    const { token: invitee, phone: INVITEE, id: inviteeId, name: inviteeName } = await freshUser(t)
    // Sent through the console API with a phone number, unlike the answers below, which the
    // invited user gives with a token.
    const invite = (phone: string) => t.call('POST', '/console/api/invite', { body: { company_id: ours.id, phone } })
    expect((await invite(PERSONAL)).body.msg).toBe('该用户已加入团队')
    expect((await invite(PROVIDER)).body.msg).toBe('不能邀请企业自己')
    expect((await invite('13999999999')).body.msg).toBe('该手机号未注册')
    expect((await invite(INVITEE)).body.errCode).toBe(0)
    expect((await invite(INVITEE)).body.msg).toBe('已邀请该用户,请等待回复')

    const invited = await callOperation<{ company_id: number; company: { name: string; imgUrl: string } }[]>(t, 'getInvitedList', { token: invitee })
    expect(invited.body.data).toEqual([expect.objectContaining({ company_id: ours.id, company: expect.objectContaining({ name: ours.name }) })])
    const answer = (status: number) => callOperation(t, 'acceptJoin', { token: invitee, body: { company_id: ours.id, status } })
    // Declining uses the invitation up, so accepting right afterwards finds none and a new
    // invitation has to be sent before the user can join.
    expect((await answer(2)).body.msg).toBe('已拒绝邀请')
    expect((await answer(1)).body.msg).toBe('邀请不存在或已处理')
    await invite(INVITEE)
    expect((await answer(1)).body.msg).toBe('已加入团队')
    expect(await teamOf(invitee)).toMatchObject({ id: ours.id })

    const list = await members(provider)
    // The new user has no card bound, which the provider reads in the text line of the member
    // record.
    expect(list.info.find((m) => m.user_id === inviteeId)).toMatchObject({ users: { name: inviteeName }, exInfo: expect.stringContaining('未绑定打款银行卡') })
    // removal: only by the member's own provider, then the member is gone
    expect((await callOperation(t, 'deleteMember', { token: otherProvider, role: 2, body: { user_id: inviteeId } })).body.msg)
      .toBe('该用户不是本团队成员')
    expect((await callOperation(t, 'deleteMember', { token: provider, role: 2, body: { user_id: inviteeId } })).body.msg).toBe('已移除该成员')
    // Asked with the member's own token: the removal shows on the user's side too, not just in the
    // provider's list.
    expect(await teamOf(invitee)).toBeNull()
  })

  test('an application is void once the applicant joined another team', async () => {
    // The applicant is a provider as well, which lets one account serve for both the refusal to
    // join its own company and the late approval.
    const [applicant, appliedTo] = [await freshProvider(t), await freshProvider(t)]
    expect((await callOperation(t, 'applyJoinTeam', { token: applicant.token, body: { company_id: appliedTo.companyId } })).body.errCode).toBe(0)
    expect((await callOperation(t, 'applyJoinTeam', { token: applicant.token, body: { company_id: applicant.companyId } })).body.msg)
      .toBe('不能加入自己的团队')
    // Joins a third company while the application to appliedTo is still waiting.
    await joinTeam(t, await companyIdOf(t, provider), applicant.phone, applicant.token)
    // The application can still be found, so the refusal comes from the joining step: approval
    // does not move a user out of the current team.
    const late = await callOperation(t, 'handleAudit', { token: appliedTo.token, role: 2, body: { user_id: applicant.id, status: 1 } })
    expect(late.body.msg).toBe('该用户已加入团队,需先离开当前团队')
  })

  test('team management needs the provider role', async () => {
    // The token belongs to a provider, but no role is passed; owning a company is not enough
    // without acting in that role.
    const answer = await callOperation(t, 'getMemberList', { token: provider, query: { page: '1' } })
    expect(answer.body.msg).toBe('请切换到服务商身份后操作')
  })
})

/*
 * Checks the member list, the handling of applications and the removal of members against one app
 * shared by the file. An application made with applyJoinTeam shows up in getAuditList and in the
 * pending count until handleAudit decides it, and approval moves the user into getMemberList. The
 * paging test needs PROVIDER's seeded team unchanged, so tests that alter a team use the new
 * company and users made by applied().
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp, MEMBER, MEMBER_WITHOUT_CARD, OTHER_PROVIDER, PERSONAL, PROVIDER, THIRD_MEMBER, callOperation } from '../test/helpers'
import { freshProvider, freshUser } from '../test/people'

const t = await buildTestApp()
let provider = ''
let otherProvider = ''
let personal = ''

/**
 * requestCount is the number of applications still waiting, not the size of the team.
 */
interface MemberPage {
  requestCount: number
  info: { id: number; user_id: number; users: { name: string; photo: string }; exInfo: string }[]
  last_page: number
}
interface AuditPage {
  list: { id: number; user_id: number; users: { name: string } }[]
}

/**
 * Always asks as provider; tests about the wrong role call the operation directly. The whole body
 * is returned so that errCode and msg stay within reach.
 */
const members = async (token: string, pageNo: number, limit = 20) =>
  (await callOperation<MemberPage>(t, 'getMemberList', { token, role: 2, query: { page: String(pageNo), limit: String(limit) } })).body

const audits = async (token: string, pageNo = 1, limit = 20) =>
  (await callOperation<AuditPage>(t, 'getAuditList', { token, role: 2, query: { page: String(pageNo), limit: String(limit) } })).body

const userIdOf = async (token: string) => (await callOperation<{ id: number }>(t, 'getUserInfo', { token })).body.data.id

// The logins run side by side, yet Promise.all keeps the order of its input, so each token lands
// in the matching variable.
beforeAll(async () => {
  ;[provider, otherProvider, personal] = await Promise.all([PROVIDER, OTHER_PROVIDER, PERSONAL].map((p) => t.login(p)))
})

describe('the member list', () => {
  test('pages the team by limit, the pending count on every page', async () => {
    const ids = await Promise.all([PERSONAL, MEMBER, MEMBER_WITHOUT_CARD, THIRD_MEMBER].map(async (p) => userIdOf(await t.login(p))))
    // Four members at three per page give 3, 1 and 0: a page past the end is empty, not an error.
    const pages = [await members(provider, 1, 3), await members(provider, 2, 3), await members(provider, 3, 3)]
    expect(pages.map((p) => p.data.info.length)).toEqual([3, 1, 0])
    // Both sides use the default sort, which compares as text. That is enough here, since only the
    // same order on both sides matters.
    expect(pages.flatMap((p) => p.data.info.map((m) => m.user_id)).sort()).toEqual([...ids].sort())
    expect(pages.map((p) => p.data.requestCount)).toEqual([0, 0, 0])
    expect(pages[0].data.info[0]).toMatchObject({ users: { name: expect.any(String), photo: expect.any(String) }, exInfo: expect.stringContaining('加入时间') })
  })

  test('a provider sees its own team only, and only while acting as provider', async () => {
    const others = await members(otherProvider, 1)
    expect(others.data.info.map((m) => m.user_id)).not.toContain(await userIdOf(personal))
    // The token belongs to a real provider, so role 1 is the only reason left for the refusal.
    const asPersonal = await callOperation(t, 'getMemberList', { token: provider, role: 1, query: { page: '1', limit: '20' } })
    expect(asPersonal.body).toMatchObject({ errCode: 1, msg: '请切换到服务商身份后操作' })
    expect((await callOperation(t, 'getMemberList', { token: personal, role: 2, query: { page: '1' } })).body.errCode).not.toBe(0)
  })
})

/** A new provider with two new users' applications waiting, the first before the second. */
async function applied() {
  const company = await freshProvider(t)
  // The two awaits run one after the other, so the first user exists before the second.
  const applicants = [await freshUser(t), await freshUser(t)]
  // Applications are sent in sequence and not in parallel, because the list test compares the
  // audit list with ids in exactly this order. The expect makes a failed setup show up here
  // instead of in a later assertion.
  for (const { token } of applicants) {
    expect((await callOperation(t, 'applyJoinTeam', { token, body: { company_id: company.companyId } })).body.errCode).toBe(0)
  }
  return { provider: company.token, ids: applicants.map((a) => a.id) }
}

describe('applications', () => {
  test('are counted and listed for the company applied to, never for another', async () => {
    const { provider, ids } = await applied()
    expect((await members(provider, 1)).data.requestCount).toBe(2)
    // With one application per page, page 1 holds the first applicant and page 2 the second.
    // Joined, they must equal ids, which checks the paging and the oldest-first order together.
    const [first, second] = await Promise.all([audits(provider, 1, 1), audits(provider, 2, 1)])
    expect([...first.data.list, ...second.data.list].map((a) => a.user_id)).toEqual(ids)
    expect((await audits(otherProvider)).data.list).toEqual([])
    // another company cannot decide them
    const foreign = await callOperation(t, 'handleAudit', { token: otherProvider, role: 2, body: { user_id: ids[1], status: 1 } })
    expect(foreign.body.msg).toBe('申请不存在或已处理')
  })

  test('a decision takes the application off the list; approval adds the member', async () => {
    // The ids are named after the decision each will get: the first applicant is refused, the
    // second approved.
    const { provider, ids: [refused, approved] } = await applied()
    const decide = (userId: number, status: number) => callOperation(t, 'handleAudit', { token: provider, role: 2, body: { user_id: userId, status } })
    expect((await decide(refused, 2)).body).toMatchObject({ errCode: 0, msg: '已拒绝申请' })
    expect((await decide(approved, 1)).body).toMatchObject({ errCode: 0, msg: '已通过申请' })
    // A decision is final: approving again finds no waiting application and gets the same message
    // as a foreign company does.
    expect((await decide(approved, 1)).body.msg).toBe('申请不存在或已处理')
    // Only 1 (approve) and 2 (refuse) are used as decisions; 3 is answered with 422.
    expect((await callOperation(t, 'handleAudit', { token: provider, role: 2, body: { user_id: approved, status: 3 } })).status).toBe(422)
    expect((await audits(provider)).data.list).toEqual([])
    const list = await members(provider, 1)
    expect(list.data.requestCount).toBe(0)
    expect(list.data.info.map((m) => m.user_id)).toContain(approved)
    expect(list.data.info.map((m) => m.user_id)).not.toContain(refused)
  })

  test('a removed member is gone from the reloaded list', async () => {
    // The first applicant is skipped and stays undecided; only the second is approved, then
    // removed.
    const { provider, ids: [, approved] } = await applied()
    expect((await callOperation(t, 'handleAudit', { token: provider, role: 2, body: { user_id: approved, status: 1 } })).body.errCode).toBe(0)
    const removal = await callOperation(t, 'deleteMember', { token: provider, role: 2, body: { user_id: approved } })
    expect(removal.body).toMatchObject({ errCode: 0, msg: '已移除该成员' })
    expect((await members(provider, 1)).data.info.map((m) => m.user_id)).not.toContain(approved)
    // Removing the same user twice is refused, not quietly accepted, which confirms that the
    // membership itself is gone.
    expect((await callOperation(t, 'deleteMember', { token: provider, role: 2, body: { user_id: approved } })).body.msg).toBe('该用户不是本团队成员')
  })
})

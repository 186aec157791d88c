/*
 * Mounts the real team screens over scripted http answers, taps their buttons and checks the
 * requests sent, the toasts and the drawn text. `open` mounts a screen and adds shortcuts for
 * finding the dialog and buttons and for counting calls, while `answers` lets one operation reply
 * differently from call to call. After a tap, `flushPromises` must run before anything is checked,
 * because the answer and the redraw arrive asynchronously. The scripted order matters: a screen
 * that asked once too often or too rarely would get another answer than the test means.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { type FakeRoute } from '@/testing/fakeHttp'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import MyTeam from './personal/index.vue'
import TeamSearch from './personal/search.vue'
import TeamRecords from './personal/records.vue'
import TeamManage from './introduce/index.vue'
import TeamApply from './introduce/apply.vue'
import { letTapHoldPass } from '@/testing/clock'
import { openScreen } from '@/testing/openScreen'

const COMPANY = { id: 3, name: '澄心医药咨询服务有限公司', introduction: '专注医学推广', portrait: '/uploads/logo.png' }
const INVITATION = { company_id: 5, company: { name: '明远医学推广有限公司', imgUrl: '/uploads/my.png' } }

// The last test switches to fake timers; restoring them here works even when that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
})

async function open(screen: Component, route: string, ...routes: FakeRoute[]) {
  const mounted = await openScreen(screen, { route, routes })
  const { w, http } = mounted
  return {
    ...mounted,
    calls: (name: Parameters<typeof sentFields>[1]) => sentFields(http, name).length,
    dialog: () => w.find('.van-dialog'),
    // The text must match exactly, inner spaces included, as in `拒 绝`. The cast hides the
    // `undefined` of a missing button, so a wrong label fails at the `trigger` call.
    button: (text: string) => w.findAll('button').find((b) => b.text() === text) as DOMWrapper<HTMLButtonElement>,
  }
}

/** answers an operation from a list, one answer a call, the last one again after */
function answers(name: Parameters<typeof opRoute>[0], ...bodies: unknown[]): FakeRoute {
  // Each route has its own counter, clamped to the last body: with two bodies, three calls get
  // indexes 0, 1 and 1.
  let i = 0
  return opRoute(name, 200, () => ({ status: 200, body: JSON.stringify(bodies[Math.min(i++, bodies.length - 1)]) }))
}

describe('the member’s team', () => {
  const route = '/pages/mine/team/personal/index'

  test('a member with invitations sees only its team; leaving shows the no-team content at once', async () => {
    const s = await open(
      MyTeam,
      route,
      opRoute('getInvitedList', 200, ok([INVITATION])),
      answers('teamAuthCheck', ok({ company: COMPANY }), ok({ company: null })),
      opRoute('leaveTeam', 200, ok(null, '已离开团队')),
    )
    expect(s.w.find('.my-team__name').text()).toBe(COMPANY.name)
    expect(s.w.find('.my-team__intro').text()).toBe('专注医学推广')
    // The answer does hold an invitation, so its absence here shows that having a team hides the
    // list.
    expect(s.w.find('.my-team__invitation').exists()).toBe(false)
    expect(s.w.find('[aria-label="申请加入团队"]').exists()).toBe(false)

    await s.button('离开团队').trigger('click')
    await flushPromises()
    // `\s*` allows for whatever whitespace the drawn lines of the question leave between the words
    // and the company name.
    expect(s.dialog().text()).toMatch(/确定要退出\s*澄心医药咨询服务有限公司吗\?/)
    await s.button('确 定').trigger('click')
    await flushPromises()
    expect(sentFields(s.http, 'leaveTeam')).toEqual([{}])
    expect(s.toasts()).toEqual(['已离开团队'])
    expect(s.w.find('.my-team__team').exists()).toBe(false)
    expect(s.w.findAll('.my-team__invitation .team-row__name').map((n) => n.text())).toEqual(['明远医学推广有限公司'])
    // The second call is the reload after leaving, which brings the invitations up to date.
    expect(s.calls('getInvitedList')).toBe(2)
    // Still one check, so the no-team content follows from the successful leave itself; the second
    // `teamAuthCheck` answer is not used.
    expect(s.calls('teamAuthCheck')).toBe(1)
  })

  // The answers come in three rounds: opening, showing again, and the reload after accepting. Only
  // the third names a company and has no invitations left.
  test('a refused invitation stays listed until the screen shows again; an accepted one reloads and shows the team', async () => {
    const s = await open(
      MyTeam,
      route,
      answers('getInvitedList', ok([INVITATION]), ok([INVITATION]), ok([])),
      answers('teamAuthCheck', ok({ company: null }), ok({ company: null }), ok({ company: COMPANY })),
      answers('acceptJoin', ok(null, '已拒绝邀请'), ok(null, '已加入团队')),
    )
    expect(s.w.find('.my-team__none').exists()).toBe(false)
    await s.button('邀您加入').trigger('click')
    await flushPromises()
    expect(s.dialog().text()).toMatch(/确定要加入\s*明远医学推广有限公司吗\?/)
    await s.button('拒 绝').trigger('click')
    await flushPromises()
    // Status 2 refuses and status 1 accepts; the id sent is the company's, 5.
    expect(sentFields(s.http, 'acceptJoin')).toEqual([{ company_id: 5, status: 2 }])
    expect(s.toasts()).toEqual(['已拒绝邀请'])
    expect(s.w.findAll('.my-team__invitation')).toHaveLength(1)
    // The count is still 1: refusing does not reload, which is why the row is still there.
    expect(s.calls('getInvitedList')).toBe(1)

    // Showing the screen again uses up the second answers. Without this step the reload after
    // accepting would get the second check, which has no company, and the team name would not
    // appear.
    s.show()
    await flushPromises()
    await s.button('邀您加入').trigger('click')
    await flushPromises()
    await s.button('同 意').trigger('click')
    await flushPromises()
    // `sentFields` gathers every `acceptJoin` of the test, the earlier refusal included, so the
    // last entry is the one to look at.
    expect(sentFields(s.http, 'acceptJoin').at(-1)).toEqual({ company_id: 5, status: 1 })
    expect(s.w.find('.my-team__name').text()).toBe(COMPANY.name)
    expect(s.toasts()).toEqual(['已拒绝邀请', '已加入团队'])
  })

  test('a refused answer keeps the box open; a failed team lookup keeps the team shown so far', async () => {
    const s = await open(
      MyTeam,
      route,
      opRoute('getInvitedList', 200, ok([INVITATION])),
      answers('teamAuthCheck', ok({ company: null })),
      opRoute('acceptJoin', 200, refused('邀请不存在或已处理')),
    )
    await s.button('邀您加入').trigger('click')
    await flushPromises()
    await s.button('同 意').trigger('click')
    await flushPromises()
    expect(s.toasts()).toEqual(['邀请不存在或已处理'])
    // Checked by style and not by existence, since an element hidden with `display: none` would
    // still be found.
    expect((s.dialog().element as HTMLElement).style.display).not.toBe('none')

    // A second screen with routes of its own: its first check finds the team, the one after `show`
    // is refused. The team stays drawn and no toast appears for the failed lookup.
    const kept = await open(MyTeam, route, opRoute('getInvitedList', 200, ok([])), answers('teamAuthCheck', ok({ company: COMPANY }), refused('网络错误')))
    kept.show()
    await flushPromises()
    expect(kept.w.find('.my-team__name').text()).toBe(COMPANY.name)
    expect(kept.toasts()).toEqual([])
  })

  test('no team and no invitation: the way to apply', async () => {
    const s = await open(MyTeam, route, opRoute('getInvitedList', 200, ok([])), opRoute('teamAuthCheck', 200, ok({ company: null })))
    expect(s.w.find('.my-team__none').text()).toMatch(/您尚未加入任何团队\s*立刻\s*申请加入\s*吧/)
  })
})

describe('searching and applying', () => {
  test('an empty box sends nothing; a result is applied to after the question', async () => {
    const s = await open(
      TeamSearch,
      '/pages/mine/team/personal/search',
      opRoute('searchTeam', 200, ok([COMPANY])),
      opRoute('applyJoinTeam', 200, ok(null, '申请已提交,请等待企业审核')),
    )
    // The search box is still empty at this tap, so the call count below must be 0.
    await s.button('搜索').trigger('click')
    await flushPromises()
    expect(s.calls('searchTeam')).toBe(0)
    await s.w.find('input[type="search"]').setValue('澄心')
    await s.button('搜索').trigger('click')
    await flushPromises()
    expect(sentFields(s.http, 'searchTeam')).toEqual([{ company_name: '澄心' }])
    await s.button('申请加入').trigger('click')
    await flushPromises()
    expect(s.dialog().text()).toMatch(/确定要申请加入\s*澄心医药咨询服务有限公司吗\?/)
    await s.w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(sentFields(s.http, 'applyJoinTeam')).toEqual([{ company_id: 3 }])
    expect(s.toasts()).toEqual(['申请已提交,请等待企业审核'])
  })

  test('application records read their status', async () => {
    // One record for each known status, 0 to 2, with the expected labels in the same order.
    const list = [0, 1, 2].map((status) => ({ status, company: { name: `企业${status}`, portrait: '' } }))
    const s = await open(TeamRecords, '/pages/mine/team/personal/records', opRoute('applyRecords', 200, ok({ list })))
    expect(s.w.findAll('.team-records__status').map((r) => r.text())).toEqual(['已申请', '企业已通过', '企业已拒绝'])
  })
})

describe('team management', () => {
  // The member at index 1 comes without a user: its `user_id` is 101 and its name is drawn empty.
  // A list of 3 therefore shows 成员0, an empty name and 成员2.
  const members = (count: number, requestCount: number) =>
    ok({ requestCount, info: Array.from({ length: count }, (_, i) => ({ id: i + 1, user_id: 100 + i, users: i === 1 ? null : { name: `成员${i}`, photo: '' }, exInfo: `说明${i}` })) })

  test.each<[number, string | null]>([
    [0, null],
    [3, '3'],
  ])('a pending count of %i shows %j', async (count, dot) => {
    const s = await open(TeamManage, '/pages/mine/team/introduce/index', opRoute('getMemberList', 200, members(2, count)))
    const shown = s.w.find('.team-manage__dot')
    // A missing dot is turned into null, so one expectation covers both the hidden and the drawn
    // case.
    expect(shown.exists() ? shown.text() : null).toBe(dot)
  })

  // The first removal is refused and the second succeeds, so the box has to stay open in between
  // and the list must reload only after the success.
  test('a member without a user can be removed by its user id; the list loads again from page 1', async () => {
    const s = await open(
      TeamManage,
      '/pages/mine/team/introduce/index',
      answers('getMemberList', members(3, 0), members(2, 0)),
      answers('deleteMember', refused('该成员还有未完成的任务,暂不能移除'), ok(null, '已移除该成员')),
    )
    expect(s.w.findAll('.team-manage__name').map((n) => n.text())).toEqual(['成员0', '', '成员2'])
    await s.w.findAll('.team-manage__delete')[1].trigger('click')
    await flushPromises()
    // The name is empty, which leaves the two spaces around it side by side.
    expect(s.dialog().text()).toContain('确定要移除  吗?')
    await s.w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(s.toasts()).toEqual(['该成员还有未完成的任务,暂不能移除'])
    // The same button is tapped a second time, so the hold on taps has to pass first. No new
    // question is asked, because the refusal left the box open.
    letTapHoldPass()
    await s.w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(sentFields(s.http, 'deleteMember')).toEqual([{ user_id: 101 }, { user_id: 101 }])
    expect(s.toasts().at(-1)).toBe('已移除该成员')
    // One load at opening and one after the removal, both for page 1; the refused attempt caused
    // none. Query values are text, hence `'1'`.
    expect(sentFields(s.http, 'getMemberList').map((f) => f.page)).toEqual(['1', '1'])
    expect(s.w.findAll('.team-manage__member')).toHaveLength(2)
  })

  test('a full page of 20 asks for the next one; a shorter page ends the list', async () => {
    const s = await open(
      TeamManage,
      '/pages/mine/team/introduce/index',
      opRoute('getMemberList', 200, (req) => {
        // The answer depends on the page asked for and not on the number of calls. `URL` needs the
        // base when the request address is relative.
        const page = Number(new URL(req.url, 'http://app.local').searchParams.get('page'))
        return { status: 200, body: JSON.stringify(members(page < 3 ? 20 : 5, 0)) }
      }),
    )
    // Three scrolls to the bottom, though only pages 2 and 3 are left. Page 3 has 5 rows, fewer
    // than 20, so it counts as the last and the third scroll must send nothing.
    for (let i = 0; i < 3; i++) {
      s.ctx.emit('reachBottom', undefined)
      await flushPromises()
    }
    expect(sentFields(s.http, 'getMemberList')).toEqual([1, 2, 3].map((page) => ({ page: String(page), limit: '20' })))
    // 20 + 20 + 5 = 45 rows, so later pages are added to the list and do not replace it.
    expect(s.w.findAll('.team-manage__member')).toHaveLength(45)
  })
})

describe('new member applications', () => {
  test('approving the last applicant shows the empty text after the reload', async () => {
    const s = await open(
      TeamApply,
      '/pages/mine/team/introduce/apply',
      answers('getAuditList', ok({ list: [{ id: 1, user_id: 42, users: { name: '刘洋', photo: '' } }] }), ok({ list: [] })),
      opRoute('handleAudit', 200, ok(null, '已通过申请')),
    )
    await s.w.find('[aria-label="通 过 刘洋"]').trigger('click')
    await flushPromises()
    expect(sentFields(s.http, 'handleAudit')).toEqual([{ user_id: 42, status: 1 }])
    expect(s.toasts()).toEqual(['已通过申请'])
    // The second scripted list is empty, so this text appears only if the approval made the screen
    // load again.
    expect(s.w.find('.van-empty__description').text()).toBe('暂无人员申请')
  })

  test('after a decision the list takes no tap until its reload has drawn and a moment after', async () => {
    const row = (id: number, name: string) => ({ id, user_id: 40 + id, users: { name, photo: '' } })
    const s = await open(
      TeamApply,
      '/pages/mine/team/introduce/apply',
      answers('getAuditList', ok({ list: [row(1, '刘洋'), row(2, '王芳')] }), ok({ list: [row(2, '王芳')] })),
      opRoute('handleAudit', 200, ok(null, '已通过申请')),
    )
    // Only the two timeout functions are faked, and only once the screen is open, so the hold ends
    // when the test moves the clock and not before.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.w.find('[aria-label="通 过 刘洋"]').trigger('click')
    await flushPromises()
    // the reload has drawn the next applicant where the first one stood
    expect(s.w.findAll('.team-apply__pass').map((b) => b.attributes('aria-label'))).toEqual(['通 过 王芳'])
    expect(s.w.get('.team-apply__list').attributes('inert')).toBeDefined()
    // A quick second tap on the same spot would now hit 王芳, whom the user never meant to approve;
    // the request list must still hold user 41 alone.
    await s.w.find('[aria-label="通 过 王芳"]').trigger('click')
    await flushPromises()
    expect(sentFields(s.http, 'handleAudit')).toEqual([{ user_id: 41, status: 1 }])

    // After 350 ms the hold is over: `inert` is gone and the same tap now sends user 42.
    vi.advanceTimersByTime(350)
    await flushPromises()
    expect(s.w.get('.team-apply__list').attributes('inert')).toBeUndefined()
    await s.w.find('[aria-label="通 过 王芳"]').trigger('click')
    await flushPromises()
    expect(sentFields(s.http, 'handleAudit')).toEqual([
      { user_id: 41, status: 1 },
      { user_id: 42, status: 1 },
    ])
  })
})

/*
 * Covers the audit results of one task, from the load to the step onward. A successful answer
 * gives one card per list item, a refused one gives a toast and no cards, and in both cases the
 * footer button opens the reward split with the same task id. The fake HTTP layer starts without
 * routes, so each test adds its own before open().
 */
import { beforeEach, expect, test } from 'vitest'
import { harness } from '@/testing/harness'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen, withPlatform } from '@/testing/openScreen'
import TaskReviewStatus from './task-review-status.vue'

const ROUTE = '/pages/mission/ent/task-review-status'

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

beforeEach(() => {
  http = fakeHttp()
  ui = fakeUi()
  withPlatform({ http, ui })
})

async function open() {
  return (await openScreen(TaskReviewStatus, { route: ROUTE, load: { id: '31' } })).w
}

test('each audit result is a review card; "资金分配" opens the reward split of the task', async () => {
  http.use(
    opRoute(
      'getTaskCommentInfo',
      200,
      ok({
        list: [
          { title: '城市会 A场', assign_user_name: '李明', comment: '执行规范', income_money: '540.00' },
          { title: '城市会 B场', assign_user_name: '张伟', comment: '资料完整', income_money: '450.50' },
        ],
      }),
    ),
  )
  const w = await open()
  expect(sentFields(http, 'getTaskCommentInfo')).toEqual([{ task_id: '31' }])
  // Compares cards and lines as nested lists, so the order of both matters. Amounts appear as
  // received, with "￥" in front: "450.50" keeps its final zero.
  expect(w.findAll('.review-card').map((c) => c.findAll('.review-card__line').map((l) => l.text()))).toEqual([
    ['会议标题:城市会 A场', '会议执行人:李明', '会议评价:执行规范', '企业结算:￥540.00'],
    ['会议标题:城市会 B场', '会议执行人:张伟', '会议评价:资料完整', '企业结算:￥450.50'],
  ])
  await w.get('.workflow-footer__button').trigger('click')
  expect(harness.navigation.steps).toEqual([{ kind: 'open', url: '/pages/mission/ent/money-distribute?id=31' }])
})

test('a failed load toasts the text, shows no cards, and "资金分配" still leads on', async () => {
  http.use(opRoute('getTaskCommentInfo', 200, refused('任务不存在')))
  const w = await open()
  expect(ui.toasts.map((t) => t.title)).toEqual(['任务不存在'])
  expect(w.findAll('.review-card')).toHaveLength(0)
  await w.get('.workflow-footer__button').trigger('click')
  // The id in the address comes from the screen's own load parameter, so the step onward does not
  // depend on the answer.
  expect(harness.navigation.steps).toEqual([{ kind: 'open', url: '/pages/mission/ent/money-distribute?id=31' }])
})

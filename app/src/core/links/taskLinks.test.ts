/*
 * Checks which launch arguments name a task, and when the named task is opened. The second group
 * feeds links through a launch arguments holder and plays the top screen with a ref, then reads
 * the recorded navigation. A link has to wait for both a session and a screen it may open over,
 * and it is used up by one attempt, even a failed one.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { launchArgsHolder } from '@/platform/launchArgs'
import { routes } from '@/core/shell'
import { startSession } from '@/core/session'
import { fakeHttp, type FakeBody } from '@/testing/fakeHttp'
import { opRoute, sentFields } from '@/testing/opRoute'
import { ok, refused } from '@/testing/envelope'
import { harness } from '@/testing/harness'
import { withPlatform } from '@/testing/openScreen'
import { taskLinkOf } from './taskLink'
import { followTaskLinks, openTaskLink, pendingTaskLink, resetTaskLinks } from './openTaskLink'

describe('a task link', () => {
  // The fragment after # is cut off before the query is read, and an encoded value is decoded and
  // then trimmed, so "%2034%20" gives "34".
  test.each([
    ['chenglanmedtech://task?taskId=34', '34'],
    ['?taskId=34', '34'],
    ['?from=share&taskId=7#top', '7'],
    ['chenglanmedtech://task?taskId=%2034%20', '34'],
  ])('%s names task %s', (args, id) => {
    expect(taskLinkOf(args)).toBe(id)
  })

  // An id is 1 to 10 digits without a leading zero, so "0" and the 11 digits of "12345678901" both
  // fail.
  test.each([
    '',
    'chenglanmedtech://task',
    '?taskId=',
    '?taskId=0',
    '?taskId=abc',
    '?taskId=1;DROP',
    '?taskId=12345678901',
    '?task=34',
    // the verification app's hand-over is no task link even when it carries one
    'x://?realnameUrl=https://h/#/?taskId=3&esignAppScheme=x',
  ])('%j names none', (args) => {
    expect(taskLinkOf(args)).toBeNull()
  })
})

describe('opening the task a link names', () => {
  // followTaskLinks watches this ref in place of the real screen stack, so assigning it counts as
  // moving to another screen.
  const top = ref<string | undefined>(routes.init)
  let launch = launchArgsHolder()

  beforeEach(() => {
    top.value = routes.init
    launch = launchArgsHolder('chenglanmedtech://task?taskId=34')
    withPlatform({ launchArgs: launch.adapter })
  })
  afterEach(() => {
    // The pending link, the started flag and the watcher live in the module; left in place, they
    // would react to the next test's moves.
    resetTaskLinks()
  })

  const answer = (status: number, body: FakeBody) => (platform.http = fakeHttp(opRoute('getTaskInfo', status, body)))
  async function moveTo(route: string) {
    top.value = route
    // The tick lets the route watcher run; the flush then lets the task request and the navigation
    // it starts finish.
    await nextTick()
    await flushPromises()
  }

  test('after the start screen with a session, the detail opens once with the task’s kind', async () => {
    startSession({ token: 't', accountType: 1 })
    const http = answer(200, ok({ id: 34, task_type_id: 2 }))
    followTaskLinks(() => top.value)
    // Taking a link clears the launch arguments, so the same link is not read a second time.
    expect(launch.adapter.read()).toBe('')
    await moveTo(routes.home)
    expect(sentFields(http, 'getTaskInfo')).toEqual([{ id: '34' }])
    expect(harness.navigation.urls()).toEqual(['/pages/tabs/mission?id=34&typeId=2'])
    // Neither the further move nor the explicit call opens anything, because the pending id was
    // dropped before the first request went out.
    await moveTo(routes.mine)
    await openTaskLink()
    expect(harness.navigation.urls()).toHaveLength(1)
  })

  test('without a session it waits for the login', async () => {
    followTaskLinks(() => top.value)
    // Leaving the start screen marks the app as started, but without a session the link stays
    // pending until openTaskLink is called after the login.
    await moveTo(routes.login)
    expect(harness.navigation.urls()).toEqual([])
    expect(pendingTaskLink()).toBe('34')
    startSession({ token: 't', accountType: 1 })
    answer(200, ok({ id: 34, task_type_id: 4 }))
    await openTaskLink()
    expect(harness.navigation.urls()).toEqual(['/pages/tabs/mission?id=34&typeId=4'])
  })

  test.each([
    [200, refused('任务不存在')],
    [422, refused('参数错误')],
  ])('a task that cannot be read (%i) leaves the app where it is', async (status, body) => {
    startSession({ token: 't', accountType: 1 })
    answer(status, body)
    followTaskLinks(() => top.value)
    await moveTo(routes.home)
    expect(harness.navigation.steps).toEqual([])
    // The id is given up before the task is read, so a refused read is not tried again later.
    expect(pendingTaskLink()).toBeNull()
  })

  test('a link handed over while the app runs opens at once, but not over the verification screen', async () => {
    launch = launchArgsHolder()
    withPlatform({ launchArgs: launch.adapter })
    startSession({ token: 't', accountType: 1 })
    answer(200, ok({ id: 9, task_type_id: 1 }))
    followTaskLinks(() => top.value)
    // This move only marks the app as started, as no link is pending yet. The verification screen
    // is one of the waiting routes, so the link handed over next is kept and not opened.
    await moveTo(routes.personalAuth)
    launch.handOver('chenglanmedtech://task?taskId=9')
    await flushPromises()
    expect(harness.navigation.steps).toEqual([])
    // The app already counts as started, so the watcher does nothing on this move; the second
    // hand-over is what opens the task.
    await moveTo(routes.home)
    launch.handOver('chenglanmedtech://task?taskId=9')
    await flushPromises()
    expect(harness.navigation.urls()).toEqual(['/pages/tabs/mission?id=9&typeId=1'])
  })

  test('other arguments are left for their own screen', async () => {
    const esign = 'x://?realnameUrl=https://h/#/?a=1&esignAppScheme=x'
    launch = launchArgsHolder(esign)
    withPlatform({ launchArgs: launch.adapter })
    followTaskLinks(() => top.value)
    // Arguments that are no task link must stay unread in the holder, since clearing them would
    // take them from the screen they are meant for.
    expect(launch.adapter.read()).toBe(esign)
    expect(pendingTaskLink()).toBeNull()
  })
})

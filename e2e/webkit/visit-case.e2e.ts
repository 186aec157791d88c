/*
 * Takes a member through two kinds of task in WebKit, from the task list to submission. startWork
 * does the shared part: it opens a phone browser at a fixed position, signs in, looks up the
 * assignment with the token from the app's storage and walks the screens to the execution page.
 * Each test goes on from there with the returned browser, and waits for a toast and a route change
 * after submitting.
 */
import { describe, expect, test } from 'vitest'
import { useWebKitJourney, type Browser } from '../support/webkit'
import { ROUTES, WAIT, expectToast, fill, filesOnDisk, readStorage, screenOf, shoot, signIn, tap, tapOn, texts, waitForRoute } from '../support/webkit-screens'
import { addPictures, assignments, openCard, photos, uploadDocument } from '../support/webkit-tasks'

// In WebKit: a visit signed in at a position and submitted; a case collection's documents
// uploaded through the overlay and submitted.

const platform = useWebKitJourney()
const MEMBER = '13800000001'
const BY_COUNT_TASK = 43
const CASE_TASK = 44
const CHENGDU = { latitude: 30.6586, longitude: 104.0647 }
/**
 * Only the start of a DOCX: the ZIP signature every such file begins with, then 64 filler bytes,
 * 68 in all. It passes for the type by its first bytes but holds no document.
 */
const DOCX = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(64, 1)])

/** The member at work on a task: from "去完成" of its list through "执行任务". */
async function startWork(taskId: number, execRoute: string): Promise<Browser> {
  const b = await platform.openPhone({ position: CHENGDU })
  await signIn(b, MEMBER)
  const token = String(await readStorage(b, 'token'))
  // The card is opened by its title, so the task id is first turned into the title through the
  // service's own list of assignments under way.
  const assignment = (await assignments(platform.url, token, 'GOING')).find((a) => a.task_id === taskId)
  // Names the missing task when the seed has no such assignment, and makes the non-null assertion
  // below hold.
  expect(assignment, `a seeded assignment of task ${taskId}`).toBeDefined()
  await openCard(b, { label: '待完成', index: 0 }, assignment!.task_title, '去完成')
  await tap(b, screenOf(ROUTES.taskDetail), '执行任务')
  await waitForRoute(b, execRoute)
  return b
}

describe('visits and cases in WebKit', () => {
  test('a visit by head count: a typed customer signed in at the phone\'s position, then the task submitted', async () => {
    const b = await startWork(BY_COUNT_TASK, ROUTES.visitExec)
    const exec = screenOf(ROUTES.visitExec)
    await expect.poll(() => texts(b, `${exec} .visit-exec__progress`), WAIT).toEqual(['0/5（实际/预期）'])
    await tap(b, exec, '拜访签到')
    await waitForRoute(b, ROUTES.visitCustomerSign)
    const sign = screenOf(ROUTES.visitCustomerSign)
    await expect.poll(() => texts(b, `${sign} .customer-sign__address`), WAIT).toEqual(['四川省成都市'])
    await fill(b, sign, '拜访客户姓名', '赵医生')
    await tap(b, sign, '请选择客户职称')
    await tap(b, `${sign} .van-popup--bottom`, '主治医师', 'any')
    await tap(b, `${sign} .van-popup--bottom`, '确定')
    await addPictures(b, sign, await filesOnDisk(await photos(['f.png', 'g.png'])))
    await shoot(b, 'visit-sign-in')
    await tap(b, sign, '签到')
    await expectToast(b, '签到成功')
    await waitForRoute(b, ROUTES.visitExec)
    await expect.poll(() => texts(b, `${exec} .visit-exec__name`), WAIT).toEqual(['赵医生'])

    await fill(b, exec, '拜访总结', '赵医生反馈积极。')
    // the summary is taken when the field is left: a tap beside it
    await tapOn(b, `${exec} .visit-exec__progress`)
    await shoot(b, 'visit-exec-ready')
    await tap(b, exec, '提交')
    await expectToast(b, '拜访任务提交成功')
    await waitForRoute(b, ROUTES.userTasks)
  })

  test('a case collection: two documents through the overlay, then submitted', async () => {
    const b = await startWork(CASE_TASK, ROUTES.caseCollectExec)
    const exec = screenOf(ROUTES.caseCollectExec)
    // The second name contains a space, so the list check after the loop also shows that such a
    // name survives the upload unchanged.
    for (const name of ['病例一.docx', '病例 二.docx']) {
      await tap(b, exec, '+ 添加文件')
      await uploadDocument(b, (await filesOnDisk([{ name, buffer: DOCX }]))[0])
      await expectToast(b, '上传成功')
      // The overlay's iframe must be gone before the next round taps the page beneath it, or
      // before the names are read.
      await b.waitUntil(async () => (await b.$$('iframe#upload-webview').length) === 0, WAIT)
    }
    await expect.poll(() => texts(b, `${exec} .case-exec__name`), WAIT).toEqual(['病例一.docx', '病例 二.docx'])
    await shoot(b, 'case-exec')
    await tap(b, exec, '提交')
    await expectToast(b, '病例提交成功')
    await waitForRoute(b, ROUTES.userTasks)
  })
})

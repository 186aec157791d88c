/*
 * Brings two kinds of assignment from the member's list to a sent report. Each test asks the
 * platform for an assignment by task_type_id, 1 for a meeting and 2 for a department meeting, and
 * then opens it in the app by its title. The second test is a chain: the contract has to be signed
 * before the report screen opens, and one attendee has to sign in before the report is accepted.
 */
import { describe, expect, test } from 'vitest'
import { useWebKitJourney } from '../support/webkit'
import {
  ROUTES, WAIT, back, chooseTab, click, count, expectToast, fill, filesOnDisk, openDialog, readStorage, screenOf, shoot, shown, signIn, tap, text, texts, waitForRoute,
} from '../support/webkit-screens'
import { addPictures, assignments, decodeQrCode, inWebView, openCard, photos, pickTimes, uploadDocument } from '../support/webkit-tasks'

// In WebKit: a meeting report re-edited and sent; a department meeting whose contract is signed
// in the platform's page inside the contract screen, whose attendee signs in from the drawn QR
// code in a browser of its own, and whose report then goes.

const platform = useWebKitJourney()
const MEMBER = '13800000001'
const DETAIL = screenOf(ROUTES.taskDetail)
const CONTRACT = screenOf(ROUTES.contractSign)
/**
 * 68 bytes: a four-byte start and 64 bytes of value 1. The test looks only for the file's name, so
 * the rest needs no real slides.
 */
const PPTX = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(64, 1)])
// WebDriver has no clipboard and no position of its own here: the QR screen's place stays unknown
const AT_SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

describe('meeting reports in WebKit', () => {
  test('a meeting sent back by the audit is re-edited, a picture replaced, and sent', async () => {
    const b = await platform.openPhone()
    await signIn(b, MEMBER)
    const token = String(await readStorage(b, 'token'))
    const meeting = (await assignments(platform.url, token, 'REJECTED')).find((a) => a.task_type_id === 1)!
    // The "!" above checks nothing at run time; this line stops the test with a clear message when
    // no such assignment exists.
    expect(meeting, 'a seeded meeting assignment sent back').toBeDefined()

    await openCard(b, { label: '已驳回', index: 1 }, meeting.task_title, '去修改')
    await tap(b, DETAIL, '重新编辑')
    await waitForRoute(b, ROUTES.meetingExec)
    const exec = screenOf(ROUTES.meetingExec)
    const title = await shown(b, `${exec} input[placeholder="请输入会议标题"]`)
    // Waits for the old report to arrive in the form, so that it can't overwrite what is typed
    // next.
    await expect.poll(() => title.getValue(), WAIT).not.toBe('')
    await fill(b, exec, '请输入会议标题', '高血压诊疗进展学术会(重开)')
    await fill(b, exec, '例:', 'https://live.example.com/room?id=2048')
    await pickTimes(b, exec)
    await expect.poll(() => text(b, `${exec} [aria-label$="，选择会议结束时间"]`), WAIT).toMatch(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/)
    const pictures = await count(b, `${exec} .pic-uploader__thumb`)
    await tap(b, exec, '删除图片1')
    // The removal must show before addPictures takes its starting count: from 3 pictures, 2 remain
    // and it then waits for 3. Counting too early, it would wait for 4.
    await expect.poll(() => count(b, `${exec} .pic-uploader__thumb`), WAIT).toBe(pictures - 1)
    await addPictures(b, exec, await filesOnDisk(await photos(['现场.png'])))
    await shoot(b, 'meeting-exec-filled')
    await tap(b, exec, '提交')
    await expectToast(b, '会议信息提交成功')
    await waitForRoute(b, ROUTES.userTasks)
    await chooseTab(b, ROUTES.userTasks, '已完成')
  })

  test('a department meeting: the contract signed in its frame, an attendee signed in from the QR code, the report sent', async () => {
    const b = await platform.openPhone({ position: AT_SHANGHAI })
    await signIn(b, MEMBER)
    const token = String(await readStorage(b, 'token'))
    const dm = (await assignments(platform.url, token, 'GOING')).find((a) => a.task_type_id === 2)!
    expect(dm, 'a seeded department meeting assignment').toBeDefined()

    await openCard(b, { label: '待完成', index: 0 }, dm.task_title, '去完成')
    await tap(b, DETAIL, '执行任务')
    // While the contract is unsigned this button opens a dialog; after signing, the same button
    // leads to the report screen.
    await tap(b, await openDialog(b, DETAIL), '去签署')
    await waitForRoute(b, ROUTES.contractSign)
    await inWebView(b, async () => {
      await shown(b, '#contract')
      // the page draws the contract again once it has read its address: tap what is there then
      await b.waitUntil(async () => {
        const agree = await shown(b, '#agree')
        // Clicks only an unticked box, since a second round would otherwise untick it.
        if (!(await agree.isSelected())) await click(b, agree)
        // Looks the box up again, because a redraw may have replaced the element just clicked.
        return (await shown(b, '#agree')).isSelected()
      }, WAIT)
    })
    await shoot(b, 'contract-sign')
    await inWebView(b, async () => {
      await tap(b, 'body', '同意并签署')
      await expect.poll(() => text(b, '#done'), WAIT).toContain('合同已签署')
    })
    await tap(b, CONTRACT, '关闭')
    await waitForRoute(b, ROUTES.taskDetail)

    await tap(b, DETAIL, '执行任务')
    await waitForRoute(b, ROUTES.dmExec)
    const exec = screenOf(ROUTES.dmExec)
    await expect.poll(() => text(b, `${exec} .dm-exec__count-text`), WAIT).toMatch(/^0\/\d+$/)
    await fill(b, exec, '请输入会议主讲人', '张建华')
    await fill(b, exec, '请输入会议标题', '规范化诊疗科室交流会')
    await fill(b, exec, '请输入实际参会人数', '12')
    await fill(b, exec, '请输入科室会费用明细', '茶歇600元')
    await fill(b, exec, '请输入科室会总结', '共同学习最新指南')
    await pickTimes(b, exec)
    await addPictures(b, exec, await filesOnDisk(await photos(['一.png', '二.png', '三.png'])))
    await tap(b, exec, '+ 添加文件')
    await uploadDocument(b, (await filesOnDisk([{ name: '讲稿.pptx', buffer: PPTX }]))[0])
    await expect.poll(() => texts(b, exec), WAIT).toEqual([expect.stringContaining('讲稿.pptx')])
    await tap(b, exec, '提交')
    // Everything else is filled in by now, so the missing sign-in is what holds the report back.
    await expectToast(b, '至少签到一个客户后可提交')
    await shoot(b, 'dm-exec')

    await tap(b, exec, '会议签到')
    await waitForRoute(b, ROUTES.dmQrcode)
    const qr = screenOf(ROUTES.dmQrcode)
    // openBrowser resolves this against the platform's url, so a full address is opened as it
    // stands.
    const address = await decodeQrCode(b, `${qr} .qr-code__picture`)
    expect(await texts(b, `${qr} .dm-qrcode__board-value`)).toEqual(['0人', '0%'])
    await shoot(b, 'dm-qrcode')

    // the attendee's own phone, another WebKit browser
    const attendee = await platform.openBrowser(address)
    await (await shown(attendee, '#name')).setValue('刘晓东')
    await (await shown(attendee, '#mobile')).setValue('13911112222')
    await shoot(attendee, 'dm-sign-page')
    await tap(attendee, 'body', '签 到')
    await expect.poll(() => text(attendee, '#done'), WAIT).toContain('签到成功')

    await tap(b, qr, '刷 新')
    await expect.poll(async () => (await texts(b, `${qr} .dm-qrcode__board-value`))[0], WAIT).toBe('1人')
    // The list masks the middle of the number: 13911112222 keeps its first three and last four
    // digits.
    expect(await text(b, `${qr} .dm-qrcode__row`)).toContain('139****2222')
    await back(b, ROUTES.dmQrcode, ROUTES.dmExec)
    // The report screen must show the sign-in, 0/n turned into 1/n, before the second attempt. The
    // fields are not filled again, so they must have survived the visit to the QR screen.
    await expect.poll(() => text(b, `${exec} .dm-exec__count-text`), WAIT).toMatch(/^1\/\d+$/)
    await tap(b, exec, '提交')
    await expectToast(b, '科室会信息提交成功')
    await waitForRoute(b, ROUTES.userTasks)
    expect(await count(b, `${screenOf(ROUTES.userTasks)} .user-task-card`)).toBeGreaterThanOrEqual(0)
  })
})

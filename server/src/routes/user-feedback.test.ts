/*
 * Checks user feedback from the form rules to the console's reply, and then the daily cap. The
 * first part shares one app and uses two accounts, so that what one writes can be looked for by
 * the other. The cap is tested on an app of its own with a lowered limit and a clock that can be
 * moved.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { loadConfig } from '../config'
import { buildTestApp, callOperation, MEMBER, PERSONAL, THIRD_MEMBER } from '../test/helpers'
import { pictures } from '../test/workflow'

const t = await buildTestApp()
let personal = ''
let member = ''

beforeAll(async () => {
  ;[personal, member] = await Promise.all([PERSONAL, MEMBER].map((p) => t.login(p)))
})

/**
 * The spread comes after the empty img, so a test that passes a picture replaces the default.
 */
const add = (token: string, body: object) => callOperation(t, 'addFeedback', { token, body: { img: '', ...body } })
const list = async (token: string) =>
  (await callOperation<{ lists: { id: number; title: string }[] }>(t, 'getFeedbackList', { token, query: { page: '1', limit: '20' } }))
    .body.data.lists

describe('feedback', () => {
  // Lengths are judged without padding: a title of three spaces counts as missing, and 21
  // characters are one over the limit of 20. The last content has four characters and three
  // spaces; it would reach the minimum of 5 if spaces counted.
  test.each([
    [{ title: '   ', content: '页面加载很慢' }, '请填写标题'],
    [{ title: '慢', content: '页面加载很慢' }, '标题字数需在2-20字'],
    [{ title: '加'.repeat(21), content: '页面加载很慢' }, '标题字数需在2-20字'],
    [{ title: '加载慢', content: ' \n ' }, '请填写反馈内容'],
    [{ title: '加载慢', content: '很 慢 很 慢' }, '内容字数需在5-200字'],
  ])('%o is refused: %s', async (body, msg) => {
    expect((await add(personal, body)).body).toMatchObject({ errCode: 1, msg })
  })

  test('a report with its picture, read back only by its author, answered from the console', async () => {
    const [picture] = await pictures(t, personal, 1)
    // The picture was made with the other account's token, so this account may not attach it.
    expect((await add(member, { title: '图片问题', content: '上传后无法显示', img: picture })).body.msg).toBe('图片地址无效,请重新上传')
    expect((await add(personal, { title: '图片问题', content: '上传后无法显示', img: picture })).body.errCode).toBe(0)
    const [report] = await list(personal)
    expect(report.title).toBe('图片问题')
    // Also shows that the refused report above was not stored.
    expect(await list(member)).toEqual([])

    const info = (token: string) =>
      callOperation<{ content: string; img: string; reply_content: string; reply_time: string }>(t, 'getFeedbackInfo', {
        token, body: { feedback_id: report.id },
      })
    // Before a reply both reply fields are empty strings, not null.
    expect((await info(personal)).body.data).toMatchObject({ content: '上传后无法显示', img: picture, reply_content: '', reply_time: '' })
    // Someone else's report gets the answer of one that does not exist, so its presence is not
    // revealed.
    expect((await info(member)).body.msg).toBe('反馈不存在')

    const reply = await t.call('POST', '/console/api/feedback/reply', { body: { feedback_id: report.id, content: '已修复,请更新后重试' } })
    expect(reply.body.errCode).toBe(0)
    const answered = (await info(personal)).body.data
    expect(answered.reply_content).toBe('已修复,请更新后重试')
    expect(answered.reply_time).toMatch(/^\d{4}\.\d{2}\.\d{2} /)
  })
})

describe('feedback per account per day', () => {
  test('past the daily cap, reports sent together are refused, other accounts are not; a day later it opens again', async () => {
    // Copies the default limits and lowers just this one to 3, which keeps the test short and
    // leaves the shared app as it is.
    const capped = await buildTestApp({ limits: { ...loadConfig({}).limits, feedbackDaily: 3 } })
    const [one, other] = await Promise.all([MEMBER, THIRD_MEMBER].map((p) => capped.login(p)))
    const send = (token: string) =>
      callOperation(capped, 'addFeedback', { token, body: { img: '', title: '加载慢', content: '页面加载很慢' } })
    // Twelve at once, so the cap must hold without waiting for earlier answers: 3 are accepted and
    // the other 12 - 3 = 9 refused.
    const answers = await Promise.all(Array.from({ length: 12 }, () => send(one)))
    const msgs = answers.map((a) => a.body.msg)
    expect(msgs.filter((m) => m === '反馈提交成功,感谢您的宝贵意见')).toHaveLength(3)
    expect(msgs.filter((m) => m === '今日反馈次数已达上限,请明天再试')).toHaveLength(9)
    // Refusals for the cap travel with status 200 as well; only the message and error code differ.
    expect(answers.every((a) => a.status === 200)).toBe(true)
    expect((await send(other)).body.errCode).toBe(0)

    // 86401 seconds, one more than a day, so the earlier reports no longer count.
    capped.clock.advance(24 * 3600 + 1)
    expect((await send(one)).body.errCode).toBe(0)
  })
})

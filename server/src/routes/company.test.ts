/*
 * Checks the company settings through the operations themselves: a provider changes introduction
 * and logo, and companyInfo has to show both afterwards. The steps share one provider account and
 * build on each other.
 */
import { describe, expect, test } from 'vitest'
import { buildTestApp, callOperation, PERSONAL, PROVIDER } from '../test/helpers'
import { pictures } from '../test/workflow'

const t = await buildTestApp()

describe('company service', () => {
  test('the introduction is 5 to 100 characters; the logo a picture of one’s own', async () => {
    const provider = await t.login(PROVIDER)
    const intro = (introduction: string) => callOperation(t, 'modifyIntroduction', { token: provider, role: 2, body: { introduction } })
    // Two characters, none and 101 all miss the range of 5 to 100 and get the same message.
    expect((await intro('太短')).body.msg).toBe('企业简介需在5-100字之间')
    expect((await intro('')).body.msg).toBe('企业简介需在5-100字之间')
    expect((await intro('专'.repeat(101))).body.msg).toBe('企业简介需在5-100字之间')
    expect((await intro('专注学术推广二十年')).body).toMatchObject({ errCode: 0, msg: '企业简介修改成功' })

    // A picture that really was uploaded, but by another account, so only its ownership can be the
    // reason for the refusal.
    const [foreign] = await pictures(t, await t.login(PERSONAL), 1)
    const logo = (portrait: string) => callOperation(t, 'updateCompanyLogo', { token: provider, role: 2, body: { portrait } })
    expect((await logo(foreign)).body.msg).toBe('图片地址无效,请重新上传')
    const [own] = await pictures(t, provider, 1)
    expect((await logo(own)).body.errCode).toBe(0)
    const info = await callOperation<{ portrait: string; introduction: string }>(t, 'companyInfo', { token: provider, role: 2 })
    expect(info.body.data).toMatchObject({ portrait: own, introduction: '专注学术推广二十年' })
  })

  test('a personal user without a company has none to read', async () => {
    const token = await t.login('13800000004')
    // The message comes from the handler, so this account gets past the access check first.
    expect((await callOperation(t, 'companyInfo', { token })).body.msg).toBe('您还没有完成企业认证')
  })
})

import { beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp, callOperation, MEMBER_WITHOUT_CARD, OTHER_PROVIDER, PERSONAL, PROVIDER, UNVERIFIED } from '../test/helpers'
import { pngBytes, uploadPicture } from '../test/uploads'

/**
 * The database and the clock of this app are shared by the whole file, in the order the tests run.
 */
const t = await buildTestApp()

interface Profile {
  id: number
  name: string
  phone: string
  photo: string
  company_photo: string
  type: number
  auth_status: number
}

const profile = (token: string) => callOperation<Profile>(t, 'getUserInfo', { token })

describe('getUserInfo', () => {
  test('answers the profile fields of the mine tab for each kind of account', async () => {
    const personal = (await profile(await t.login(PERSONAL))).body.data
    // A personal account has no company, so its company picture is an empty text instead of a
    // missing field.
    expect(personal).toMatchObject({ name: '李明', phone: PERSONAL, type: 1, auth_status: 1, company_photo: '' })
    const provider = (await profile(await t.login(PROVIDER))).body.data
    expect(provider.type).toBe(2)
    expect(provider.company_photo).toBe('http://platform.test/uploads/seed/logo-chengxin.svg')
    // an unverified account still reads its profile: the verification page's leave check needs it
    const unverified = await profile(await t.login(UNVERIFIED))
    expect(unverified.status).toBe(200)
    expect(unverified.body.data.auth_status).toBe(0)
  })

  test('answers 401 without a token, with an unknown one and with a malformed header', async () => {
    for (const headers of [{}, { authorization: 'Bearer nonsense' }, { authorization: 'Basic abc' }] as Record<string, string>[]) {
      const answer = await callOperation(t, 'getUserInfo', { headers })
      expect(answer.status).toBe(401)
      expect(answer.body).toEqual({ errCode: 401, msg: '登录已失效,请重新登录', data: null })
    }
  })
})

describe('updateMobile', () => {
  test('moves the account to a new phone after both phones are proved', async () => {
    const token = await t.login('13800000004')
    await callOperation(t, 'sendMsg', { token, body: { phone: '13800000004', status: 3 } })
    const check = await callOperation(t, 'checkCode', {
      token, body: { phone: '13800000004', code: await t.lastCode('13800000004'), status: 3 },
    })
    expect(check.body.errCode).toBe(0)
    const newPhone = '13911112222'
    await callOperation(t, 'sendMsg', { token, body: { phone: newPhone, status: 4 } })
    const newCode = await t.lastCode(newPhone)
    // the screen checks the new phone's code with the current phone's purpose before changing
    expect((await callOperation(t, 'checkCode', { token, body: { phone: newPhone, code: newCode, status: 3 } })).body.errCode).toBe(0)
    const change = await callOperation(t, 'updateMobile', { token, body: { phone: newPhone, code: newCode } })
    expect(change.body).toMatchObject({ errCode: 0, msg: '手机号修改成功' })
    expect((await profile(token)).body.data.phone).toBe(newPhone)
    expect(await t.login(newPhone)).toBeTruthy()
  })

  test('ends the other sessions of the account and keeps the one that made the change', async () => {
    const phone = '13800000006'
    const [changing, other, another] = [await t.login(phone), await t.login(phone), await t.login(phone)]
    const stranger = await t.login(PROVIDER)
    await callOperation(t, 'sendMsg', { token: changing, body: { phone, status: 3 } })
    await callOperation(t, 'checkCode', { token: changing, body: { phone, code: await t.lastCode(phone), status: 3 } })
    const newPhone = '13911114444'
    await callOperation(t, 'sendMsg', { token: changing, body: { phone: newPhone, status: 4 } })
    const change = await callOperation(t, 'updateMobile', { token: changing, body: { phone: newPhone, code: await t.lastCode(newPhone) } })
    expect(change.body.errCode).toBe(0)
    const statuses = await Promise.all([changing, other, another, stranger].map(async (token) => (await profile(token)).status))
    expect(statuses).toEqual([200, 401, 401, 200])
  })

  test('refuses without a proof of the current phone', async () => {
    const token = await t.login('13800000008')
    const newPhone = '13911113333'
    await callOperation(t, 'sendMsg', { token, body: { phone: newPhone, status: 4 } })
    const change = await callOperation(t, 'updateMobile', { token, body: { phone: newPhone, code: await t.lastCode(newPhone) } })
    expect(change.body).toMatchObject({ errCode: 1, msg: '请先验证当前手机号' })
  })

  test('refuses codes for a phone that belongs to another account', async () => {
    const token = await t.login('13800000008')
    const send = await callOperation(t, 'sendMsg', { token, body: { phone: PERSONAL, status: 4 } })
    expect(send.body.msg).toBe('该手机号已被其他账号使用')
    const foreign = await callOperation(t, 'sendMsg', { token, body: { phone: PERSONAL, status: 3 } })
    expect(foreign.body.msg).toBe('请输入当前账号绑定的手机号')
  })
})

describe('updatePassword', () => {
  test('changes the password and ends every session of the account', async () => {
    const first = await t.login(MEMBER_WITHOUT_CARD)
    const second = await t.login(MEMBER_WITHOUT_CARD)
    const answer = await callOperation(t, 'updatePassword', {
      token: first, body: { originalPassword: 'Demo1234', password: 'Fresh2026', passwords: 'Fresh2026' },
    })
    expect(answer.body.errCode).toBe(0)
    expect((await profile(first)).status).toBe(401)
    expect((await profile(second)).status).toBe(401)
    expect(await t.login(MEMBER_WITHOUT_CARD, 'Fresh2026')).toBeTruthy()
  })

  test.each([
    ['a wrong old password', { originalPassword: 'Nope1234', password: 'Fresh2026', passwords: 'Fresh2026' }, 200, '原密码错误'],
    ['two different new passwords', { originalPassword: 'Demo1234', password: 'Fresh2026', passwords: 'Fresh2027' }, 200, '两次密码输入不一致'],
    ['a new password of letters only', { originalPassword: 'Demo1234', password: 'abcdefgh', passwords: 'abcdefgh' }, 422, '密码应包含字母和数字,8-15位'],
  ])('refuses %s', async (_name, body, status, msg) => {
    const token = await t.login(PERSONAL)
    const answer = await callOperation(t, 'updatePassword', { token, body })
    expect(answer.status).toBe(status)
    expect(answer.body.msg).toBe(msg)
    expect((await profile(token)).status).toBe(200)
  })
})

describe('updatePassword tries', () => {
  test('five wrong old passwords hold the change back for fifteen minutes, sent together or not', async () => {
    const token = await t.login(OTHER_PROVIDER)
    const change = (originalPassword: string) =>
      callOperation(t, 'updatePassword', { token, body: { originalPassword, password: 'Fresh2026', passwords: 'Fresh2026' } })
    const wrong = await Promise.all(Array.from({ length: 8 }, (_, i) => change(`Guess${1000 + i}`)))
    expect(wrong.filter((a) => a.body.msg === '原密码错误')).toHaveLength(5)
    expect((await change('Demo1234')).body.msg).toBe('原密码错误次数过多,请15分钟后再试')
    t.clock.advance(15 * 60 + 1)
    expect((await change('Demo1234')).body.errCode).toBe(0)
    const again = await t.login(OTHER_PROVIDER, 'Fresh2026')
    const back = { originalPassword: 'Fresh2026', password: 'Demo1234', passwords: 'Demo1234' }
    expect((await callOperation(t, 'updatePassword', { token: again, body: back })).body.errCode).toBe(0)
  })
})

describe('updateAvatar', () => {
  test('takes the src of the account’s own upload and shows it as a full address', async () => {
    const token = await t.login(PERSONAL)
    const upload = await uploadPicture(t, token, pngBytes())
    const src = upload.body.data.src[0]
    const answer = await callOperation(t, 'updateAvatar', { token, body: { photo: src } })
    expect(answer.body.errCode).toBe(0)
    expect((await profile(token)).body.data.photo).toBe(upload.body.data.cdn + src)
  })

  test('refuses a picture uploaded by someone else, or any other address', async () => {
    const owner = await t.login(PROVIDER)
    const upload = await uploadPicture(t, owner, pngBytes())
    const thief = await t.login(PERSONAL)
    for (const photo of [upload.body.data.src[0], 'https://elsewhere.example/x.png', '../platform.db']) {
      const answer = await callOperation(t, 'updateAvatar', { token: thief, body: { photo } })
      expect(answer.body).toMatchObject({ errCode: 1, msg: '请先上传头像图片' })
    }
  })
})

describe('checkBankCardAuthStatus', () => {
  let provider = ''
  beforeAll(async () => {
    provider = await t.login(PROVIDER)
  })

  test('succeeds for the own default card and fails without one', async () => {
    expect((await callOperation(t, 'checkBankCardAuthStatus', { token: await t.login(PERSONAL) })).body.errCode).toBe(0)
    const other = await t.login(OTHER_PROVIDER)
    expect((await callOperation(t, 'checkBankCardAuthStatus', { token: other })).body.errCode).toBe(1)
  })

  test('checks a member of the caller’s team by id, and nobody else', async () => {
    // seeded in this order: ids follow the phone numbers
    const ids: Record<string, number> = { [PERSONAL]: 1, [OTHER_PROVIDER]: 5, [MEMBER_WITHOUT_CARD]: 7 }
    const check = (id: number) =>
      callOperation(t, 'checkBankCardAuthStatus', { token: provider, role: 2, query: { id: String(id) } })
    expect((await check(ids[PERSONAL])).body.errCode).toBe(0)
    expect((await check(ids[MEMBER_WITHOUT_CARD])).body).toMatchObject({ errCode: 1, msg: '该用户未绑定打款银行卡' })
    expect((await check(ids[OTHER_PROVIDER])).body).toMatchObject({ errCode: 1, msg: '只能查询本人或本团队成员' })
    const asMember = await callOperation(t, 'checkBankCardAuthStatus', {
      token: await t.login(PERSONAL), query: { id: String(ids[MEMBER_WITHOUT_CARD]) },
    })
    expect(asMember.body.msg).toBe('只能查询本人或本团队成员')
  })
})

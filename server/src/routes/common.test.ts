/*
 * Drives the upload, page address and update operations through complete test apps, checking the
 * HTTP status, the answer's body and, for a picture, the file on disk. The shared app `t` has
 * small size limits, and its personal token is fetched once before the tests; the quota and
 * address tests build apps of their own, because they need other settings. Pictures go through the
 * uploadPicture helper and documents through uploadDocument, which build multipart bodies by hand.
 */
import fs from 'node:fs'
import path from 'node:path'
import { beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp, PERSONAL, PROVIDER, UNVERIFIED } from '../test/helpers'
import { BOUNDARY, multipart, pngBytes, uploadPicture } from '../test/uploads'

/**
 * The picture limit of 1 MB is what the size refusal further down names in its message, so the two
 * change together.
 */
const t = await buildTestApp({ imageMaxBytes: 1024 * 1024, fileMaxBytes: 2 * 1024 * 1024 })
let token = ''

beforeAll(async () => {
  token = await t.login(PERSONAL)
})

/**
 * The boundary in the header has to be the one multipart writes into the body, or the parts cannot
 * be found. The default field 'files' is the one the document route reads, while pictures use
 * 'image'.
 */
const uploadDocument = (content: Buffer, filename: string, field = 'files') =>
  t.call<{ cdn: string; src: string; name: string }>('POST', '/api/together/uploadsFile', {
    token,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: multipart(field, filename, content, { path: 'file' }),
  })

describe('uploadImg', () => {
  test('stores a picture under a generated name and serves it at cdn + src', async () => {
    // The client's file name climbs out of its directory on purpose. The pattern below leaves no
    // room for it: a fixed folder, six digits, a generated name of 36 characters and the
    // extension.
    const answer = await uploadPicture(t, token, pngBytes(), '../../etc/passwd.png')
    expect(answer.body.errCode).toBe(0)
    const { cdn, src } = answer.body.data
    expect(cdn).toBe('http://platform.test/uploads/')
    // A picture's src is a list of one, a document's a plain string; the app depends on the
    // difference.
    expect(src).toHaveLength(1)
    expect(src[0]).toMatch(/^portrait\/\d{6}\/[0-9a-f-]{36}\.png$/)
    // Sent without a token, so this also shows that stored pictures are served to callers who are
    // not logged in.
    const served = await t.app.inject({ url: `/uploads/${src[0]}` })
    expect(served.statusCode).toBe(200)
    // The header keeps a browser from treating an upload as another type than the one declared.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(fs.existsSync(path.join(t.dataDir, 'uploads', src[0]))).toBe(true)
  })

  // Columns are title, content, file name, form field and expected message; %s prints only the
  // title. The oversized picture is ten bytes above the limit.
  test.each([
    ['a file that is not a picture', Buffer.from('<svg onload="alert(1)"></svg>'), 'x.svg', 'image', '仅支持 JPG、PNG、GIF、WEBP 格式的图片'],
    ['an empty file', Buffer.alloc(0), 'x.png', 'image', '请选择要上传的图片'],
    ['a picture over the size limit', pngBytes(1024 * 1024 + 10), 'big.png', 'image', '文件大小不能超过1MB'],
    ['the file in another field', pngBytes(), 'x.png', 'file', '文件字段应为 image'],
  ])('refuses %s with 422', async (_name, content, filename, field, msg) => {
    const answer = await uploadPicture(t, token, content, filename, field)
    expect(answer.status).toBe(422)
    expect(answer.body.msg).toBe(msg)
  })

  test('refuses a body that is not multipart, and an upload without a token', async () => {
    // Each of the two requests has a single fault: this one has a valid token but a JSON body, the
    // next a proper multipart body but no token.
    const json = await t.call('POST', '/api/together/uploadsImage', { token, body: { image: 'x' } })
    expect(json.status).toBe(422)
    const anonymous = await t.call('POST', '/api/together/uploadsImage', {
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: multipart('image', 'x.png', pngBytes()),
    })
    expect(anonymous.status).toBe(401)
  })
})

describe('document upload', () => {
  test('accepts presentations and Word files by content, answers src as text with the name', async () => {
    // The zip signature a pptx starts with, followed by zeros: the start of the content and the
    // extension are enough to be accepted, and the file need not open.
    const pptx = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(100)])
    const answer = await uploadDocument(pptx, '科室会讲稿.pptx')
    expect(answer.body.errCode).toBe(0)
    expect(answer.body.data.src).toMatch(/^file\/\d{6}\/[0-9a-f-]{36}\.pptx$/)
    expect(answer.body.data.name).toBe('科室会讲稿.pptx')
    const doc = Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), Buffer.alloc(100)])
    expect((await uploadDocument(doc, '病例.doc')).body.data.src).toMatch(/\.doc$/)
  })

  // The two rows fail from opposite sides: the first has accepted content under a wrong extension,
  // the second an accepted extension over wrong content. Together they show that both are checked.
  test.each([
    ['a zip named as a picture', Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(10)]), 'a.png'],
    ['an executable named as a document', Buffer.from('MZ\x90\x00'), 'a.docx'],
  ])('refuses %s', async (_name, content, filename) => {
    const answer = await uploadDocument(content, filename)
    expect(answer.status).toBe(422)
    expect(answer.body.msg).toBe('仅支持 Word、PPT、PDF 格式的文件')
  })
})

/**
 * A separate app, since a quota of 1000 bytes would refuse the large uploads of the other tests.
 */
const quotaApp = await buildTestApp({ uploadDailyQuotaBytes: 1000 })

describe('upload quota', () => {
  test('an account uploads at most its daily quota; another account and the next day are not held back', async () => {
    const [member, other] = [await quotaApp.login(PERSONAL), await quotaApp.login(PROVIDER)]
    // Against 1000 bytes: 400 and 800 fit, the third would make 1200 and is refused.
    const sizes = [400, 400, 400]
    const answers = []
    // One after another, not in parallel, so that each upload is counted before the next is judged
    // and the third is surely the refused one.
    for (const size of sizes) answers.push(await uploadPicture(quotaApp, member, pngBytes(size)))
    expect(answers.map((a) => a.status)).toEqual([200, 200, 422])
    expect(answers[2].body.msg).toBe('今日上传文件已达上限,请明天再试')
    expect((await uploadPicture(quotaApp, other, pngBytes(400))).status).toBe(200)
    // The app's clock counts in seconds, so this is one day. The member's token is used again
    // afterwards and has to outlive the jump.
    quotaApp.clock.advance(24 * 3600)
    expect((await uploadPicture(quotaApp, member, pngBytes(400))).status).toBe(200)
  })
})

describe('getAuthUrl', () => {
  test('answers the base of the platform pages, also for an unverified account', async () => {
    const answer = await t.call<{ url: string }>('GET', '/api/common/getH5Url', { token: await t.login(UNVERIFIED) })
    expect(answer.body.data.url).toBe('http://platform.test/h5')
  })

  test('without a public address: the address the caller reached the platform at, a well-formed one only', async () => {
    const local = await buildTestApp({ publicUrl: undefined })
    // Hides the outer token on purpose: this one comes from a login at the app built just above.
    const token = await local.login(UNVERIFIED)
    // Sends the same request under a chosen Host header, the only thing that varies between the
    // expectations.
    const asked = async (host: string) =>
      (await local.call<{ url: string }>('GET', '/api/common/getH5Url', { token, headers: { host } })).body.data.url
    expect(await asked('192.168.1.20:8080')).toBe('http://192.168.1.20:8080/h5')
    expect(await asked('127.0.0.1:41234')).toBe('http://127.0.0.1:41234/h5')
    // otherwise the listening address the start-up notice shows, as for file addresses
    expect(await asked('evil.example/x?')).toBe('http://127.0.0.1:8080/h5')
  })
})

describe('checkForUpdate', () => {
  // 11008 and 11009 lie on either side of the limit: a version equal to the configured latest
  // counts as up to date.
  test.each([
    [11008, 1],
    [11009, 0],
    [12000, 0],
  ])('version %i answers new_version %i', async (version, expected) => {
    // No token is sent, because the app may ask for updates before anyone logs in.
    const answer = await t.call<{ new_version: number; note: string; url: string }>('POST', '/api/message/checkForUpdate', {
      body: { os: 'Android', version },
    })
    expect(answer.body.data.new_version).toBe(expected)
    // The note and address are filled only when there is something to install; otherwise both are
    // empty.
    if (expected === 1) {
      expect(answer.body.data.note).not.toBe('')
      expect(answer.body.data.url).toMatch(/^http:\/\/platform\.test\//)
    }
  })

  test('refuses a version that is not a number', async () => {
    expect((await t.call('POST', '/api/message/checkForUpdate', { body: { os: 'iOS', version: 'new' } })).status).toBe(422)
  })
})

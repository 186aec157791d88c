/*
 * Uploads pictures in parallel to an app with a tiny quota and checks that what is accepted, and
 * what the database then holds, stays within it. Each case uses an account of its own, because
 * stored files go on counting for a day.
 */
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, test } from 'vitest'
import { buildTestApp, MEMBER, PERSONAL, PROVIDER, THIRD_MEMBER } from '../test/helpers'
import { pngBytes, uploadPicture } from '../test/uploads'

const QUOTA = 4000
const t = await buildTestApp({ uploadDailyQuotaBytes: QUOTA })

const storedBytes = (phone: string): number => {
  // A second, read-only connection reads the sizes from the app's database file, independently of
  // the quota code.
  const db = new Database(path.join(t.dataDir, 'platform.db'), { readonly: true })
  try {
    return db.prepare('SELECT COALESCE(SUM(size), 0) FROM uploads u JOIN users s ON s.id = u.user_id WHERE s.phone = ?').pluck().get(phone) as number
  } finally {
    db.close()
  }
}

const notAPicture = (size: number): Buffer => Buffer.alloc(size, 'x')
const accepted = (answers: Array<{ status: number }>) => answers.filter((a) => a.status === 200).length

describe('the daily upload quota under concurrency', () => {
  // pictures are their size plus the 8 bytes of the PNG signature
  test.each([
    ['twelve pictures at once with room for three', PERSONAL, Array(12).fill(1092), 3],
    ['three pictures at once, two fill the quota exactly', PROVIDER, Array(3).fill(1992), 2],
    ['one picture larger than the whole quota, beside small ones', MEMBER, [QUOTA, 492, 492], 2],
  ])('%s', async (_name, phone, sizes, expected) => {
    // In the first case a picture is 1092 + 8 = 1100 bytes: three make 3300, a fourth would make
    // 4400.
    const token = await t.login(phone)
    const answers = await Promise.all(sizes.map((size) => uploadPicture(t, token, pngBytes(size))))
    expect(accepted(answers)).toBe(expected)
    for (const refused of answers.filter((a) => a.status !== 200)) {
      expect(refused.body).toEqual({ errCode: 422, msg: '今日上传文件已达上限,请明天再试', data: null })
    }
    expect(storedBytes(phone)).toBeLessThanOrEqual(QUOTA)
  })

  test('refused uploads give their room back and leave no file behind', async () => {
    const token = await t.login(THIRD_MEMBER)
    // These two hold up to 3800 bytes while they arrive. If that room were not given back, the
    // 3000 bytes sent below would not fit.
    const refused = await Promise.all(Array.from({ length: 2 }, () => uploadPicture(t, token, notAPicture(1900))))
    expect(refused.map((a) => a.body.msg)).toEqual(Array(2).fill('仅支持 JPG、PNG、GIF、WEBP 格式的图片'))
    // With the signature this is 4008 bytes, just over the quota even when nothing else is stored.
    const tooLarge = await uploadPicture(t, token, pngBytes(QUOTA))
    expect(tooLarge.body.msg).toBe('今日上传文件已达上限,请明天再试')
    const pictures = await Promise.all([uploadPicture(t, token, pngBytes(1492)), uploadPicture(t, token, pngBytes(1492))])
    expect(accepted(pictures)).toBe(2)
    expect(storedBytes(THIRD_MEMBER)).toBe(3000)
    const incoming = path.join(t.dataDir, 'uploads', '.incoming')
    expect(fs.existsSync(incoming) ? fs.readdirSync(incoming) : []).toEqual([])
  })
})

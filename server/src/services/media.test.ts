/*
 * Checks which origin the API puts in front of seeded and uploaded files, and which addresses it
 * takes back as the caller's own upload. Two apps are built once and shared by the tests: one
 * derives the origin from the request, the other has a fixed public address. A helper logs in,
 * uploads a picture and makes it the profile photo, so the photo of the shared account changes
 * from case to case and a test that depends on it sets it first.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, test } from 'vitest'
import { buildTestApp, PERSONAL, type TestApp } from '../test/helpers'
import { BOUNDARY, multipart, pngBytes } from '../test/uploads'
import { nextTurn } from '../test/turns'

// the demo case task, whose template is a seeded file
const CASE_TASK = 3
const local = await buildTestApp({ publicUrl: undefined, host: '127.0.0.1', port: 8080 })
const configured = await buildTestApp({ publicUrl: 'https://files.example.cn' })

/** What a client that names `host` is told: a seeded file, an upload, and the upload once it is its photo. */
async function addressesFor(t: TestApp, host: string) {
  const token = await t.login(PERSONAL)
  const headers = { host }
  const task = await t.call<{ case_file_url: { url: string } }>('GET', '/api/task/getTaskInfo', {
    token, headers, query: { id: String(CASE_TASK) },
  })
  const upload = await t.call<{ cdn: string; src: string[] }>('POST', '/api/together/uploadsImage', {
    token,
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: multipart('image', 'photo.png', pngBytes(), { path: 'portrait' }),
  })
  const { cdn, src: [src] } = upload.body.data
  expect((await t.call('POST', '/api/users/modifyPhoto', { token, headers, body: { photo: cdn + src } })).body.errCode).toBe(0)
  const profile = await t.call<{ photo: string }>('GET', '/api/users/getUserInfo', { token, headers })
  return { seeded: task.body.data.case_file_url.url, cdn, photo: profile.body.data.photo, src }
}

describe('file addresses', () => {
  test.each([
    ['127.0.0.1:41234', local, 'http://127.0.0.1:41234'],
    ['localhost:41234', local, 'http://localhost:41234'],
    ['[::1]:41234', local, 'http://[::1]:41234'],
    ['192.168.1.20:8080', local, 'http://192.168.1.20:8080'],
    // not a plain host[:port]: the listening address the start-up notice shows
    ['evil.example/x?', local, 'http://127.0.0.1:8080'],
    ['user@localhost:41234', local, 'http://127.0.0.1:8080'],
    ['localhost:41234 x', local, 'http://127.0.0.1:8080'],
    ['http://localhost:41234', local, 'http://127.0.0.1:8080'],
    ['localhost:99999', local, 'http://127.0.0.1:8080'],
    ['999.1.1.1', local, 'http://127.0.0.1:8080'],
    // a public address set wins over any host
    ['127.0.0.1:41234', configured, 'https://files.example.cn'],
    ['localhost:41234', configured, 'https://files.example.cn'],
  ])('a client at %s gets seeded and uploaded files at its own address', async (host, t, origin) => {
    const { seeded, cdn, photo, src } = await addressesFor(t, host)
    expect(seeded).toBe(`${origin}/uploads/seed/case-template.txt`)
    expect(cdn).toBe(`${origin}/uploads/`)
    expect(photo).toBe(`${origin}/uploads/${src}`)
  })

  test('whole addresses an older database kept are answered at the address the client uses', async () => {
    const token = await local.login(PERSONAL)
    const photoAt = async (host: string) =>
      (await local.call<{ photo: string }>('GET', '/api/users/getUserInfo', { token, headers: { host } })).body.data.photo
    // A second connection to the app's own database file plants whole addresses without passing
    // through modifyPhoto.
    const db = new Database(path.join(local.dataDir, 'platform.db'))
    const setPhoto = async (photo: string) => {
      db.prepare('UPDATE users SET photo = ? WHERE phone = ?').run(photo, PERSONAL)
      // Another connection's write shows from the next turn of the event loop; without this wait
      // the profile could still answer with the photo set before.
      await nextTurn()
    }
    try {
      await setPhoto('http://localhost:8080/uploads/seed/logo-chengxin.svg')
      // The host localhost is a loopback name, so ownUploadPath yields seed/logo-chengxin.svg and
      // mediaUrl joins it to the caller's origin. The port of a loopback address is not compared.
      expect(await photoAt('127.0.0.1:8080')).toBe('http://127.0.0.1:8080/uploads/seed/logo-chengxin.svg')
      expect(await photoAt('localhost:5180')).toBe('http://localhost:5180/uploads/seed/logo-chengxin.svg')
      // an address elsewhere is no file of ours
      await setPhoto('https://cdn.example.cn/uploads/seed/logo-chengxin.svg')
      expect(await photoAt('127.0.0.1:8080')).toBe('https://cdn.example.cn/uploads/seed/logo-chengxin.svg')
    } finally {
      db.close()
    }
  })

  test('an upload sent back at a loopback address of an older answer is still the caller\'s own file', async () => {
    const { src } = await addressesFor(local, '127.0.0.1:8080')
    const token = await local.login(PERSONAL)
    for (const photo of [`http://localhost:8080/uploads/${src}`, `http://127.0.0.1:41234/uploads/${src}`]) {
      expect((await local.call('POST', '/api/users/modifyPhoto', { token, body: { photo } })).body.errCode, photo).toBe(0)
    }
    // The first address has a foreign origin; the second is loopback but carries a query, which
    // ownUploadPath rejects.
    for (const photo of [`https://elsewhere.example/uploads/${src}`, `http://localhost:8080/uploads/${src}?x=1`]) {
      expect((await local.call('POST', '/api/users/modifyPhoto', { token, body: { photo } })).body.errCode, photo).not.toBe(0)
    }
  })
})

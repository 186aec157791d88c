/*
 * Checks how a built app is delivered: which encoding a client receives, how long each kind of
 * file may be cached, and that the start page revalidates. A temporary directory is filled to look
 * like build output, then one app is started over it and shared by all the tests.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, test } from 'vitest'
import { buildTestApp } from '../test/helpers'

// a built app as the build leaves it: originals with their brotli and gzip siblings
const appDist = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-delivery-'))
/**
 * Highly repetitive text, so that compression gains enough for the size check below.
 */
const script = `console.log(${JSON.stringify('澄岚'.repeat(400))})`
const page = `<!doctype html><title>app</title><script type="module" src="/assets/index-abc123.js"></script>${' '.repeat(2000)}`
function withSiblings(relative: string, text: string) {
  const file = path.join(appDist, relative)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, text)
  fs.writeFileSync(`${file}.br`, brotliCompressSync(text))
  fs.writeFileSync(`${file}.gz`, gzipSync(text))
}
withSiblings('index.html', page)
withSiblings('assets/index-abc123.js', script)
// The picture and the bridge script get no compressed siblings, so a client accepting brotli has
// to receive the originals with their usual cache header.
fs.mkdirSync(path.join(appDist, 'static'))
fs.writeFileSync(path.join(appDist, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
fs.mkdirSync(path.join(appDist, 'hybrid', 'js'), { recursive: true })
fs.writeFileSync(path.join(appDist, 'hybrid', 'js', 'bridge.js'), 'void 0')

const t = await buildTestApp({ appDist })

describe('the built app', () => {
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=1', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %s is sent as %s', async (accept, encoding) => {
    // The undefined case sends no header at all, which differs from asking for identity.
    const answer = await t.app.inject({ url: '/assets/index-abc123.js', headers: accept ? { 'accept-encoding': accept } : {} })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers['content-type']).toContain('javascript')
    expect(answer.headers.vary).toContain('Accept-Encoding')
    // The raw bytes are needed here, since decoding a compressed body as text would spoil it.
    const body = answer.rawPayload
    const text = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    expect(text.toString()).toBe(script)
    // The script has 815 characters, so a compressed body may take at most 203 bytes.
    if (encoding) expect(body.length).toBeLessThan(script.length / 4)
  })

  test.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/static/logo.png', 'public, max-age=3600'],
    ['/hybrid/js/bridge.js', 'no-cache'],
  ])('%s is cached with %s, compressed or not', async (url, cacheControl) => {
    // The file served may end in .br or .gz, and the cache rule must come out the same as for the
    // original name.
    for (const accept of ['br', 'gzip', 'identity']) {
      const answer = await t.app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(answer.statusCode, `${url} ${accept}`).toBe(200)
      expect(answer.headers['cache-control'], `${url} ${accept}`).toBe(cacheControl)
    }
  })

  test('index.html comes back compressed and revalidates with its validator', async () => {
    const first = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(first.headers['content-encoding']).toBe('br')
    expect(first.headers['content-type']).toContain('text/html')
    const etag = first.headers.etag
    expect(etag).toBeTruthy()
    // The same encoding is asked for again, because the validator belongs to the brotli file.
    const again = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(etag) } })
    expect(again.statusCode).toBe(304)
  })
})

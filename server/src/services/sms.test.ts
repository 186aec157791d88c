/*
 * Walks one phone through requesting, checking and registering with an SMS code against a test app
 * whose request log is captured in memory, then searches that log for the code.
 */
import { Writable } from 'node:stream'
import { describe, expect, test } from 'vitest'
import { buildTestApp } from '../test/helpers'

const lines: string[] = []
const logStream = new Writable({
  write(chunk, _encoding, done) {
    lines.push(String(chunk))
    done()
  },
})
const t = await buildTestApp({ logRequests: true }, { logStream })

describe('SMS codes and the log', () => {
  test('a code sent, used and looked up never appears in the request log', async () => {
    const phone = '13912340000'
    await t.call('POST', '/api/login/sendSms', { body: { phone, status: 2 } })
    const code = await t.lastCode(phone)
    await t.call('POST', '/api/login/checkCode', { body: { phone, code, status: 2 } })
    await t.call('POST', '/api/login/registered', { body: { phone, code, password: 'Abc12345' } })
    // An empty log would pass the next check without proving anything.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain(code)
  })
})

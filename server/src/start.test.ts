/*
 * Starts the real service twice on one temporary data directory and talks to it over HTTP. The
 * first start proves the port, the seeded login and the derived page address; the second proves
 * that the existing data still serves a login. The order matters, since the second start needs
 * what the first one left on disk.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, test } from 'vitest'
import { startServer } from './start'

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-start-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

describe('startServer', () => {
  test('listens on a free port, seeds a fresh data dir, and the public address follows the port', async () => {
    // Port 0 lets the system pick a free port. `publicUrl` is passed as undefined on purpose: the
    // spread in startServer copies it over a value from the environment.
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, publicUrl: undefined })
    try {
      const port = Number(new URL(server.url).port)
      expect(port).toBeGreaterThan(0)
      const login = await fetch(`${server.url}/api/login/theLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000001', password: 'Demo1234' }),
      })
      const { data } = (await login.json()) as { data: { token: string } }
      const auth = await fetch(`${server.url}/api/common/getH5Url`, { headers: { authorization: `Bearer ${data.token}` } })
      const { data: h5 } = (await auth.json()) as { data: { url: string } }
      // without a public address the pages come from where the caller reached the platform
      expect(h5.url).toBe(`http://127.0.0.1:${port}/h5`)
    } finally {
      // Closed before the second start, so two servers never hold the same data directory at once.
      await server.close()
    }
    // a second start on the same data keeps it (no second seed)
    const again = await startServer({ port: 0, host: '127.0.0.1', dataDir })
    try {
      const login = await fetch(`${again.url}/api/login/theLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000001', password: 'Demo1234' }),
      })
      expect(((await login.json()) as { errCode: number }).errCode).toBe(0)
    } finally {
      await again.close()
    }
  })
})

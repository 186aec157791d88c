/*
 * Builds the service, runs the result as a separate Node process and requests one agreement text
 * over HTTP. The process gets port 0 and a temporary data directory, so its address has to be read
 * from its output before the request can be made.
 */
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, test } from 'vitest'

// `npm start` runs the compiled service, which no other test loads: an import Node cannot
// resolve without the TypeScript runner would only show when someone starts it.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-build-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

function listening(child: ReturnType<typeof spawn>): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const url = /listening on (http:\/\/\S+)/.exec(out)?.[1]
      if (url) resolve(url)
    })
    // Ending early fails the wait at once, with the output so far as the reason. After the address
    // has resolved the promise, this rejection has no effect, so the ordinary stop at the end is
    // harmless.
    child.once('exit', (code) => reject(new Error(`the build ended (${code}) before it listened: ${out}`)))
  })
}

describe('the compiled service', () => {
  test('builds, starts with node alone and answers', async () => {
    // Blocks until the build is done and throws if it fails, so no older output is started.
    execFileSync('npm', ['run', 'build'], { cwd: serverDir, stdio: 'pipe' })
    const child = spawn(process.execPath, ['dist/server/src/main.js'], {
      cwd: serverDir,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: path.join(dataDir, 'no-app') },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    try {
      const url = await listening(child)
      const answer = (await (await fetch(`${url}/api/login/getAgreement?cate=1`)).json()) as { errCode: number; data: string }
      expect(answer.errCode).toBe(0)
      expect(answer.data).toContain('<h2')
    } finally {
      // Listening for the exit before sending the signal means the event cannot be missed; waiting
      // for it keeps the data directory in place until the process is gone.
      const exited = new Promise((done) => child.once('exit', done))
      child.kill('SIGTERM')
      await exited
    }
  }, 120_000)
})

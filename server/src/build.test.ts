/*
 * Builds the service once, then runs the bundle in Node processes of its own to check that it
 * answers a request and that a second process on a taken port fails cleanly. start spawns a
 * process, listening waits for the address it prints, and stop ends it from a finally block, so a
 * failed expectation does not leave the server running.
 */
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { portTakenNotice } from './startup-notice'

// `npm start` runs the compiled service, bundled into one module, which no other test loads:
// an import Node cannot resolve without the TypeScript runner would only show when someone starts it.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-build-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

/**
 * Port '0' lets the system pick a free port, which is then read from the printed address. APP_DIST
 * names a folder that is not created, so the tests need no built app.
 */
const start = (port: string) =>
  spawn(process.execPath, ['dist/platform.js'], {
    cwd: serverDir,
    env: { ...process.env, PORT: port, HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: path.join(dataDir, 'no-app') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })

async function stop(child: ReturnType<typeof spawn>): Promise<void> {
  // A process that has already exited emits no further exit event, and waiting for one would hang.
  // For the same reason the listener is attached before the signal is sent.
  if (child.exitCode !== null) return
  const exited = new Promise((done) => child.once('exit', done))
  child.kill('SIGTERM')
  await exited
}

function listening(child: ReturnType<typeof spawn>): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const url = /listening on (http:\/\/\S+)/.exec(out)?.[1]
      if (url) resolve(url)
    })
    // An early end fails the test at once with the output so far, not by timeout. The exit that
    // stop causes later has no effect, since the promise is already settled.
    child.once('exit', (code) => reject(new Error(`the build ended (${code}) before it listened: ${out}`)))
  })
}

describe('the compiled service', () => {
  beforeAll(() => {
    execFileSync('npm', ['run', 'build'], { cwd: serverDir, stdio: 'pipe' })
  }, 120_000)

  test('starts with node alone and answers', async () => {
    const child = start('0')
    child.stderr?.pipe(process.stderr)
    try {
      const url = await listening(child)
      const answer = (await (await fetch(`${url}/api/login/getAgreement?cate=1`)).json()) as { errCode: number; data: string }
      expect(answer.errCode).toBe(0)
      expect(answer.data).toContain('<h2')
    } finally {
      await stop(child)
    }
  }, 60_000)

  test('a second one on the same port says so in one line and ends with a failure, no stack', async () => {
    const first = start('0')
    try {
      const port = new URL(await listening(first)).port
      const second = start(port)
      let out = ''
      let err = ''
      second.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()))
      second.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()))
      // Waits for close, not exit: close comes after the output streams have ended, so out and err
      // are complete when compared.
      const code = await new Promise((done) => second.once('close', done))
      expect(code).toBe(1)
      expect(out).toBe('')
      expect(err).toBe(`${portTakenNotice(Number(port))}\n`)
      expect(err).toContain(`port ${port} is already in use`)
    } finally {
      await stop(first)
    }
  }, 60_000)
})

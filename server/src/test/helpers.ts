/*
 * Runs the whole service inside a test process and gives tests a small client for it.
 * `buildTestApp` makes a temporary data directory and a clock that moves only when told to, builds
 * the app on both, and returns helpers that close over them. Requests go through Fastify's
 * `inject`, so no port is opened; logging in and reading an SMS code are built on the same `call`.
 * `callOperation` sits on top and takes the method and path from the contract's catalogue instead
 * of from the test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll } from 'vitest'
import { operations, type OperationName } from '@contract/operations'
import { buildApp } from '../app'
import { loadConfig, type Config } from '../config'
import type { Envelope } from '../http/envelope'
import { API_PREFIX } from '../http/operation'

/**
 * Also the password that fresh accounts register with, so `login(phone)` needs no second argument
 * for them.
 */
export const DEMO_PASSWORD = 'Demo1234'
export const PERSONAL = '13800000001'
export const PROVIDER = '13800000002'
export const UNVERIFIED = '13800000003'
export const MEMBER_WITHOUT_CARD = '13800000007'
export const OTHER_PROVIDER = '13800000005'

export interface TestApp {
  app: FastifyInstance
  dataDir: string
  clock: { now: number; advance(seconds: number): void }
  /** a request through inject; answers the status and the parsed envelope */
  call<T = unknown>(method: 'GET' | 'POST', url: string, options?: CallOptions): Promise<Answer<T>>
  login(phone: string, password?: string): Promise<string>
  /** the newest SMS code sent to a phone, read from the console */
  lastCode(phone: string): Promise<string>
}

export interface CallOptions {
  token?: string
  role?: 1 | 2 | string
  query?: Record<string, string | string[]>
  /**
   * Ignored when `payload` is given.
   */
  body?: unknown
  headers?: Record<string, string>
  /**
   * Sent as it stands, for instance a multipart upload, whose content type then has to come in
   * `headers`.
   */
  payload?: InjectOptions['payload']
  /** the caller's address (inject's default is 127.0.0.1) */
  remoteAddress?: string
}

export interface Answer<T> {
  status: number
  body: Envelope<T>
  raw: string
  headers: Record<string, string | string[] | number | undefined>
}

export interface TestAppOptions {
  logStream?: NodeJS.WritableStream
  /** the fake clock's start, in milliseconds (default 2026-05-20 10:00 China time) */
  startAt?: number
}

/** A service on a fresh temporary database with a fake clock, closed after the file's tests. */
export async function buildTestApp(overrides: Partial<Config> = {}, { logStream, startAt }: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-test-'))
  const clock = {
    now: startAt ?? Date.UTC(2026, 4, 20, 2, 0, 0),
    advance(seconds: number) {
      // Relies on `this`, so call it as `clock.advance(60)`, which adds 60,000 ms; pulled out of
      // the object it would lose the clock.
      this.now += seconds * 1000
    },
  }
  // The overrides come last and can replace even `dataDir`; the returned `dataDir` and the
  // clean-up still mean the directory made above.
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    appDist: path.join(dataDir, 'no-app'),
    publicUrl: 'http://platform.test',
    ...overrides,
  }
  // The app gets a function, not a number, so a later `advance` shows the next time it asks for
  // the time.
  const app = await buildApp(config, { now: () => clock.now, logStream })
  // The app closes before its directory is removed, so that it is not still using files being
  // deleted.
  afterAll(async () => {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  const call = async <T>(method: 'GET' | 'POST', url: string, options: CallOptions = {}): Promise<Answer<T>> => {
    const headers: Record<string, string> = { client: 'APP', ...options.headers }
    // Only undefined leaves the header out: an empty token still sends a Bearer header, and a
    // token replaces an authorization given in `headers`.
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`
    if (options.role !== undefined) headers['user-level'] = String(options.role)
    const response = await app.inject({
      method,
      url,
      query: options.query,
      headers,
      ...(options.remoteAddress !== undefined ? { remoteAddress: options.remoteAddress } : {}),
      ...(options.payload !== undefined ? { payload: options.payload } : options.body !== undefined ? { payload: options.body as object } : {}),
    })
    let body: Envelope<T>
    try {
      body = JSON.parse(response.body) as Envelope<T>
    } catch {
      // An answer such as an HTML page gets -1, so checks for `errCode` 0 fail on it while `raw`
      // keeps the text.
      body = { errCode: -1, msg: 'not JSON', data: undefined as T }
    }
    return { status: response.statusCode, body, raw: response.body, headers: response.headers }
  }

  const login = async (phone: string, password = DEMO_PASSWORD): Promise<string> => {
    const answer = await call<{ token: string }>('POST', '/api/login/theLogin', { body: { phone, password } })
    if (answer.body.errCode !== 0) throw new Error(`login failed: ${answer.body.msg}`)
    return answer.body.data.token
  }

  const lastCode = async (phone: string): Promise<string> => {
    const answer = await call<{ code: string }>('GET', '/console/api/sms', { query: { phone } })
    if (answer.body.errCode !== 0) throw new Error(`no SMS for ${phone}`)
    return answer.body.data.code
  }

  return { app, dataDir, clock, call, login, lastCode }
}

/** verified team members of the seeded provider, with payout cards */
export const MEMBER = '13800000004'
export const THIRD_MEMBER = '13800000008'

/** Calls a catalogue operation by its name, at the method and path the app uses for it. */
export function callOperation<T = unknown>(t: Pick<TestApp, 'call'>, name: OperationName, options?: CallOptions): Promise<Answer<T>> {
  const { method, path } = operations[name]
  return t.call<T>(method, API_PREFIX + path, options)
}

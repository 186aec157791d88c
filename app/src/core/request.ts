import { platform } from '@/platform'
import { TransportError } from '@/platform/http'
import { settings } from './settings'
import type { Envelope } from './api/envelope'
import { getStorage, setStorage } from './storage'
import { actingRoleHeader, authorization, endSession } from './session'
import { errorText } from './utils/errorText'

/** The backend's base address, without a trailing slash (a build setting). */
export const BASE_URL: string = settings.BASE_URL
/** Upload target handed to the document upload page. */
export const BASE_UPLOAD_URL = `${BASE_URL}/together/uploadsFile`

export type { Envelope } from './api/envelope'

/** A text to show, or 0 when the layer already acted and nothing is to be shown. */
export type ErrorValue = string | 0

export type Fields = Record<string, unknown>

export const NOT_VERIFIED_NOTICE = '您还没有实名认证,请先进行实名认证'

const REQUEST_FAILED = '请求失败,'
const NETWORK_TEXTS = ['网络错误', '网络无连接'].map((t) => REQUEST_FAILED + t)

/** the error value of a request that got no answer at all (time-out, no route, refused) */
export function isTransportFailure(err: unknown): boolean {
  return typeof err === 'string' && NETWORK_TEXTS.includes(err)
}
const MALFORMED_ANSWER = '服务器返回的数据无法识别'

export function resolveUrl(path: string): string {
  return /^https?:\/\//.test(path) ? path : BASE_URL + path
}

function networkFailureText(): string {
  return REQUEST_FAILED + (getStorage('isConnected') === true ? '网络错误' : '网络无连接')
}

function queryString(fields: Fields): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue
    if (Array.isArray(value)) for (const item of value) params.append(`${key}[]`, String(item))
    else if (typeof value === 'object') params.append(key, JSON.stringify(value))
    else params.append(key, String(value))
  }
  const text = params.toString()
  return text ? `?${text}` : ''
}

function parseEnvelope(body: string): Envelope {
  const parsed = JSON.parse(body) as unknown
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(MALFORMED_ANSWER)
  const env = parsed as Partial<Envelope>
  return { errCode: Number(env.errCode ?? NaN), msg: env.msg === undefined || env.msg === null ? '' : String(env.msg), data: env.data }
}

/** The message of a refused answer, or the reason it could not be read. */
function refusalText(body: string, status: number): string {
  try {
    const { msg } = parseEnvelope(body)
    return msg !== '' ? msg : `${REQUEST_FAILED}${status}`
  } catch (err) {
    return errorText(err)
  }
}

/** What the shell does when the backend ends the session (401) or asks for verification first (411). */
export interface AuthHandlers {
  sessionLost(): void
  /** the restart at verification; while it is on its way further 411 answers do nothing */
  verificationRequired(): Promise<void> | void
}

let authHandlers: AuthHandlers = { sessionLost: () => undefined, verificationRequired: () => undefined }

/** The shell hands over its restarts at start-up; the layer itself knows no screen. */
export function setAuthHandlers(handlers: AuthHandlers): void {
  authHandlers = handlers
}

function guardSet(): boolean {
  return getStorage('navigating') === true
}

function endLogin(): void {
  setStorage('navigating', true)
  endSession()
  authHandlers.sessionLost()
  setStorage('navigating', false)
}

// A 411 ends whatever the user was doing: one notice and one restart stand for every request
// already sent, however many of them answer 411 (the home screen sends six at once).
let requestsSent = 0
let coveredByRestart = 0
let restartUnderWay = false

function verificationHandled(serial: number): boolean {
  return restartUnderWay || serial <= coveredByRestart
}

function requireVerification(): void {
  coveredByRestart = requestsSent
  setStorage('navigating', true)
  platform.ui.toast({ title: NOT_VERIFIED_NOTICE, icon: 'none', duration: 1500, mask: true })
  const restart = authHandlers.verificationRequired()
  setStorage('navigating', false)
  if (restart) {
    restartUnderWay = true
    void restart.finally(() => {
      restartUnderWay = false
    })
  }
}

interface RawAnswer {
  status: number
  body: string
  /** the request's place in the order of sending, for the 411 guard */
  serial: number
}

// a POST without fields sends no body; one given an empty field set sends "{}"
async function send(method: 'get' | 'post', path: string, fields: Fields | undefined): Promise<RawAnswer> {
  const isGet = method.toLowerCase() === 'get'
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    Authorization: authorization(),
    client: 'APP',
    'user-level': actingRoleHeader(),
  }
  const serial = ++requestsSent
  try {
    const res = await platform.http.request({
      method: isGet ? 'GET' : 'POST',
      url: resolveUrl(path) + (isGet ? queryString(fields ?? {}) : ''),
      headers,
      body: isGet || fields === undefined ? undefined : JSON.stringify(fields),
    })
    return { status: res.status, body: res.body, serial }
  } catch (err) {
    throw err instanceof TransportError ? networkFailureText() : errorText(err)
  }
}

function settle<T>({ status, body, serial }: RawAnswer): Envelope<T> {
  if (status === 200) {
    let envelope: Envelope
    try {
      envelope = parseEnvelope(body)
    } catch (err) {
      throw errorText(err)
    }
    if (envelope.errCode === 0) return envelope as Envelope<T>
    throw envelope.msg
  }
  if (status === 401) {
    if (!guardSet()) endLogin()
    throw 0
  }
  if (status === 411) {
    if (!guardSet() && !verificationHandled(serial)) requireVerification()
    throw 0
  }
  throw refusalText(body, status)
}

/**
 * One JSON operation. Completes with the whole envelope when the backend accepts; fails
 * with an ErrorValue otherwise. 401 and 411 are handled here for every screen; the restart
 * that follows is the shell's (setAuthHandlers).
 */
export async function baseRequest<T = unknown>(method: 'get' | 'post', path: string, fields?: Fields): Promise<Envelope<T>> {
  return settle<T>(await send(method, path, fields))
}

/** the backend answers "not found": by its status, or by the envelope's code */
function notFound({ status, body }: RawAnswer): boolean {
  if (status === 404) return true
  if (status !== 200) return false
  try {
    return parseEnvelope(body).errCode === 404
  } catch {
    return false
  }
}

/**
 * An operation a backend may not offer: completes with null when it answers "not found",
 * otherwise as baseRequest.
 */
export async function optionalRequest<T = unknown>(method: 'get' | 'post', path: string, fields?: Fields): Promise<Envelope<T> | null> {
  const answer = await send(method, path, fields)
  return notFound(answer) ? null : settle<T>(answer)
}

/**
 * Sends a local picture as multipart "image" with path=portrait. Completes with the
 * answer's body as text; callers parse it (see parseUploadAnswer).
 */
export async function upload(path: string, filePath: string): Promise<string> {
  let res
  try {
    res = await platform.http.upload({
      url: resolveUrl(path),
      headers: { Authorization: authorization() },
      filePath,
      fileField: 'image',
      formData: { path: 'portrait' },
    })
  } catch (err) {
    throw err instanceof TransportError ? networkFailureText() : errorText(err)
  }
  if (res.status === 200) return res.body
  throw refusalText(res.body, res.status)
}

export interface UploadedFile {
  cdn: string
  src: string | string[]
}

/** Reads an upload answer; the file's address is cdn + src (the first when src is a list). */
export function parseUploadAnswer(body: string): { envelope: Envelope<UploadedFile>; url: string } {
  const envelope = parseEnvelope(body) as Envelope<UploadedFile>
  if (envelope.errCode !== 0) throw envelope.msg
  const data = envelope.data
  if (!data || typeof data.cdn !== 'string') throw MALFORMED_ANSWER
  const src = Array.isArray(data.src) ? data.src[0] : data.src
  return { envelope, url: data.cdn + (src ?? '') }
}

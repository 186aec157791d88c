import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadLimitSettings, type LimitSettings } from './limits/settings'

export interface Config {
  port: number
  host: string
  /** database file and uploads live here */
  dataDir: string
  /** address clients use; when absent it follows the host a request came in on, else the listening address */
  publicUrl?: string
  seedPassword: string
  /** payment password of the seeded demo accounts */
  seedPayPassword: string
  appDist: string
  /** version code of the newest app build; clients below it are offered the update */
  latestVersionCode: number
  updateNote: string
  /** address of the update package; defaults to a page of the platform */
  updateUrl?: string
  imageMaxBytes: number
  fileMaxBytes: number
  /** write request logs (never bodies) to stdout */
  logRequests: boolean
  /** a request, headers and body, must arrive within this */
  requestTimeoutMs: number
  /** a connection that sends nothing for this long is closed, also in the middle of a body */
  idleTimeoutMs: number
  /** on shutdown, requests under way get this long to finish before connections are cut */
  shutdownGraceMs: number
  /** what one account may upload within a day */
  uploadDailyQuotaBytes: number
  /** limits against floods and races (limits/settings.ts) */
  limits: LimitSettings
}

/** The folder of the server's package.json: the sources run from src/, the build from dist/ (its bundle) or dist/server/src/. */
function packageRootOf(dir: string): string {
  for (let at = dir; ; at = path.dirname(at)) {
    if (fs.existsSync(path.join(at, 'package.json'))) return at
    if (path.dirname(at) === at) return dir
  }
}

const serverRoot = packageRootOf(path.dirname(fileURLToPath(import.meta.url)))

function intSetting(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`setting out of range: ${value} (expected a whole number from ${min} to ${max})`)
  }
  return n
}

function textSetting(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim()
}

function payPasswordSetting(value: string | undefined): string {
  const given = textSetting(value) ?? '135790'
  if (!/^\d{6}$/.test(given)) throw new Error('SEED_PAY_PASSWORD must be six digits')
  return given
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const megabyte = 1024 * 1024
  return {
    port: intSetting(env.PORT, 8080, 0, 65535),
    host: textSetting(env.HOST) ?? '127.0.0.1',
    dataDir: path.resolve(textSetting(env.DATA_DIR) ?? './data'),
    publicUrl: textSetting(env.PUBLIC_URL)?.replace(/\/+$/, ''),
    seedPassword: textSetting(env.SEED_PASSWORD) ?? 'Demo1234',
    seedPayPassword: payPasswordSetting(env.SEED_PAY_PASSWORD),
    appDist: path.resolve(serverRoot, textSetting(env.APP_DIST) ?? '../app/dist'),
    latestVersionCode: intSetting(env.LATEST_VERSION_CODE, 11009, 0, 99_999_999),
    updateNote: textSetting(env.UPDATE_NOTE) ?? '修复已知问题,提升使用体验',
    updateUrl: textSetting(env.UPDATE_URL),
    imageMaxBytes: intSetting(env.UPLOAD_IMAGE_MAX_MB, 10, 1, 100) * megabyte,
    fileMaxBytes: intSetting(env.UPLOAD_FILE_MAX_MB, 30, 1, 500) * megabyte,
    logRequests: env.LOG_REQUESTS === '1' || env.LOG_REQUESTS === 'true',
    requestTimeoutMs: intSetting(env.REQUEST_TIMEOUT_S, 300, 1, 3600) * 1000,
    idleTimeoutMs: intSetting(env.IDLE_TIMEOUT_S, 30, 1, 3600) * 1000,
    shutdownGraceMs: intSetting(env.SHUTDOWN_GRACE_S, 10, 0, 600) * 1000,
    uploadDailyQuotaBytes: intSetting(env.UPLOAD_DAILY_QUOTA_MB, 300, 1, 100_000) * megabyte,
    limits: loadLimitSettings(env),
  }
}

/** The address of the service at the host and port it listens on, as the start-up notice shows it. */
export function listeningOrigin(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  return `http://${shown}:${port}`
}

/** The address clients use when no request says otherwise. */
export function publicUrlOf(config: Config): string {
  return config.publicUrl ?? listeningOrigin(config.host, config.port)
}

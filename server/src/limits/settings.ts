import { readFileSync } from 'node:fs'
import { isIP } from 'node:net'

/** The platform's limits against floods and races, each from the environment. */
export interface LimitSettings {
  /** addresses or subnets of reverse proxies whose X-Forwarded-For is believed; none by default */
  trustedProxies: string[]
  /** wrong passwords that hold a phone (or an account's old password) back for 15 minutes */
  loginMaxFailures: number
  /** wrong payment passwords that hold an account's payment password back for 15 minutes */
  payPasswordMaxFailures: number
  /** password logins one address may have under way; more are refused at once */
  loginPendingPerAddress: number
  /** failed password logins (wrong password, unknown phone) one address may make in a minute */
  loginFailuresPerAddressPerMinute: number
  /** password hashes computed at once; the thread pool keeps the rest of its threads for files */
  passwordHashConcurrency: number
  /** password hashes that may wait for their turn; a login past them is refused at once */
  passwordHashQueue: number
  /** codes one number may receive, all purposes together, in an hour and in a day */
  smsPerPhoneHourly: number
  smsPerPhoneDaily: number
  /** codes one address may ask for in 10 minutes before it is slowed down */
  smsAddressBurst: number
  /** once past its burst, an address waits this long between two codes */
  smsAddressIntervalS: number
  /** new remittances of enterprise verification per user and per company, a day and 30 days */
  remittancesDaily: number
  remittancesMonthly: number
  /** open connections of one address; further ones are answered 429 and closed */
  connectionsPerAddress: number
  /** a request body must arrive at least this fast on average, once the grace time is over */
  bodyMinBytesPerS: number
  bodyRateGraceMs: number
  /** feedback reports one account may send in 24 hours */
  feedbackDaily: number
  /** sign-ins one department meeting takes: this many times its expected attendance, at least the floor */
  dmSigninsPerExpected: number
  dmSigninsFloor: number
  /** sign-ins one address may make in an hour, all meetings together (a hospital's network is shared) */
  dmSigninsPerAddressHourly: number
  /** the longest a QR code's sign-in credential lasts; it also ends when the meeting's sign-in does */
  dmSignTokenTtlS: number
  /** a request's header must have arrived within this, else 408 */
  headersTimeoutMs: number
  /** open connections of the whole process, kept below its descriptor limit */
  connectionsTotal: number
  /** how long a device that logged in to an account keeps its mark */
  deviceMarkDays: number
  /** strangers' wrong passwords past the free ones: the first wait, doubled with each further one, up to the longest */
  loginDelayFirstS: number
  loginDelayMaxS: number
}

/** The soft limit of open files of this process (Node raises it to the hard one at start). */
export function descriptorLimit(readLimits: () => string = () => readFileSync('/proc/self/limits', 'utf8')): number {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readLimits())
    if (line && line[1] !== 'unlimited') return Number(line[1])
  } catch {
    // not Linux: the conservative default below
  }
  return 4096
}

/** What the connections may use of the descriptors: the rest stays for the database, uploads and files. */
export const connectionsBelow = (limit: number): number => Math.max(16, limit - Math.max(256, Math.floor(limit / 10)))

type Env = NodeJS.ProcessEnv

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = env[name]
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`setting ${name} out of range: ${value} (expected a whole number from ${min} to ${max})`)
  }
  return n
}

/** "10.0.0.1, 10.1.0.0/16, ::1": plain addresses and subnets only, never "trust everyone". */
export function parseTrustedProxies(value: string | undefined): string[] {
  if (value === undefined) return []
  const entries = value.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '')
  if (entries.length === 1 && ['off', 'false', '0', 'no'].includes(entries[0].toLowerCase())) return []
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/')
    const family = isIP(address)
    const prefixOk = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32))
    if (family === 0 || !prefixOk || rest.length > 0) {
      throw new Error(`setting TRUST_PROXY: not an address or subnet: ${entry}`)
    }
  }
  return entries
}

// libuv's thread pool, which hashes and file reads share (4 unless the environment says)
const threadPoolSize = (env: Env): number => {
  const n = Number(env.UV_THREADPOOL_SIZE)
  return Number.isInteger(n) && n > 0 ? n : 4
}

export function loadLimitSettings(env: Env): LimitSettings {
  return {
    trustedProxies: parseTrustedProxies(env.TRUST_PROXY),
    loginMaxFailures: whole(env, 'LOGIN_MAX_FAILURES', 5, 1, 100),
    payPasswordMaxFailures: whole(env, 'PAY_PASSWORD_MAX_FAILURES', 5, 1, 100),
    loginPendingPerAddress: whole(env, 'LOGIN_PENDING_PER_ADDRESS', 16, 1, 1000),
    loginFailuresPerAddressPerMinute: whole(env, 'LOGIN_FAILURES_PER_ADDRESS_PER_MINUTE', 30, 1, 100_000),
    passwordHashConcurrency: whole(env, 'PASSWORD_HASH_CONCURRENCY', Math.max(1, threadPoolSize(env) - 2), 1, 64),
    passwordHashQueue: whole(env, 'PASSWORD_HASH_QUEUE', 512, 1, 100_000),
    smsPerPhoneHourly: whole(env, 'SMS_PER_PHONE_HOURLY', 8, 1, 1000),
    smsPerPhoneDaily: whole(env, 'SMS_PER_PHONE_DAILY', 20, 1, 10_000),
    smsAddressBurst: whole(env, 'SMS_ADDRESS_BURST', 10, 1, 10_000),
    smsAddressIntervalS: whole(env, 'SMS_ADDRESS_INTERVAL_S', 60, 0, 3600),
    remittancesDaily: whole(env, 'REMITTANCES_DAILY', 2, 1, 100),
    remittancesMonthly: whole(env, 'REMITTANCES_MONTHLY', 5, 1, 1000),
    connectionsPerAddress: whole(env, 'CONNECTIONS_PER_ADDRESS', 128, 1, 100_000),
    bodyMinBytesPerS: whole(env, 'BODY_MIN_BYTES_PER_S', 1024, 0, 100 * 1024 * 1024),
    bodyRateGraceMs: whole(env, 'BODY_RATE_GRACE_S', 10, 1, 3600) * 1000,
    feedbackDaily: whole(env, 'FEEDBACK_DAILY', 20, 1, 10_000),
    dmSigninsPerExpected: whole(env, 'DM_SIGNINS_PER_EXPECTED', 3, 1, 100),
    dmSigninsFloor: whole(env, 'DM_SIGNINS_FLOOR', 300, 1, 100_000),
    dmSigninsPerAddressHourly: whole(env, 'DM_SIGNINS_PER_ADDRESS_HOURLY', 120, 1, 100_000),
    dmSignTokenTtlS: whole(env, 'DM_SIGN_TOKEN_TTL_H', 24, 1, 24 * 30) * 3600,
    headersTimeoutMs: whole(env, 'HEADERS_TIMEOUT_S', 5, 1, 600) * 1000,
    connectionsTotal: whole(env, 'CONNECTIONS_TOTAL', connectionsBelow(descriptorLimit()), 16, connectionsBelow(descriptorLimit())),
    deviceMarkDays: whole(env, 'DEVICE_MARK_DAYS', 365, 1, 3650),
    loginDelayFirstS: whole(env, 'LOGIN_DELAY_FIRST_S', 2, 1, 3600),
    loginDelayMaxS: whole(env, 'LOGIN_DELAY_MAX_S', 900, 1, 24 * 3600),
  }
}

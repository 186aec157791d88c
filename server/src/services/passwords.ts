import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { refuse } from '../http/envelope'
import { FairQueue } from '../limits/fair-queue'

// N=2^14, r=8, p=1: the interactive-login parameters; stored with the hash so they can grow.
// Hashing runs on the thread pool, never on the event loop, and only a few hashes at a time
// (the pool's other threads stay free for file reads), taking turns between client addresses.
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

export const PASSWORD_RULE = /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{8,15}$/
export const PASSWORD_RULE_MESSAGE = '密码应包含字母和数字,8-15位'

const hashing = new FairQueue(2, 512, () => refuse('登录人数过多,请稍后再试'))

/** How many hashes run at once in this process, and how many may wait for their turn. */
export function setHashConcurrency(concurrency: number, maxWaiting: number): void {
  hashing.setConcurrency(concurrency, maxWaiting)
}

/**
 * Who a hash is for: a client address (hashes without one share a lane), or a device the
 * account knows, whose login goes before strangers' (`first`).
 */
export type HashLane = string | { lane: string; first: boolean }

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions, lane: HashLane = ''): Promise<Buffer> {
  const [name, first] = typeof lane === 'string' ? [lane, false] : [lane.lane, lane.first]
  return hashing.run(
    name,
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, length, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) => (error ? reject(error) : resolve(key)))
      }),
    first,
  )
}

export async function hashPassword(password: string, lane?: HashLane): Promise<string> {
  const salt = randomBytes(16)
  const hash = await derive(password, salt, KEY_LENGTH, { N, r: R, p: P }, lane)
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string, lane?: HashLane): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  }, lane)
  return timingSafeEqual(expected, actual)
}

let unknownAccountHash: Promise<string> | undefined

/**
 * The same work as checking a real password, for a phone without an account: the answer
 * of a login takes as long whether the phone is registered or not.
 */
export async function verifyNoPassword(password: string, lane?: HashLane): Promise<false> {
  unknownAccountHash ??= hashPassword(randomBytes(12).toString('base64'))
  await verifyPassword(password, await unknownAccountHash, lane)
  return false
}

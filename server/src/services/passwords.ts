import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// N=2^14, r=8, p=1: the interactive-login parameters; stored with the hash so they can grow.
// Hashing runs on the thread pool: a burst of logins never holds up the other requests.
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

export const PASSWORD_RULE = /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{8,15}$/
export const PASSWORD_RULE_MESSAGE = '密码应包含字母和数字,8-15位'

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await derive(password, salt, KEY_LENGTH, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return timingSafeEqual(expected, actual)
}

let unknownAccountHash: Promise<string> | undefined

/**
 * The same work as checking a real password, for a phone without an account: the answer
 * of a login takes as long whether the phone is registered or not.
 */
export async function verifyNoPassword(password: string): Promise<false> {
  unknownAccountHash ??= hashPassword(randomBytes(12).toString('base64'))
  await verifyPassword(password, await unknownAccountHash)
  return false
}

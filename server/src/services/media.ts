import type { AppContext } from '../context'

export const UPLOADS_PREFIX = '/uploads/'

const STORED_PATH = /^[a-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.[a-z0-9]+$/

const isLoopbackName = (hostname: string): boolean =>
  hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)

/** The upload answer's `cdn`: what a stored path is appended to. */
export const cdnOf = (ctx: AppContext): string => ctx.publicUrl() + UPLOADS_PREFIX

/**
 * The stored path inside an absolute address of this platform's uploads: at the address
 * clients use now, or at a loopback one (older databases kept whole addresses such as
 * "http://localhost:8080/uploads/seed/banner-1.svg"). Null for any other address.
 */
function ownUploadPath(ctx: AppContext, address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return null
  if (url.origin !== new URL(ctx.publicUrl()).origin && !isLoopbackName(url.hostname)) return null
  if (!url.pathname.startsWith(UPLOADS_PREFIX)) return null
  const rest = url.pathname.slice(UPLOADS_PREFIX.length)
  return STORED_PATH.test(rest) ? rest : null
}

/**
 * Full address of a stored file path ("seed/banner-1.svg"). A stored whole address of our own
 * uploads is moved to the address clients use now; other addresses pass unchanged.
 */
export function mediaUrl(ctx: AppContext, stored: string): string {
  if (stored === '') return ''
  if (/^https?:\/\//i.test(stored)) {
    const own = ownUploadPath(ctx, stored)
    return own === null ? stored : cdnOf(ctx) + own
  }
  return cdnOf(ctx) + stored.replace(/^\/+/, '')
}

/**
 * The stored path of an address the app sends back (a `src`, or `cdn` + `src`);
 * null for anything that does not point into the uploads.
 */
export function storedPathOf(ctx: AppContext, value: string): string | null {
  let rest = value.trim()
  if (/^[a-z]+:/i.test(rest)) return ownUploadPath(ctx, rest)
  if (rest.startsWith(UPLOADS_PREFIX)) rest = rest.slice(UPLOADS_PREFIX.length)
  else if (rest.startsWith('/')) return null
  return STORED_PATH.test(rest) ? rest : null
}

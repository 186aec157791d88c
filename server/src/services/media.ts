import type { AppContext } from '../context'

export const UPLOADS_PREFIX = '/uploads/'

/** The upload answer's `cdn`: what a stored path is appended to. */
export const cdnOf = (ctx: AppContext): string => ctx.publicUrl() + UPLOADS_PREFIX

/** Full address of a stored file path ("seed/banner-1.svg"); addresses pass unchanged. */
export function mediaUrl(ctx: AppContext, stored: string): string {
  if (stored === '') return ''
  if (/^https?:\/\//.test(stored)) return stored
  return cdnOf(ctx) + stored.replace(/^\/+/, '')
}

/**
 * The stored path of an address the app sends back (a `src`, or `cdn` + `src`);
 * null for anything that does not point into the uploads.
 */
export function storedPathOf(ctx: AppContext, value: string): string | null {
  let rest = value.trim()
  const cdn = cdnOf(ctx)
  if (rest.startsWith(cdn)) rest = rest.slice(cdn.length)
  else if (rest.startsWith(UPLOADS_PREFIX)) rest = rest.slice(UPLOADS_PREFIX.length)
  else if (/^[a-z]+:/i.test(rest) || rest.startsWith('/')) return null
  if (!/^[a-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.[a-z0-9]+$/.test(rest)) return null
  return rest
}

import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'

// The built app: brotli or gzip files made at build time are sent in place of the
// originals when the client accepts them. Hashed bundles never change under their name, so
// they are kept for a year; index.html names the current bundles and is revalidated on every
// start; the pictures keep fixed names and are kept for an hour; anything else is revalidated.
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
export const PICTURES = 'public, max-age=3600'
const PICTURE = /\.(png|jpe?g|gif|webp|svg|ico)$/i

export function cacheControlFor(relative: string): string {
  const file = relative.split(path.sep).join('/').replace(/\.(br|gz)$/, '')
  if (file.startsWith('assets/')) return IMMUTABLE
  // unhashed scripts and pages (the upload page and its scripts) must follow an update at once
  return PICTURE.test(file) ? PICTURES : REVALIDATE
}

export async function registerAppDelivery(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', cacheControlFor(path.relative(root, file)))
      reply.header('vary', 'Accept-Encoding')
    },
  })
}

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The entry script and style sheets that a built page's index.html names. */
export function entryFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const named = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g), ...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1])
  return named.map((src) => src.slice(src.indexOf('assets/')))
}

/** The gzip size of those files together. */
export function gzippedBytes(dist: string): number {
  return entryFiles(dist).reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0)
}

/** Bytes received for those files in one load, by the addresses the phone recorded. */
export function wireBytes(dist: string, wire: Map<string, number>): number {
  const files = entryFiles(dist)
  let sum = 0
  for (const [url, bytes] of wire) if (files.some((file) => url.endsWith(`/${file}`))) sum += bytes
  return sum
}

/*
 * Writes multipart/form-data bodies by hand and posts pictures to the upload endpoint for the
 * tests. The boundary has to be the same in the body and in the content-type header, so tests that
 * send other uploads import the constant together with the body builder.
 */
import type { TestApp } from './helpers'

export const BOUNDARY = '----platformtest'

/** A multipart body with one file and optional text fields. */
export function multipart(field: string, filename: string, content: Buffer, extra: Record<string, string> = {}): Buffer {
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(extra)) {
    parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  parts.push(
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    content,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  )
  return Buffer.concat(parts)
}

/**
 * Eight fixed bytes followed by size zero bytes, so pngBytes(32) is 40 bytes long.
 */
export const pngBytes = (size = 64): Buffer =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(size)])

export async function uploadPicture(t: TestApp, token: string, content: Buffer, filename = 'photo.png', field = 'image') {
  return t.call<{ cdn: string; src: string[] }>('POST', '/api/together/uploadsImage', {
    token,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: multipart(field, filename, content, { path: 'portrait' }),
  })
}

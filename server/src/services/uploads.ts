import { randomUUID } from 'node:crypto'
import { createWriteStream, rmSync } from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { seconds } from '../context'
import { ApiError, invalid } from '../http/envelope'
import { uploadQuotaOf, type Reservation } from '../limits/upload-quota'

export type UploadKind = 'image' | 'file'

// files on their way in, under a dot name the file server never serves
const INCOMING_DIR = '.incoming'
const QUOTA_REACHED = '今日上传文件已达上限,请明天再试'

/**
 * Files left on their way in by a process that was killed mid-upload: nothing can finish
 * them, so they go at start, before any upload of this process begins.
 */
export function emptyIncoming(uploadsDir: string): void {
  rmSync(path.join(uploadsDir, INCOMING_DIR), { recursive: true, force: true })
}

interface DetectedType {
  ext: string
  mime: string
}

const startsWith = (data: Buffer, bytes: number[], offset = 0): boolean =>
  data.length >= offset + bytes.length && bytes.every((byte, i) => data[offset + i] === byte)

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0))

function detectImage(data: Buffer): DetectedType | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' }
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' }
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return { ext: 'gif', mime: 'image/gif' }
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return { ext: 'webp', mime: 'image/webp' }
  return null
}

const officeTypes: Record<string, string> = {
  doc: 'application/msword',
  ppt: 'application/vnd.ms-powerpoint',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

/** Documents are told by their content; the name only picks between formats of one container. */
function detectDocument(data: Buffer, clientName: string): DetectedType | null {
  const named = path.extname(clientName).slice(1).toLowerCase()
  if (startsWith(data, ascii('%PDF-'))) return { ext: 'pdf', mime: 'application/pdf' }
  if (startsWith(data, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) {
    const ext = named === 'ppt' ? 'ppt' : named === 'doc' ? 'doc' : null
    return ext ? { ext, mime: officeTypes[ext] } : null
  }
  if (startsWith(data, [0x50, 0x4b, 0x03, 0x04])) {
    const ext = named === 'pptx' ? 'pptx' : named === 'docx' ? 'docx' : null
    return ext ? { ext, mime: officeTypes[ext] } : null
  }
  return null
}

/** The client's name, kept for display only: never part of a stored path. */
function displayName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f<>"]/g, '').trim()
  return clean.slice(-100) || '未命名文件'
}

export interface StoredUpload {
  path: string
  name: string
}

const HEAD_BYTES = 16

/** Writes the file part to `file` as it arrives; answers its size and first bytes. */
async function streamToFile(source: Readable, file: string, reservation: Reservation): Promise<{ size: number; head: Buffer }> {
  let size = 0
  let head = Buffer.alloc(0)
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (!reservation.grow(chunk.length)) return done(invalid(QUOTA_REACHED))
      size += chunk.length
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)])
      done(null, chunk)
    },
  })
  await pipeline(source, count, createWriteStream(file, { flags: 'wx' }))
  return { size, head }
}

/**
 * Reads one multipart upload (the file in `field`, the folder in the form field "path"),
 * checks its type by content and its size, and stores it under a generated name. The file goes
 * to disk as it arrives (never whole into memory), taking its room of the daily quota as it
 * comes; whatever fails on the way leaves neither the file nor the room taken.
 */
export async function receiveUpload(
  ctx: AppContext,
  request: FastifyRequest,
  userId: number,
  kind: UploadKind,
  field: string,
): Promise<StoredUpload> {
  if (!request.isMultipart()) throw invalid('请以表单方式上传文件')
  const reservation = uploadQuotaOf(ctx).reserve(userId)
  if (!reservation) throw invalid(QUOTA_REACHED)
  const incoming = path.join(ctx.uploadsDir, INCOMING_DIR, randomUUID())
  let kept = false
  try {
    const maxBytes = kind === 'image' ? ctx.config.imageMaxBytes : ctx.config.fileMaxBytes
    let folder = kind === 'image' ? 'image' : 'file'
    let received: { size: number; head: Buffer } | null = null
    let clientName = ''
    try {
      for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 10 } })) {
        if (part.type === 'file') {
          if (part.fieldname !== field) {
            part.file.resume()
            throw invalid(`文件字段应为 ${field}`)
          }
          await fs.mkdir(path.dirname(incoming), { recursive: true })
          received = await streamToFile(part.file, incoming, reservation)
          if (part.file.truncated) throw Object.assign(new Error('file too large'), { code: 'FST_REQ_FILE_TOO_LARGE' })
          clientName = part.filename
        } else if (part.fieldname === 'path' && typeof part.value === 'string' && /^[a-z0-9_-]{1,32}$/i.test(part.value)) {
          folder = part.value.toLowerCase()
        }
      }
    } catch (error) {
      const { code, statusCode } = error as { code?: string; statusCode?: number }
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw invalid(`文件大小不能超过${Math.round(maxBytes / 1024 / 1024)}MB`)
      if (error instanceof ApiError || (statusCode !== undefined && statusCode < 500)) throw error
      // the form itself could not be read: no boundary, a part cut off, the stream ended early
      throw invalid('上传内容格式错误,请重新上传')
    }
    if (!received || received.size === 0) throw invalid(kind === 'image' ? '请选择要上传的图片' : '请选择要上传的文件')
    const type = kind === 'image' ? detectImage(received.head) : detectDocument(received.head, clientName)
    if (!type) {
      throw invalid(kind === 'image' ? '仅支持 JPG、PNG、GIF、WEBP 格式的图片' : '仅支持 Word、PPT、PDF 格式的文件')
    }
    const now = seconds(ctx)
    const month = new Date(now * 1000).toISOString().slice(0, 7).replace('-', '')
    const stored = `${folder}/${month}/${randomUUID()}.${type.ext}`
    const file = path.join(ctx.uploadsDir, stored)
    await fs.mkdir(path.dirname(file), { recursive: true })
    await fs.rename(incoming, file)
    kept = true
    const name = displayName(clientName)
    // the row takes over from the reservation in the same step, so the quota never counts twice or not at all
    ctx.db
      .prepare('INSERT INTO uploads (user_id, kind, path, original_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(userId, kind, stored, name, type.mime, received.size, now)
    return { path: stored, name }
  } finally {
    reservation.release()
    if (!kept) await fs.rm(incoming, { force: true })
  }
}

const SHOWN_INLINE = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.svg'])

/**
 * Headers of a stored file: it never runs as a page of this origin, even when opened
 * directly (sandboxed, no scripts), and a document is handed over as a download under the
 * name it was uploaded with.
 */
export function uploadHeaders(ctx: AppContext): (reply: FastifyReply, file: string) => void {
  const nameOf = ctx.db.prepare('SELECT original_name FROM uploads WHERE path = ?').pluck()
  return (reply, file) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox")
    const ext = path.extname(file).toLowerCase()
    if (SHOWN_INLINE.has(ext)) return
    const stored = path.relative(ctx.uploadsDir, file).split(path.sep).join('/')
    const kept = (nameOf.get(stored) as string | undefined) ?? path.basename(file)
    const name = kept.toLowerCase().endsWith(ext) ? kept : `${kept}${ext}`
    const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '_')
    reply.header('Content-Disposition', `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`)
  }
}

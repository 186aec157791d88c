// Pictures and documents an execution refers to: files the member uploaded, or files the
// execution already held (a re-edited form sends its recorded addresses back).
import type { AppContext } from '../context'
import { executionOf, type EntryRow } from '../db/entries'
import { parseDetails, type TaskRow } from '../db/tasks'
import { refuse } from '../http/envelope'
import type { UploadKind } from './uploads'
import { storedPathOf } from './media'

/** Stored paths the entry's recorded execution (and its visits) already refer to. */
export function recordedPaths(ctx: AppContext, entry: EntryRow): Set<string> {
  const found = new Set<string>()
  const collect = (value: unknown): void => {
    if (typeof value === 'string') found.add(value)
    else if (Array.isArray(value)) value.forEach(collect)
    else if (value && typeof value === 'object') Object.values(value).forEach(collect)
  }
  collect(executionOf(entry))
  const visits = ctx.db.prepare('SELECT visit_image FROM visits WHERE entry_id = ?').pluck().all(entry.id) as string[]
  for (const images of visits) {
    try {
      collect(JSON.parse(images))
    } catch {
      // a damaged list refers to nothing
    }
  }
  return found
}

/** The stored path of a file the member may attach, or a refusal. */
export function ownFile(ctx: AppContext, userId: number, kind: UploadKind, address: unknown, recorded: Set<string>): string {
  const stored = typeof address === 'string' ? storedPathOf(ctx, address) : null
  const uploaded =
    stored !== null &&
    (recorded.has(stored) ||
      ctx.db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ? AND kind = ?').get(stored, userId, kind) !== undefined)
  if (!uploaded) throw refuse(kind === 'image' ? '图片地址无效,请重新上传' : '文件地址无效,请重新上传')
  return stored
}

/** The picture count range of a task ("3-5"); without one, up to nine pictures. */
export function pictureRange(ctx: AppContext, task: TaskRow): [number, number] {
  const match = /^(\d+)-(\d+)$/.exec(String(parseDetails(ctx, task).image_number ?? ''))
  return match ? [Number(match[1]), Number(match[2])] : [0, 9]
}

export function picturesOrRefuse(ctx: AppContext, task: TaskRow, entry: EntryRow, userId: number, list: unknown): string[] {
  const [min, max] = pictureRange(ctx, task)
  if (!Array.isArray(list) || list.length < min || list.length > max) throw refuse('图片不符合要求')
  const recorded = recordedPaths(ctx, entry)
  return list.map((item) => ownFile(ctx, userId, 'image', item, recorded))
}

import { getStorage, removeStorage, setStorage } from '@/core/storage'
import { lastLoginPhone } from '@/core/session'
import { useGlobalStore, type GlobalStore, type HandOver } from '@/core/store'

// Saved input of unfinished executions: a map per kind in global state, keyed by the last
// login phone number and the assignment or task. Each map is also mirrored into device
// storage, because a phone may end the app while the camera or album is open, and a
// typed report must still be there when the user comes back.

export type SavedInputField = 'meet_task_input' | 'dm_task_input' | 'case_collect_task_input' | 'visit_task_conclusion'

export const SAVED_INPUT_FIELDS: readonly SavedInputField[] = ['meet_task_input', 'dm_task_input', 'case_collect_task_input', 'visit_task_conclusion']

const storageKey = (field: SavedInputField) => `saved_input.${field}`

/** meeting and department meeting: "v_" + last login phone + "_" + assignment id */
export const assignmentInputKey = (assignmentId: unknown) => `v_${lastLoginPhone()}_${String(assignmentId)}`
/** case collection: "case_" + last login phone + "_" + task id */
export const caseInputKey = (taskId: unknown) => `case_${lastLoginPhone()}_${String(taskId)}`
/**
 * the visit summary: "v_" + last login phone + "_" + task id. The mirror outlives the
 * session, so a key of the task alone would show one account's draft to the next.
 */
export const visitSummaryKey = (taskId: unknown) => `v_${lastLoginPhone()}_${String(taskId)}`

function readMirror(field: SavedInputField): Record<string, HandOver> {
  const stored = getStorage(storageKey(field))
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, HandOver>) : {}
}

function writeMirror(field: SavedInputField, map: Record<string, HandOver>): void {
  if (Object.keys(map).length === 0) removeStorage(storageKey(field))
  else setStorage(storageKey(field), map)
}

/**
 * Puts the mirrored maps back into global state (at process start) and from then on
 * writes every change of a map through to storage.
 */
export function mirrorSavedInput(store: GlobalStore = useGlobalStore()): () => void {
  for (const field of SAVED_INPUT_FIELDS) {
    const map = readMirror(field)
    if (Object.keys(map).length > 0) store.setState(field, { ...map, ...(store[field] as Record<string, HandOver>) })
  }
  const last = new Map<SavedInputField, string>()
  for (const field of SAVED_INPUT_FIELDS) last.set(field, JSON.stringify(store[field]))
  return store.$subscribe(
    () => {
      for (const field of SAVED_INPUT_FIELDS) {
        const text = JSON.stringify(store[field])
        if (last.get(field) === text) continue
        last.set(field, text)
        writeMirror(field, store[field] as Record<string, HandOver>)
      }
    },
    { detached: true, flush: 'sync' },
  )
}

/**
 * One saved-input entry of a map: read it, save it (edit the map, hand it back), remove it.
 * An entry is a form record, or a text (the visit summary).
 */
export function useSavedInput<T extends object | string>(field: SavedInputField, key: () => string) {
  const store = useGlobalStore()
  const map = () => store[field] as Record<string, unknown>
  return {
    read(): T | null {
      const entry = map()[key()]
      if (typeof entry === 'string') return entry as T
      return entry && typeof entry === 'object' ? ({ ...entry } as T) : null
    },
    save(value: T): void {
      store.setState(field, { ...map(), [key()]: typeof value === 'string' ? value : ({ ...value } as HandOver) })
    },
    remove(): void {
      const next = { ...map() }
      delete next[key()]
      store.setState(field, next)
    },
  }
}

import { platform } from '@/platform'

// The persistent items of the app, by key, with the type each one holds.
export interface StorageItems {
  token: string
  user_select_type: number
  userInfo: Record<string, unknown>
  last_login_user: string
  mobile: string
  navigating: boolean
  isConnected: boolean
  searchHistoryList: string
  lastSendMsgTime: number
}

export type StorageKey = keyof StorageItems

/** Reads an item; an absent or unreadable item reads as empty text. */
export function getStorage<K extends StorageKey>(key: K): StorageItems[K] | ''
export function getStorage(key: string): unknown
export function getStorage(key: string): unknown {
  const raw = platform.storage.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return ''
  }
}

export function setStorage<K extends StorageKey>(key: K, value: StorageItems[K]): void
export function setStorage(key: string, value: unknown): void
export function setStorage(key: string, value: unknown): void {
  platform.storage.setItem(key, JSON.stringify(value))
}

export function removeStorage(key: StorageKey | string): void {
  platform.storage.removeItem(key)
}

export function clearStorage(): void {
  platform.storage.clear()
}

/** A text item, or empty text when the item holds something else. */
export function getText(key: StorageKey): string {
  const v = getStorage(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A number item, or null when absent or of another type. */
export function getNumber(key: StorageKey): number | null {
  const v = getStorage(key)
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

/** A JSON list of texts kept as text (the search history); anything unreadable is an empty list. */
export function getTextList(key: StorageKey): string[] {
  const raw = getStorage(key)
  if (typeof raw !== 'string' || raw === '') return []
  try {
    const list = JSON.parse(raw) as unknown
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

import { Preferences } from '@capacitor/preferences'
import type { StorageAdapter } from '../storage'
import { failureText } from './paths'

// The system may purge a native web view's local storage, so the items live in the
// platform's preferences. Reads must stay synchronous: the items are copied into memory
// once before the first screen, and every change is written through.

/** our items among the preferences; the privacy agreement lives beside them, not among them */
export const STORAGE_PREFIX = 'storage:'

function reportWriteFailure(err: unknown): void {
  // the running process keeps its copy; only the next start would miss the change
  console.warn(`storage:fail ${failureText(err)}`)
}

async function readStoredItems(): Promise<Map<string, string>> {
  const { keys } = await Preferences.keys()
  const own = keys.filter((key) => key.startsWith(STORAGE_PREFIX))
  const values = await Promise.all(own.map((key) => Preferences.get({ key })))
  const items = new Map<string, string>()
  own.forEach((key, i) => {
    const { value } = values[i]
    if (value !== null) items.set(key.slice(STORAGE_PREFIX.length), value)
  })
  return items
}

export async function loadPreferencesStorage(): Promise<StorageAdapter> {
  let items: Map<string, string>
  try {
    items = await readStoredItems()
  } catch (err) {
    // unreadable preferences: start empty, as the web does without storage
    reportWriteFailure(err)
    items = new Map()
  }
  // the plugin runs calls in the order they are made, so writes need no queue of ours
  const write = (run: Promise<unknown>) => void run.catch(reportWriteFailure)
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      const text = String(value)
      items.set(key, text)
      write(Preferences.set({ key: STORAGE_PREFIX + key, value: text }))
    },
    removeItem(key) {
      items.delete(key)
      write(Preferences.remove({ key: STORAGE_PREFIX + key }))
    },
    clear() {
      const keys = [...items.keys()]
      items.clear()
      for (const key of keys) write(Preferences.remove({ key: STORAGE_PREFIX + key }))
    },
  }
}

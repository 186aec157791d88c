// Synchronous key-value storage. Values keep their type: each is kept as JSON text.

import { AGREED_KEY } from './privacy'

export interface StorageAdapter {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export function memoryStorage(): StorageAdapter {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

/**
 * The browser's storage, shared with the system's privacy prompt: clearing the app's items
 * leaves the prompt's agreement alone, as a phone's own prompt would.
 */
export function webStorage(): StorageAdapter {
  try {
    const probe = '__probe__'
    const local = window.localStorage
    local.setItem(probe, probe)
    local.removeItem(probe)
    return {
      getItem: (k) => local.getItem(k),
      setItem: (k, v) => local.setItem(k, v),
      removeItem: (k) => local.removeItem(k),
      clear() {
        const agreed = local.getItem(AGREED_KEY)
        local.clear()
        if (agreed !== null) local.setItem(AGREED_KEY, agreed)
      },
    }
  } catch {
    // private modes may refuse storage; the process still runs with memory only
    return memoryStorage()
  }
}

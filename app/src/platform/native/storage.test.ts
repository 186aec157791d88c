/*
 * Runs the storage and privacy adapters over a fake preferences store whose map outlives a load,
 * so loading twice within a test plays two starts of the app. The adapters answer reads at once
 * from their running copy, while writes reach the map without being awaited; tests that look at
 * the map or at a failed write call settle first. The failing flags make single plugin calls
 * reject.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

// a fake preferences store: what the device kept, and what the adapters asked of it
const prefs = vi.hoisted(() => {
  const kept = new Map<string, string>()
  const failing = { keys: false, get: false, set: false }
  // A function, so the rejected promise exists only once a call asks for it; one made up front
  // would count as an unhandled rejection.
  const refuse = () => Promise.reject(new Error('preferences unavailable'))
  return {
    kept,
    failing,
    Preferences: {
      keys: vi.fn(async () => (failing.keys ? refuse() : { keys: [...kept.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => (failing.get ? refuse() : { value: kept.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => (failing.set ? refuse() : void kept.set(key, value))),
      remove: vi.fn(async ({ key }: { key: string }) => void kept.delete(key)),
    },
  }
})
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs.Preferences }))

const { loadPreferencesStorage } = await import('./storage')
const { loadPreferencesPrivacy } = await import('./privacy')

beforeEach(() => {
  vi.clearAllMocks()
  prefs.kept.clear()
  // Written onto the same object, because the fake's methods read their flags from it.
  Object.assign(prefs.failing, { keys: false, get: false, set: false })
  // Keeps expected warnings out of the test output and records them for the refused write below.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/**
 * A zero timer fires after the promise callbacks already queued, so writes that nobody awaited
 * have reached the map or failed by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('storage over preferences', () => {
  test('the items of the last run are there synchronously from the first screen on', async () => {
    prefs.kept.set('storage:token', '"Bearer t"')
    prefs.kept.set('storage:user_select_type', '1')
    prefs.kept.set('privacy:agreed', '1')
    const storage = await loadPreferencesStorage()
    expect(storage.getItem('token')).toBe('"Bearer t"')
    expect(storage.getItem('user_select_type')).toBe('1')
    // The agreement shares the store but not the storage: prefix, so it is found neither by its
    // short name nor by its full key.
    expect(storage.getItem('agreed')).toBeNull()
    expect(storage.getItem('privacy:agreed')).toBeNull()
  })

  test.each([
    { asked: (s: Storage) => s.setItem('token', '"Bearer t"'), called: ['set', { key: 'storage:token', value: '"Bearer t"' }], read: ['token', '"Bearer t"'] },
    { asked: (s: Storage) => s.removeItem('token'), called: ['remove', { key: 'storage:token' }], read: ['token', null] },
  ] as const)('writes through: $called.0', async ({ asked, called, read }) => {
    // An older value is in place, so the set has something to replace and the removal something to
    // remove.
    prefs.kept.set('storage:token', '"old"')
    const storage = await loadPreferencesStorage()
    asked(storage as unknown as Storage)
    // Read with no await after the change: the running copy has to be right before the store has
    // answered.
    expect(storage.getItem(read[0])).toBe(read[1])
    expect(prefs.Preferences[called[0]]).toHaveBeenCalledWith(called[1])
  })

  test('clear removes every item of the app and keeps the privacy agreement', async () => {
    prefs.kept.set('storage:token', '"t"')
    prefs.kept.set('privacy:agreed', '1')
    const storage = await loadPreferencesStorage()
    // Added after loading and cleared straight away, so the set and the removal follow each other
    // closely; the item must not reappear in the store.
    storage.setItem('phone', '"138"')
    storage.clear()
    await settle()
    expect(storage.getItem('token')).toBeNull()
    expect([...prefs.kept.keys()]).toEqual(['privacy:agreed'])
  })

  test('the next start reads what this one wrote', async () => {
    const first = await loadPreferencesStorage()
    first.setItem('lastSendMsgTime', '1700000000')
    first.setItem('token', '"t"')
    // Set and removed without a pause, so the store has to receive both in that order, or the next
    // start would find the token again.
    first.removeItem('token')
    await settle()
    const next = await loadPreferencesStorage()
    expect(next.getItem('lastSendMsgTime')).toBe('1700000000')
    expect(next.getItem('token')).toBeNull()
  })

  // Whether listing the keys or reading a value fails, loading still resolves. The stored token
  // stays unseen, and new items work from the running copy.
  test.each(['keys', 'get'] as const)('unreadable preferences (%s fails) start empty and the process still stores', async (step) => {
    prefs.kept.set('storage:token', '"t"')
    prefs.failing[step] = true
    const storage = await loadPreferencesStorage()
    expect(storage.getItem('token')).toBeNull()
    storage.setItem('isConnected', 'true')
    expect(storage.getItem('isConnected')).toBe('true')
  })

  test('a refused write keeps the running copy and throws nothing at the screen', async () => {
    prefs.failing.set = true
    const storage = await loadPreferencesStorage()
    expect(() => storage.setItem('token', '"t"')).not.toThrow()
    // The refusal arrives after setItem has returned, so the warning can be checked only once the
    // pending promises have run.
    await settle()
    expect(storage.getItem('token')).toBe('"t"')
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('preferences unavailable'))
  })
})

describe('privacy agreement over preferences', () => {
  test.each([
    { kept: '1', agreed: true },
    { kept: undefined, agreed: false },
  ])('stored $kept reads as agreed $agreed', async ({ kept, agreed }) => {
    // The undefined row stores nothing, so the fake answers null, which is not '1' and reads as
    // not agreed.
    if (kept) prefs.kept.set('privacy:agreed', kept)
    expect((await loadPreferencesPrivacy()).isAgreed()).toBe(agreed)
  })

  test('agreeing is kept for the next start', async () => {
    const privacy = await loadPreferencesPrivacy()
    privacy.setAgreed()
    // True at once, before the write to the store has finished.
    expect(privacy.isAgreed()).toBe(true)
    expect(prefs.Preferences.set).toHaveBeenCalledWith({ key: 'privacy:agreed', value: '1' })
  })

  test('unreadable preferences ask again', async () => {
    // The agreement is in the store but cannot be read, so the answer falls back to false instead
    // of loading with an error.
    prefs.kept.set('privacy:agreed', '1')
    prefs.failing.get = true
    expect((await loadPreferencesPrivacy()).isAgreed()).toBe(false)
  })
})

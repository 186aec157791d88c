/*
 * Exercises the saved-input helpers against the real key functions, store and storage module,
 * imitating a restart by swapping the Pinia instance while storage stays. What useSavedInput
 * writes goes into the store, the subscription copies it to storage, and the next mirrorSavedInput
 * call reads it back. The last login is set before an entry is used, because the keys are built
 * from it.
 */
import { describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, setStorage } from '@/core/storage'
import { useGlobalStore } from '@/core/store'
import { assignmentInputKey, caseInputKey, mirrorSavedInput, useSavedInput, visitSummaryKey } from './savedInput'

/** a new process: fresh global state over the same device storage */
function restartProcess() {
  // The new Pinia must be active first: mirrorSavedInput takes its store from useGlobalStore() by
  // default and would otherwise refill the old one.
  setActivePinia(createPinia())
  return mirrorSavedInput()
}

describe('saved input', () => {
  test('keys hold the last password login and the assignment or task', () => {
    setStorage('last_login_user', '13800000001')
    expect([assignmentInputKey(88), caseInputKey(17), visitSummaryKey(17)]).toEqual(['v_13800000001_88', 'case_13800000001_17', 'v_13800000001_17'])
  })

  test('a report saved before the process ended is there after a restart, and gone once removed', () => {
    setStorage('last_login_user', '13800000001')
    const stop = restartProcess()
    const input = useSavedInput<{ summary: string }>('meet_task_input', () => assignmentInputKey(88))
    input.save({ summary: '讲了新药' })
    // The subscription is detached, so nothing but this call ends it; from here on only storage
    // carries the report.
    stop()

    const stopAgain = restartProcess()
    expect(useGlobalStore().meet_task_input).toEqual({ v_13800000001_88: { summary: '讲了新药' } })
    const again = useSavedInput<{ summary: string }>('meet_task_input', () => assignmentInputKey(88))
    expect(again.read()).toEqual({ summary: '讲了新药' })
    again.remove()
    // Removing the last entry leaves an empty map, for which writeMirror deletes the storage key
    // instead of storing {}.
    expect(getStorage('saved_input.meet_task_input')).toBe('')
    stopAgain()

    restartProcess()
    expect(useGlobalStore().meet_task_input).toEqual({})
  })

  test('two users keep separate entries and removing one keeps the other', () => {
    restartProcess()
    setStorage('last_login_user', '13800000001')
    const first = useSavedInput<{ n: number }>('case_collect_task_input', () => caseInputKey(5))
    first.save({ n: 1 })
    // The key function runs again at every read, save and remove, so the login may change only
    // after first.save; otherwise both entries would land under one key.
    setStorage('last_login_user', '13800000002')
    const second = useSavedInput<{ n: number }>('case_collect_task_input', () => caseInputKey(5))
    second.save({ n: 2 })
    second.remove()
    // Storage can be checked without waiting because the subscription flushes synchronously.
    expect(getStorage('saved_input.case_collect_task_input')).toEqual({ case_13800000001_5: { n: 1 } })
  })

  test('the visit summary is a text under "v_" + last login + task id, kept across a restart', () => {
    setStorage('last_login_user', '13800000001')
    const stop = restartProcess()
    useSavedInput<string>('visit_task_conclusion', () => visitSummaryKey(42)).save('拜访顺利')
    stop()
    restartProcess()
    const summary = useSavedInput<string>('visit_task_conclusion', () => visitSummaryKey(42))
    expect(summary.read()).toBe('拜访顺利')
    summary.save('')
    expect(summary.read()).toBe('')
    expect(useSavedInput<string>('visit_task_conclusion', () => visitSummaryKey(43)).read()).toBeNull()
    // another account on the same phone does not see it
    setStorage('last_login_user', '13800000002')
    expect(useSavedInput<string>('visit_task_conclusion', () => visitSummaryKey(42)).read()).toBeNull()
  })

  test('an unreadable mirror starts empty', () => {
    // Must be stored before the restart, the one moment the mirror is read. A string is no object,
    // so readMirror falls back to {} and the store keeps its initial map.
    setStorage('saved_input.dm_task_input', 'not a map')
    restartProcess()
    expect(useGlobalStore().dm_task_input).toEqual({})
  })
})

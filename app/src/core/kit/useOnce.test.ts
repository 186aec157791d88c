/*
 * Checks the guards against overlapping work: `useOnce`, which refuses taps, and `useLatest`,
 * which lets a new run overtake the old. Refused runs are told apart by what reaches the `ran`
 * array, since `run` resolves quietly either way. `letTapHoldPass` stands between taps that are
 * both meant to count.
 */
import { describe, expect, test } from 'vitest'
import { useLatest } from './useLatest'
import { useOnce } from './useOnce'
import { letTapHoldPass } from '@/testing/clock'

describe('one tap at a time', () => {
  test('taps while one runs do nothing; the key marks the running one until it ends', async () => {
    const once = useOnce<number>()
    let finish!: () => void
    const ran: number[] = []
    // The task is called before `run` first awaits, so `finish` is already assigned when this line
    // ends.
    const first = once.run(1, () => new Promise<void>((resolve) => ((finish = resolve), ran.push(1))))
    await once.run(2, () => ran.push(2))
    expect([ran, once.pending.value]).toEqual([[1], 1])
    finish()
    await first
    expect(once.pending.value).toBeNull()
    // The hold counts from the tap, not from the end of the run, so it may still refuse here
    // although `pending` is null.
    letTapHoldPass()
    await once.run(3, () => ran.push(3))
    expect(ran).toEqual([1, 3])
  })

  test('a tap right after a run that ended at once does nothing; a later one runs', async () => {
    const once = useOnce()
    const ran: number[] = []
    await once.run(true, () => ran.push(1))
    await once.run(true, () => ran.push(2))
    expect(ran).toEqual([1])
    letTapHoldPass()
    await once.run(true, () => ran.push(3))
    expect(ran).toEqual([1, 3])
  })

  test('a failing run frees the tap again', async () => {
    const once = useOnce()
    await expect(once.run(true, () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(once.pending.value).toBeNull()
  })
})

describe('newest run of a sequence', () => {
  test('an older run learns it was overtaken', () => {
    const latest = useLatest()
    const older = latest.begin()
    const newer = latest.begin()
    expect([older(), newer()]).toEqual([false, true])
  })
})

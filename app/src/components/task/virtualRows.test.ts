/*
 * Checks virtualRows by handing it rows with set heights and reading back which row is observed
 * and how tall the list comes out. rowsOf puts the fake observer in place first, then starts
 * virtualRows in an effect scope over a frame that is in the page. The tests call measure as the
 * list would, change a row's height and fire the observer by hand. The map of held elements is
 * shared between tests, so afterEach empties it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import { virtualRows } from './virtualRows'

// The observers show which rows are still held (the virtualizer observes the frame, for its
// size; the list follows one row, for the rows' height), and let a row report a new size.
class WatchingObserver {
  /**
   * Maps each observed element to its observer, so that resized can find the callback to call.
   */
  static held = new Map<Element, WatchingObserver>()
  constructor(private readonly changed: (entries: { target: Element }[]) => void) {}
  observe(el: Element) {
    WatchingObserver.held.set(el, this)
  }
  unobserve(el: Element) {
    WatchingObserver.held.delete(el)
  }
  /**
   * Leaves the map as it is: stopping the scope does not empty it, so afterEach has to.
   */
  disconnect() {}
  static resized(el: Element) {
    WatchingObserver.held.get(el)?.changed([{ target: el }])
  }
}

const view = document.defaultView as unknown as { ResizeObserver: unknown }
const original = view.ResizeObserver
let scope: EffectScope
const heldRows = () => [...WatchingObserver.held.keys()].filter((el) => el instanceof HTMLElement && el.dataset.index !== undefined)
afterEach(() => {
  scope.stop()
  view.ResizeObserver = original
  WatchingObserver.held.clear()
  document.body.innerHTML = ''
})

/** a drawn row of the given height (happy-dom lays nothing out) */
function sized(el: HTMLElement, height: number) {
  // Calling this again on the same row replaces its height, which is how a test makes a row grow
  // or lose its height.
  el.getBoundingClientRect = () => ({ height }) as DOMRect
  return el
}

function rowsOf(count: number, rowPx = 100) {
  view.ResizeObserver = WatchingObserver
  scope = effectScope()
  const frame = document.createElement('div')
  document.body.append(frame)
  const rows = scope.run(() =>
    virtualRows({ count: () => count, rowPx, scrollElement: () => frame, margin: ref(0), initialRect: { width: 375, height: 812 } }),
  )!
  const row = (index: number, height = rowPx) => {
    const el = sized(document.createElement('div'), height)
    el.dataset.index = String(index)
    frame.append(el)
    return el
  }
  // the list as tall as if every row were drawn: padding above and below, the drawn rows between
  const listHeight = (height: number) =>
    parseFloat(rows.padding.value.paddingTop) + rows.rows.value.length * height + parseFloat(rows.padding.value.paddingBottom)
  return { rows, row, listHeight }
}

describe('rows handed to the virtualizer', () => {
  test('one row is followed; once it leaves the page it is let go and the next row drawn is followed', async () => {
    const { rows, row } = rowsOf(2000)
    const leaving = row(0)
    const staying = row(1)
    rows.measure(leaving)
    rows.measure(staying)
    expect(heldRows()).toEqual([leaving])

    // the list reports null before it takes the row out of the page
    rows.measure(null)
    // measure(null) only queues the check, so the row must be out of the page before the microtask
    // runs; otherwise it still counts as connected and stays followed.
    leaving.remove()
    await Promise.resolve()
    expect(heldRows()).toEqual([])
    const drawn = row(40)
    rows.measure(drawn)
    expect(heldRows()).toEqual([drawn])
  })

  test('a row still in the page when another leaves stays followed', async () => {
    const { rows, row } = rowsOf(2000)
    const followed = row(0)
    rows.measure(followed)
    rows.measure(null)
    await Promise.resolve()
    expect(heldRows()).toEqual([followed])
  })
})

describe('the rows\' height', () => {
  test('before any row is measured every row counts at the estimate', () => {
    const { listHeight } = rowsOf(2000)
    expect(listHeight(100)).toBe(200_000)
  })

  test('the measured row\'s height is taken for every row, measured or not', () => {
    const { rows, row, listHeight } = rowsOf(2000)
    // The measured 120 replaces the estimate of 100, so 2000 rows come to 2000 × 120 = 240,000 px.
    rows.measure(row(0, 120))
    expect(listHeight(120)).toBe(240_000)
    // The 812 px view holds about 7 rows of 120 px and 14 more are drawn below it, well under 60.
    expect(rows.rows.value.length).toBeLessThan(60)
  })

  test('a row that grows (a larger text size) places every row again at its new height', () => {
    const { rows, row, listHeight } = rowsOf(2000)
    const followed = row(0, 120)
    rows.measure(followed)
    sized(followed, 180)
    WatchingObserver.resized(followed)
    expect(listHeight(180)).toBe(360_000)
  })

  test('a row of a hidden screen (no height) keeps the last height', () => {
    const { rows, row, listHeight } = rowsOf(2000)
    const followed = row(0, 120)
    rows.measure(followed)
    sized(followed, 0)
    // takeHeight reads 0 and returns early, so the total stays at 2000 × 120.
    WatchingObserver.resized(followed)
    expect(listHeight(120)).toBe(240_000)
  })
})

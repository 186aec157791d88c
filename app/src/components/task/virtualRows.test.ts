import { afterEach, describe, expect, test } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import { virtualRows } from './virtualRows'

// The virtualizer observes every row it was handed (and the frame, for its size): the
// observer shows which rows it still holds.
class WatchingObserver {
  static held = new Set<Element>()
  observe(el: Element) {
    WatchingObserver.held.add(el)
  }
  unobserve(el: Element) {
    WatchingObserver.held.delete(el)
  }
  disconnect() {}
}

const view = document.defaultView as unknown as { ResizeObserver: unknown }
const original = view.ResizeObserver
let scope: EffectScope
const heldRows = () => [...WatchingObserver.held].filter((el) => el instanceof HTMLElement && el.dataset.index !== undefined)
afterEach(() => {
  scope.stop()
  view.ResizeObserver = original
  WatchingObserver.held.clear()
  document.body.innerHTML = ''
})

function rowsOf(count: number) {
  view.ResizeObserver = WatchingObserver
  scope = effectScope()
  const frame = document.createElement('div')
  document.body.append(frame)
  const rows = scope.run(() =>
    virtualRows({ count: () => count, rowPx: 100, scrollElement: () => frame, margin: ref(0), initialRect: { width: 375, height: 812 } }),
  )!
  const row = (index: number) => {
    const el = document.createElement('div')
    el.dataset.index = String(index)
    frame.append(el)
    return el
  }
  return { rows, row }
}

describe('rows handed to the virtualizer', () => {
  test('a row that leaves the page is let go once the list reports it gone', () => {
    const { rows, row } = rowsOf(2000)
    const leaving = row(0)
    const staying = row(1)
    rows.measure(leaving)
    rows.measure(staying)
    expect(heldRows()).toEqual([leaving, staying])

    leaving.remove()
    rows.measure(null)
    expect(heldRows()).toEqual([staying])
  })
})

/*
 * Runs the notice ticker on a fake clock and reads the result back from the rendered lines, the
 * moving class and the number of pending timers. Small helpers build the list prop and turn the
 * markup into plain values. A test mounts the bar, advances time to just before or exactly onto a
 * boundary, and compares. The clock is faked before the mount, because a timer created on the real
 * clock could be neither advanced nor counted.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NoticeBar from './NoticeBar.vue'
import { fakeReducedMotion } from '@/testing/reducedMotion'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const notices = (...texts: string[]) => texts.map((desc) => ({ desc }))
const lines = (w: ReturnType<typeof mount>) => w.findAll('.notice-bar__line').map((l) => l.text())
const moving = (w: ReturnType<typeof mount>) => w.find('.notice-bar__lines').classes().includes('notice-bar__lines--moving')

test('every duration the lines slide up, and after speed ms the first notice goes to the end', async () => {
  const w = mount(NoticeBar, { props: { list: notices('一', '二', '三'), duration: 4000, speed: 1000 } })
  expect(lines(w)[0]).toBe('一')
  // One millisecond short of the 4000 duration nothing moves yet; the next step lands on the
  // boundary. The async form also lets promises run, so Vue has redrawn before the class is read.
  await vi.advanceTimersByTimeAsync(3999)
  expect(moving(w)).toBe(false)
  await vi.advanceTimersByTimeAsync(1)
  expect(moving(w)).toBe(true)
  await vi.advanceTimersByTimeAsync(1000)
  expect(moving(w)).toBe(false)
  expect(lines(w)).toEqual(['二', '三', '一'])
  // The period runs from slide start to slide start. Slides begin at 4000 and 8000 and end at 5000
  // and 9000, so the second turn is complete 4000 after the first, not 5000.
  await vi.advanceTimersByTimeAsync(4000)
  expect(lines(w)).toEqual(['三', '一', '二'])
})

test('an empty list shows and moves nothing; a new list restarts from its first notice', async () => {
  const w = mount(NoticeBar, { props: { list: [] } })
  await vi.advanceTimersByTimeAsync(10000)
  expect(lines(w)).toEqual([])
  expect(vi.getTimerCount()).toBe(0)

  await w.setProps({ list: notices('甲', '乙') })
  // Neither duration nor speed is passed, so the sum rests on the component's own defaults.
  await vi.advanceTimersByTimeAsync(4000 + 1000)
  expect(lines(w)).toEqual(['乙', '甲'])
  await w.setProps({ list: notices('丙', '丁') })
  expect(lines(w)).toEqual(['丙', '丁'])
  // The old schedule would have started its next slide 3000 after the swap and still be sliding
  // now. Standing still at 3999 proves that the new list restarted the wait.
  await vi.advanceTimersByTimeAsync(3999)
  expect(moving(w)).toBe(false)
})

test('the ticker stops when the control is removed', () => {
  const w = mount(NoticeBar, { props: { list: notices('一') } })
  w.unmount()
  expect(vi.getTimerCount()).toBe(0)
})

describe('holding the ticker still', () => {
  afterEach(() => vi.unstubAllGlobals())
  const toggle = (w: ReturnType<typeof mount>) => w.find('.notice-bar__toggle')

  test.each<[string, (w: ReturnType<typeof mount>) => Promise<void>, (w: ReturnType<typeof mount>) => Promise<void>]>([
    ['focus inside it', (w) => w.find('.notice-bar__toggle').trigger('focusin'), (w) => w.find('.notice-bar__toggle').trigger('focusout')],
    ['a finger resting on it', (w) => w.find('.notice-bar').trigger('touchstart'), (w) => w.find('.notice-bar').trigger('touchend')],
  ])('%s stops it; it goes on from the line shown when that ends', async (_, hold, release) => {
    fakeReducedMotion(false)
    const w = mount(NoticeBar, { props: { list: notices('一', '二') } })
    await hold(w)
    await vi.advanceTimersByTimeAsync(10000)
    expect(lines(w)).toEqual(['一', '二'])
    await release(w)
    // One full rest of 4000 and one slide of 1000, counted from the release, give exactly one
    // turn.
    await vi.advanceTimersByTimeAsync(5000)
    expect(lines(w)).toEqual(['二', '一'])
  })

  test('the pause control stops it until pressed again, and says which it will do', async () => {
    fakeReducedMotion(false)
    const w = mount(NoticeBar, { props: { list: notices('一', '二') } })
    // The label names what the next press does, not the present state.
    expect(toggle(w).attributes('aria-label')).toBe('暂停滚动公告')
    await toggle(w).trigger('click')
    expect(toggle(w).attributes('aria-label')).toBe('继续滚动公告')
    await vi.advanceTimersByTimeAsync(10000)
    expect(lines(w)).toEqual(['一', '二'])
    await toggle(w).trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(lines(w)).toEqual(['二', '一'])
  })

  test('under "reduce motion" it never moves and offers no pause; turned off, it moves again', async () => {
    const motion = fakeReducedMotion(true)
    const w = mount(NoticeBar, { props: { list: notices('一', '二') } })
    await vi.advanceTimersByTimeAsync(10000)
    expect(lines(w)).toEqual(['一', '二'])
    expect(vi.getTimerCount()).toBe(0)
    expect(toggle(w).exists()).toBe(false)
    // The preference changes while the bar stays mounted, so the bar has to react to the change
    // and not just read the setting once.
    motion.set(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(lines(w)).toEqual(['二', '一'])
    w.unmount()
    expect(motion.listening()).toBe(0)
  })
})

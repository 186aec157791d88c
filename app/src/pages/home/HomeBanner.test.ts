/*
 * Checks how the home banner names its pictures and when it turns. The turning is read from the
 * autoplay value handed to Vant's Swipe, so no test has to wait for a picture to change. The
 * reduced motion setting is faked before mounting in each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { fakeReducedMotion } from '@/testing/reducedMotion'
import HomeBanner from './HomeBanner.vue'

// Globals stubbed during a test are put back, so one test's motion setting cannot decide the next
// one's result.
afterEach(() => vi.unstubAllGlobals())

/**
 * One entry for each step of the naming: a title, a link without a title, and neither, which falls
 * back to its place, 3 of 3.
 */
const banners = [
  { id: 1, img: '/a.png', title: '学术会议任务上新', link: '' },
  { id: 2, img: '/b.png', title: '', link: '/pages/mission/index' },
  { id: 3, img: '/c.png', title: '', link: '' },
]
const open = () => mount(HomeBanner, { props: { banners, top: 0 }, attachTo: document.body })
/**
 * An autoplay of 0 means Swipe does not turn by itself; any other number is the interval in
 * milliseconds.
 */
const turning = (w: ReturnType<typeof open>) => Number(w.findComponent(Swipe).props('autoplay'))

describe('the home banner', () => {
  test('each picture is named by its title, else its link, else its place', () => {
    fakeReducedMotion(false)
    const w = open()
    expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['学术会议任务上新', '/pages/mission/index', '横幅 3 / 3'])
  })

  test('it turns every 4 s, and holds still on focus, under a finger and after its pause control', async () => {
    fakeReducedMotion(false)
    const w = open()
    const box = w.find('.home-banner')
    const toggle = w.find('.home-banner__toggle')
    expect(turning(w)).toBe(4000)
    // Focus, touch and the pause control are each applied and undone in turn, with 4000 checked in
    // between, so every 0 has a single cause.
    await toggle.trigger('focusin')
    expect(turning(w)).toBe(0)
    await toggle.trigger('focusout')
    expect(turning(w)).toBe(4000)
    await box.trigger('touchstart')
    expect(turning(w)).toBe(0)
    await box.trigger('touchend')
    expect(turning(w)).toBe(4000)
    expect(toggle.attributes('aria-label')).toBe('暂停轮播')
    // The triggered click sends no focus event with it, so the 0 that follows comes from the pause
    // itself.
    await toggle.trigger('click')
    expect(turning(w)).toBe(0)
    // The label names what the next tap does, so it changes along with the state.
    expect(toggle.attributes('aria-label')).toBe('继续轮播')
    await toggle.trigger('click')
    expect(turning(w)).toBe(4000)
  })

  test('under "reduce motion" it does not turn and offers no pause', () => {
    fakeReducedMotion(true)
    const w = open()
    expect(turning(w)).toBe(0)
    expect(w.find('.home-banner__toggle').exists()).toBe(false)
  })
})

/*
 * Mounts small screens through the screen test helper and checks how the pull-down area is tied to
 * the screen context. A refresh from the area reaches the handler registered by the screen, and
 * the stop call travels back to the areas. Whether an area can be pulled at all depends on the
 * route the screen is mounted on.
 */
import { expect, test } from 'vitest'
import { nextTick } from 'vue'
import { defineComponent, h } from 'vue'
import { PullRefresh as VanPullRefresh } from 'vant'
import { useScreen } from '@/core/shell'
import { mountScreen } from '@/testing/mountScreen'
import PullRefresh from './PullRefresh.vue'

test('a pull raises the screen event; stopping ends the indicator of every pull-down area of the screen', async () => {
  const pulls: string[] = []
  const Screen = defineComponent({
    setup() {
      const { onPullDownRefresh } = useScreen()
      onPullDownRefresh(() => pulls.push('pulled'))
      return () => h('div', [h('header', { class: 'bar' }, 'bar'), h(PullRefresh, () => h('p', 'page 1')), h(PullRefresh, () => h('p', 'page 2'))])
    },
  })
  const screen = mountScreen(Screen, '/pages/missionHall/index')
  const areas = screen.wrapper.findAllComponents(VanPullRefresh)
  // the bar is outside every pull-down area, so a pull never moves it
  expect(screen.wrapper.find('.van-pull-refresh .bar').exists()).toBe(false)
  // Both areas are put into the pulled state by hand, but only the first raises refresh. One event
  // is therefore expected, while the stop has to reset both.
  for (const area of areas) area.vm.$emit('update:modelValue', true)
  areas[0].vm.$emit('refresh')
  expect(pulls).toEqual(['pulled'])
  screen.ctx.stopPullDownRefresh()
  // The reset reaches the child props only with the next render.
  await nextTick()
  expect(areas.map((a) => a.props('modelValue'))).toEqual([false, false])
  expect(areas.map((a) => a.props('disabled'))).toEqual([false, false])
})

test('on a route without pull-down the area cannot be pulled', () => {
  const Screen = defineComponent({ setup: () => () => h(PullRefresh, () => h('p', 'list')) })
  const screen = mountScreen(Screen, '/pages/mission/user/collect')
  expect(screen.wrapper.findComponent(VanPullRefresh).props('disabled')).toBe(true)
})

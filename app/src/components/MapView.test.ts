import { expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { MapScene, MapView as DrawnMap } from '@/platform/map'
import MapView from './MapView.vue'
import { withPlatform } from '@/testing/openScreen'

const scene: MapScene = { center: { latitude: 1, longitude: 2 }, markers: [] }

function fakeMap(delay?: Promise<void>) {
  const log: string[] = []
  const drawn: DrawnMap = {
    show: (s) => log.push(`show ${s.center.latitude}`),
    resize: () => log.push('resize'),
    destroy: () => log.push('destroy'),
  }
  withPlatform({
    map: {
      mount: async (_el, first) => {
        await delay
        log.push(`mount ${first ? 'scene' : 'empty'}`)
        return drawn
      },
    },
  })
  return log
}

test('draws the map, shows each new scene, and removes it with the screen', async () => {
  const log = fakeMap()
  const w = mount(MapView, { props: { scene: null } })
  await flushPromises()
  expect(w.get('.map-view__empty').text()).toBe('暂无定位')
  await w.setProps({ scene })
  expect(w.find('.map-view__empty').exists()).toBe(false)
  w.unmount()
  expect(log).toEqual(['mount empty', 'show 1', 'destroy'])
})

test('a map that finishes drawing after its screen closed is removed at once', async () => {
  let drawn = () => {}
  const log = fakeMap(new Promise((resolve) => (drawn = resolve)))
  const w = mount(MapView, { props: { scene } })
  w.unmount()
  drawn()
  await flushPromises()
  // At unmount there was no drawn map to destroy yet, so the destroy can come only once mounting
  // ends.
  expect(log).toEqual(['mount scene', 'destroy'])
})

test('a scene that comes while the map is still loading is shown once it has drawn', async () => {
  let drawn = () => {}
  const log = fakeMap(new Promise((resolve) => (drawn = resolve)))
  const w = mount(MapView, { props: { scene: null } })
  await w.setProps({ scene })
  drawn()
  await flushPromises()
  // Checked before unmounting, which would add a destroy to the log.
  expect(log).toEqual(['mount empty', 'show 1'])
  w.unmount()
})

/*
 * Checks the city table, the filter over it, and the picker screen mounted in a ScreenHost with
 * its own navigator. The screen tests start from openPicker, which puts the fake platform in
 * place, gives the store a city and opens the picker above a blank home screen. They then click
 * rows or type, and read the outcome from the store's city_info, the steps recorded in the harness
 * and the toasts.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { DevicePosition } from '@/platform/location'
import ScreenHost from '@/core/shell/ScreenHost.vue'
import { createNavigator } from '@/core/shell/navigator'
import { useGlobalStore } from '@/core/store'
import { fakeHttp, type FakeRoute } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute } from '@/testing/opRoute'
import { CITY_LETTERS, CITY_TABLE } from './cityTable'
import { filterCities } from './cityFilter'
import { harness } from '@/testing/harness'
import { withPlatform } from '@/testing/openScreen'
import CityPicker from './index.vue'

/**
 * A back step is only recorded in the harness and the picker stays mounted, so a test can go on
 * clicking after a choice. Expecting exactly one step needs the record to start empty.
 */
const backs = () => harness.navigation.steps.filter((s) => s.kind === 'back')

describe('city table', () => {
  test('22 letters in order, 355 cities, 36 of them with a text code', () => {
    expect(CITY_LETTERS.join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    const cities = CITY_TABLE.flatMap((g) => g.list)
    expect(cities).toHaveLength(355)
    expect(cities.filter((c) => typeof c.value === 'string')).toHaveLength(36)
    // Codes are numbers or strings, so both are measured as text: 110100 and '624000' each count
    // six characters.
    expect(cities.every((c) => String(c.value).length === 6)).toBe(true)
  })

  // Each row holds the typed text, the letters expected to remain, and the exact names or null
  // where they are not compared. Three spaces are blank and show the whole table, while '济 南' is
  // searched with its inner space and finds nothing.
  test.each<[string, string[], string[] | null]>([
    ['', [...CITY_LETTERS], null],
    ['   ', [...CITY_LETTERS], null],
    ['州', [...'ABCDEFGHJKLMNQSTWXYZ'], null],
    ['南', [...'GHJLNQSW'], null],
    ['阿坝', ['A'], ['阿坝州']],
    ['济 南', [], []],
    ['纽约', [], []],
  ])('filter %j', (text, letters, names) => {
    const view = filterCities(text)
    expect(view.letters).toEqual(letters)
    // letters and groups are separate arrays in the view, so they must agree position by position.
    expect(view.groups.map((g) => g.letter)).toEqual(letters)
    for (const group of view.groups) expect(group.list.length).toBeGreaterThan(0)
    // Blank text is left out, because the whole table is shown then although no name contains the
    // spaces.
    if (text.trim()) for (const city of view.groups.flatMap((g) => g.list)) expect(city.name).toContain(text)
    if (names) expect(view.groups.flatMap((g) => g.list.map((c) => c.name))).toEqual(names)
  })

  test('"州" keeps in each group exactly its cities with that character', () => {
    const view = filterCities('州')
    const a = view.groups.find((g) => g.letter === 'A')!
    expect(a.list.map((c) => c.name)).toEqual(['阿坝州'])
    // toEqual compares the order too: filtering keeps the order of the table. The character may
    // stand anywhere in the name, as in 杭州市 and 红河州.
    expect(view.groups.find((g) => g.letter === 'H')!.list.map((c) => c.name)).toEqual(['杭州市', '湖州市', '惠州市', '贺州市', '红河州', '海北州', '黄南州', '海南州', '海西州'])
  })
})

const PICKER = '/pages/common/cityPicker/index'
const Blank = defineComponent({ setup: () => () => h('div') })

// The host is attached to document.body, so its markup would otherwise still be in the document
// during the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The caller's routes follow the default geoLocation answer, and a later route for the same
 * operation wins; the failed lookup test depends on that.
 */
async function openPicker(routes: FakeRoute[] = [], position: () => Promise<DevicePosition> = () => Promise.resolve({ latitude: 36.65, longitude: 117.12 })) {
  const http = fakeHttp(opRoute('geoLocation', 200, ok({ result: { addressComponent: { city: '济南市', adcode: 370100 } } })), ...routes)
  const ui = fakeUi()
  // This must come before mounting, since the picker asks for the position as it opens, without a
  // click.
  withPlatform({ http, ui, location: { getLocation: position } })
  const store = useGlobalStore()
  // A city that no test chooses, so an untouched store can be told from a committed choice.
  store.updateCityInfo({ cityInfo: { name: '青岛市', value: 370200 } })
  const nav = createNavigator({ loadScreen: (info) => Promise.resolve(info.route === PICKER ? CityPicker : Blank), exitApp: vi.fn() })
  const wrapper = mount(ScreenHost, { props: { nav }, attachTo: document.body })
  await nav.reLaunch('/pages/home/index')
  await nav.open(PICKER)
  await flushPromises()
  const city = (name: string) => wrapper.findAll('.city-picker__city').find((c) => c.text() === name)!
  return { wrapper, store, ui, nav, city }
}

describe('city picker', () => {
  // toEqual does not equate '624000' with 624000, so a code turned into the other type on its way
  // to the store fails here.
  test.each<[string, string | number]>([
    ['阿坝州', '624000'],
    ['北京市', 110100],
  ])('choosing %s commits its code in its own type and goes back', async (name, value) => {
    const { store, city } = await openPicker()
    await city(name).trigger('click')
    expect(store.city_info).toEqual({ name, value })
    expect(backs()).toHaveLength(1)
  })

  test('"不限" commits no city; the located row commits the located city', async () => {
    const { wrapper, store } = await openPicker()
    expect(wrapper.find('.city-picker__located-name').text()).toBe('济南市')
    await wrapper.find('.city-picker__located').trigger('click')
    expect(store.city_info).toEqual({ name: '济南市', value: 370100 })
    await wrapper.find('.city-picker__none').trigger('click')
    expect(store.city_info).toEqual({ name: '不限', value: '' })
  })

  // A refused position is silent, unlike the failed lookup in the next test, which gives a toast.
  // The row can still be clicked and then commits empty values.
  test('without a position the row keeps "正在定位.." and commits an empty choice; nothing is said', async () => {
    const { wrapper, store, ui } = await openPicker([], () => Promise.reject(new Error('denied')))
    expect(wrapper.find('.city-picker__located-name').text()).toBe('正在定位..')
    await wrapper.find('.city-picker__located').trigger('click')
    expect(store.city_info).toEqual({ name: '', value: '' })
    expect(ui.toasts).toEqual([])
  })

  test('a failed lookup says so', async () => {
    const { ui } = await openPicker([opRoute('geoLocation', 200, refused('未能识别当前位置所在城市'))])
    expect(ui.toasts.map((t) => t.title)).toEqual(['定位失败,请重试'])
  })

  test('typing filters the list; "不限" and the located row stay; the close icon changes nothing', async () => {
    const { wrapper, store } = await openPicker()
    await wrapper.find('.search-box__input').setValue('纽约')
    expect(wrapper.findAll('.city-picker__city')).toHaveLength(0)
    expect(wrapper.find('.city-picker__none').exists()).toBe(true)
    expect(wrapper.find('.city-picker__located').exists()).toBe(true)
    await wrapper.find('.search-box__input').setValue('阿')
    expect(wrapper.findAll('.city-picker__city').map((c) => c.text())).toContain('阿坝州')
    await wrapper.find('.city-picker__close').trigger('click')
    // Closing goes back just as a choice does, but the store keeps the city it had before.
    expect(backs()).toHaveLength(1)
    expect(store.city_info).toEqual({ name: '青岛市', value: 370200 })
    // the field carries our clear icon, which empties it and shows the whole table again
    await wrapper.find('.search-box__clear').trigger('click')
    expect((wrapper.find('.search-box__input').element as HTMLInputElement).value).toBe('')
  })
})

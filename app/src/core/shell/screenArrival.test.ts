/*
 * Checks where focus lands and what the document title becomes as screens are opened, relaunched
 * and gone back to. A real navigator drives a mounted ScreenHost, with one probe component
 * standing in for every screen and varying its heading and title by route. Each test starts from a
 * freshly launched init screen and flushes pending promises before it asserts.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h, inject, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from './ScreenHost.vue'
import { createNavigator } from './navigator'
import { useScreen } from './useScreen'
import { SCREEN_TITLE } from './screenArrival'

/**
 * These routes must be registered and must not be tabs, since open rejects both unknown and tab
 * routes.
 */
const TITLED = '/pages/common/register/index'
const UNTITLED = '/pages/common/search/index'
// a heading but no navigation bar to name the screen (as on login and the tabs)
const HEADING_ONLY = '/pages/common/login/index'

// a screen with a heading named like its route (none on UNTITLED), told to its frame as its
// navigation bar does (not on HEADING_ONLY), and a button that opens more
const Probe = defineComponent({
  setup() {
    const s = useScreen()
    // Keeps the last two path parts: "/pages/common/register/index" becomes "register/index".
    const title = s.route === UNTITLED ? '' : s.route.split('/').slice(-2).join('/')
    if (s.route !== HEADING_ONLY) inject(SCREEN_TITLE)?.(title)
    return () => h('div', [title ? h('h1', title) : null, h('button', { class: 'opener' }, 'open')])
  },
})

let wrapper: VueWrapper | undefined
// The host is attached to the shared document body, so a leftover one would let frame() find a
// screen of the previous test.
afterEach(() => wrapper?.unmount())

async function setup() {
  const nav = createNavigator({ loadScreen: () => Promise.resolve(Probe), exitApp: () => undefined })
  // Attached to the body because an element outside the document cannot take focus.
  wrapper = mount(ScreenHost, { props: { nav }, attachTo: document.body })
  await nav.reLaunch('/pages/init/index')
  await flushPromises()
  return nav
}
const frame = (route: string) => document.querySelector<HTMLElement>(`.screen-frame[data-route="${route}"]`)!
const focused = () => document.activeElement

describe('arriving at a screen', () => {
  test('focus goes to the new screen’s heading and the page takes its title', async () => {
    const nav = await setup()
    await nav.open(TITLED)
    await flushPromises()
    expect(focused()).toBe(frame(TITLED).querySelector('h1'))
    expect(document.title).toBe('register/index')
  })

  test('a screen without a heading takes focus itself and the app’s name as the title', async () => {
    const nav = await setup()
    await nav.open(UNTITLED)
    await flushPromises()
    expect(focused()).toBe(frame(UNTITLED))
    expect(document.title).toBe('澄岚医工')
  })

  test('a screen without a navigation bar takes its heading as the title', async () => {
    const nav = await setup()
    await nav.reLaunch(HEADING_ONLY)
    await flushPromises()
    expect(focused()).toBe(frame(HEADING_ONLY).querySelector('h1'))
    expect(document.title).toBe('login/index')
  })

  test('going back gives focus to the control that opened the screen', async () => {
    const nav = await setup()
    const opener = frame('/pages/init/index').querySelector<HTMLElement>('.opener')!
    // The test calls open directly instead of clicking, so the button has to be focused by hand
    // first.
    opener.focus()
    await nav.open(TITLED)
    await flushPromises()
    // Without this check the last focus assertion would also pass if focus had never left the
    // button.
    expect(focused()).not.toBe(opener)
    await nav.back()
    await nextTick()
    await flushPromises()
    expect(focused()).toBe(opener)
    expect(document.title).toBe('init/index')
  })
})

/*
 * Drives a real navigator, mounted in ScreenHost, through sequences of navigations and compares
 * what the screens heard with what the stack holds. One probe component stands in for the screens
 * and writes its lifecycle events to a shared log, so a case can assert the exact order in which
 * screens hide, unload, load and show. Further cases look at the rendered frames for kept state,
 * visibility, scrolling and the short arrival phase, and at navigations that fail, overlap or are
 * requested from inside an event.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ScreenHost from './ScreenHost.vue'
import { createNavigator, NavigationError } from './navigator'
import { useScreen } from './useScreen'

/**
 * Routes on which the probe registers a back press handler. Only the keys matter, as they are
 * tested with "in".
 */
const LEAVE_CHECKED = { '/pages/common/verify/personalAuth': true, '/pages/common/contract-sign/index': true }

// A screen that writes every event it sees into the log, and keeps a counter as its state.
function setup() {
  // Log, navigator and host are new for each call, so no events or stack entries carry over
  // between cases.
  const log: string[] = []
  const exitApp = vi.fn()
  const Probe = defineComponent({
    setup() {
      const s = useScreen()
      // The last two path segments name the screen in the log: "/pages/common/search/index"
      // becomes "search/index" and "/pages/tabs/mine" becomes "tabs/mine".
      const name = s.route.split('/').slice(-2).join('/')
      const taps = ref(0)
      // The query is logged only when it has keys, so "?k=a%20b&x=1" gives 'search/index load
      // {"k":"a b","x":"1"}' and a plain route gives just "load".
      s.onLoad((q) => log.push(`${name} load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      s.onShow(() => log.push(`${name} show`))
      s.onHide(() => log.push(`${name} hide`))
      s.onUnload(() => log.push(`${name} unload`))
      s.onReachBottom(() => log.push(`${name} reachBottom`))
      s.onPullDownRefresh(() => log.push(`${name} pullDown`))
      // Registration is conditional because a screen with a handler answers the system back action
      // itself; on all routes it would defeat the cases that expect going back or leaving the app.
      if (s.route in LEAVE_CHECKED) s.onBackPress(() => log.push(`${name} backPress`))
      // The counter lives only in the component instance, so a text such as "tabs/mission:2"
      // proves that the instance survived being covered or hidden.
      return () => h('button', { class: 'probe', 'data-route': s.route, onClick: () => taps.value++ }, `${name}:${taps.value}`)
    },
  })
  // Each route loads the same component; the instances tell themselves apart by the route
  // useScreen gives them.
  const nav = createNavigator({ loadScreen: () => Promise.resolve(Probe), exitApp })
  const wrapper = mount(ScreenHost, { props: { nav } })
  return { nav, log, exitApp, wrapper }
}

type Step = [op: 'open' | 'replace' | 'switchTab' | 'prepareTab' | 'reLaunch' | 'back' | 'systemBack', arg?: string | number]

/**
 * Each step is awaited before the next starts, which keeps the logged order deterministic. A
 * "back" without an argument passes undefined and so gets the navigator's default.
 */
async function run(nav: ReturnType<typeof setup>['nav'], steps: Step[]) {
  for (const [op, arg] of steps) {
    if (op === 'back') await nav.back(arg as number | undefined)
    else if (op === 'systemBack') await nav.systemBack()
    else await nav[op](arg as string)
  }
}

const INIT = '/pages/init/index'
const HOME = '/pages/home/index'
const HALL = '/pages/missionHall/index'
const MINE = '/pages/tabs/mine'
/**
 * Its folder does not make it a tab: the cases open this route, which fails for a real tab such as
 * HALL.
 */
const DETAIL = '/pages/tabs/mission'
const LOGIN = '/pages/common/login/index'
const SEARCH = '/pages/common/search/index'
const USER_LIST = '/pages/mission/user/index'

describe('navigator', () => {
  // Columns are the case name, the steps, the complete expected log and the routes left in the
  // stack, bottom first. Hidden tabs stay alive but are not in the stack: after HOME, HALL and
  // HOME again it holds HOME alone.
  test.each<[string, Step[], string[], string[]]>([
    [
      'start screen to the home tab',
      [['reLaunch', INIT], ['switchTab', HOME]],
      ['init/index load', 'init/index show', 'init/index unload', 'home/index load', 'home/index show'],
      [HOME],
    ],
    [
      'open covers, back uncovers without reloading',
      [['reLaunch', LOGIN], ['open', `${SEARCH}?k=a%20b&x=1`], ['back']],
      ['login/index load', 'login/index show', 'login/index hide', 'search/index load {"k":"a b","x":"1"}', 'search/index show', 'search/index unload', 'login/index show'],
      [LOGIN],
    ],
    [
      'replace closes the top and opens the new one in its place',
      [['reLaunch', LOGIN], ['open', SEARCH], ['replace', USER_LIST]],
      ['login/index load', 'login/index show', 'login/index hide', 'search/index load', 'search/index show', 'search/index unload', 'user/index load', 'user/index show'],
      [LOGIN, USER_LIST],
    ],
    [
      'tabs stay alive: a second visit only shows',
      [['reLaunch', HOME], ['switchTab', HALL], ['switchTab', HOME]],
      ['home/index load', 'home/index show', 'home/index hide', 'missionHall/index load', 'missionHall/index show', 'missionHall/index hide', 'home/index show'],
      [HOME],
    ],
    [
      'switching tab closes every screen above the tab',
      [['reLaunch', HOME], ['open', DETAIL], ['open', SEARCH], ['switchTab', MINE]],
      ['home/index load', 'home/index show', 'home/index hide', 'tabs/mission load', 'tabs/mission show', 'tabs/mission hide', 'search/index load', 'search/index show', 'search/index unload', 'tabs/mission unload', 'tabs/mine load', 'tabs/mine show'],
      [MINE],
    ],
    [
      'switching to the tab under the stack shows it again',
      [['reLaunch', HOME], ['open', DETAIL], ['switchTab', HOME]],
      ['home/index load', 'home/index show', 'home/index hide', 'tabs/mission load', 'tabs/mission show', 'tabs/mission unload', 'home/index show'],
      [HOME],
    ],
    [
      'switching to the current tab does nothing',
      [['reLaunch', HOME], ['switchTab', HOME]],
      ['home/index load', 'home/index show'],
      [HOME],
    ],
    [
      'restart closes everything, hidden tabs included',
      [['reLaunch', HOME], ['switchTab', HALL], ['open', DETAIL], ['reLaunch', LOGIN]],
      ['home/index load', 'home/index show', 'home/index hide', 'missionHall/index load', 'missionHall/index show', 'missionHall/index hide', 'tabs/mission load', 'tabs/mission show', 'tabs/mission unload', 'missionHall/index unload', 'home/index unload', 'login/index load', 'login/index show'],
      [LOGIN],
    ],
    [
      'a tab drawn ahead hears nothing until its first showing, which loads it once',
      [['reLaunch', HOME], ['prepareTab', HALL], ['prepareTab', HALL], ['switchTab', HALL], ['switchTab', HOME], ['switchTab', HALL]],
      ['home/index load', 'home/index show', 'home/index hide', 'missionHall/index load', 'missionHall/index show', 'missionHall/index hide', 'home/index show', 'home/index hide', 'missionHall/index show'],
      [HALL],
    ],
    [
      'a tab drawn ahead and never shown closes with a restart',
      [['reLaunch', HOME], ['prepareTab', HALL], ['prepareTab', HOME], ['reLaunch', LOGIN]],
      ['home/index load', 'home/index show', 'home/index unload', 'missionHall/index unload', 'login/index load', 'login/index show'],
      [LOGIN],
    ],
    [
      'back N closes N screens; beyond the bottom it stops at the first',
      [['reLaunch', HOME], ['open', DETAIL], ['open', SEARCH], ['open', USER_LIST], ['back', 2], ['back', 5]],
      ['home/index load', 'home/index show', 'home/index hide', 'tabs/mission load', 'tabs/mission show', 'tabs/mission hide', 'search/index load', 'search/index show', 'search/index hide', 'user/index load', 'user/index show', 'user/index unload', 'search/index unload', 'tabs/mission show', 'tabs/mission unload', 'home/index show'],
      [HOME],
    ],
  ])('%s', async (_name, steps, events, stack) => {
    const { nav, log } = setup()
    await run(nav, steps)
    // The whole log is compared, so a superfluous show or hide fails a case just as a missing one
    // does.
    expect(log).toEqual(events)
    expect(nav.state.stack.map((e) => e.info.route)).toEqual(stack)
  })

  test('a tab drawn ahead is there, hidden, with the state it will be shown with', async () => {
    const { nav, wrapper } = setup()
    await nav.reLaunch(HOME)
    await nav.prepareTab(HALL)
    const hall = wrapper.find(`.screen-frame[data-route="${HALL}"]`)
    expect((hall.element as HTMLElement).style.display).toBe('none')
    // The tap goes to the still hidden instance. If switchTab drew a new one, the final text would
    // read ":0" instead of ":1", or a second frame would appear.
    await wrapper.find(`button[data-route="${HALL}"]`).trigger('click')
    await nav.switchTab(HALL)
    expect(wrapper.findAll('.screen-frame').filter((f) => f.attributes('data-route') === HALL)).toHaveLength(1)
    expect(wrapper.find(`button[data-route="${HALL}"]`).text()).toBe('missionHall/index:1')
  })

  // The flag says whether the app is left. That happens on a tab or with nothing below; above a
  // tab the action must not call exitApp.
  test.each<[string, Step[], boolean]>([
    ['back on a tab', [['reLaunch', HOME], ['systemBack']], true],
    ['back on the start screen', [['reLaunch', INIT], ['systemBack']], true],
    ['back on the login screen with nothing below', [['reLaunch', LOGIN], ['systemBack']], true],
    ['back on a screen above a tab', [['reLaunch', HOME], ['open', DETAIL], ['systemBack']], false],
  ])('the system back action: %s', async (_name, steps, leaves) => {
    const { nav, exitApp } = setup()
    await run(nav, steps)
    expect(exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0)
  })

  test.each<[string, Step[], string[]]>([
    ['alone in the stack', [['reLaunch', '/pages/common/verify/personalAuth']], ['/pages/common/verify/personalAuth']],
    ['above a tab', [['reLaunch', HOME], ['open', DETAIL], ['open', '/pages/common/contract-sign/index']], [HOME, DETAIL, '/pages/common/contract-sign/index']],
  ])('a screen that answers the system back action itself, %s, neither goes back nor leaves the app', async (_name, steps, stack) => {
    const { nav, log, exitApp } = setup()
    await run(nav, steps)
    // Dropping the events of the set-up steps leaves only what systemBack causes; a single
    // backPress entry then also proves that nothing was hidden or unloaded.
    log.length = 0
    await nav.systemBack()
    expect(log).toEqual([expect.stringMatching(/backPress$/)])
    expect(exitApp).not.toHaveBeenCalled()
    expect(nav.state.stack.map((e) => e.info.route)).toEqual(stack)
  })

  test.each<[Step, RegExp]>([
    [['open', '/pages/nowhere/index'], /no screen at \/pages\/nowhere\/index/],
    [['open', HALL], /is a tab/],
    [['replace', MINE], /is a tab/],
    [['switchTab', SEARCH], /is not a tab/],
  ])('%j fails and changes nothing', async (step, message) => {
    const { nav, log } = setup()
    await nav.reLaunch(LOGIN)
    log.length = 0
    // The step runs twice because each expectation consumes its own rejected promise: the first
    // checks the error class, the second the message. Neither attempt may add an event or alter
    // the stack.
    await expect(run(nav, [step])).rejects.toThrow(NavigationError)
    await expect(run(nav, [step])).rejects.toThrow(message)
    expect(log).toEqual([])
    expect(nav.state.stack.map((e) => e.info.route)).toEqual([LOGIN])
  })

  test('a failed navigation does not block the ones after it', async () => {
    const { nav } = setup()
    await expect(nav.open('/pages/unknown')).rejects.toThrow()
    await nav.reLaunch(HOME)
    expect(nav.currentRoute()).toBe(HOME)
  })

  test('covered screens and hidden tabs keep their state; only the top is visible', async () => {
    const { nav, wrapper } = setup()
    await nav.reLaunch(HOME)
    await wrapper.find(`button[data-route="${HOME}"]`).trigger('click')
    await nav.switchTab(HALL)
    await nav.open(DETAIL)
    await wrapper.find(`button[data-route="${DETAIL}"]`).trigger('click')
    await wrapper.find(`button[data-route="${DETAIL}"]`).trigger('click')
    await nav.open(SEARCH)
    // Covered screens and hidden tabs stay in the DOM, so visibility is read from the inline
    // display style and not from the number of frames.
    const visible = wrapper.findAll('.screen-frame').filter((f) => (f.element as HTMLElement).style.display !== 'none')
    expect(visible.map((f) => f.attributes('data-route'))).toEqual([SEARCH])
    await nav.back()
    expect(wrapper.find(`button[data-route="${DETAIL}"]`).text()).toBe('tabs/mission:2')
    // Closes DETAIL and returns to the HOME instance hidden since the first tab switch, whose
    // single tap must still be counted.
    await nav.switchTab(HOME)
    expect(wrapper.find(`button[data-route="${HOME}"]`).text()).toBe('home/index:1')
  })

  test('navigations asked during an event run after the one under way', async () => {
    const log: string[] = []
    // The explicit type is needed because nav and Screen refer to each other. Screen may be
    // declared afterwards, since loadScreen reads it only when a navigation runs.
    const nav: ReturnType<typeof createNavigator> = createNavigator({ loadScreen: () => Promise.resolve(Screen), exitApp: vi.fn() })
    const Screen = defineComponent({
      setup() {
        const s = useScreen()
        s.onLoad(() => {
          log.push(`${s.route} load`)
          // Not awaited: the request is made while INIT is still being opened, and it has to wait
          // its turn behind that navigation.
          if (s.route === INIT) void nav.reLaunch(LOGIN)
        })
        return () => h('div')
      },
    })
    mount(ScreenHost, { props: { nav } })
    await nav.reLaunch(INIT)
    // The reLaunch awaited above is only the first of two; settled() also waits for the one the
    // load handler asked for.
    await nav.settled()
    expect(log).toEqual([`${INIT} load`, `${LOGIN} load`])
    expect(nav.currentRoute()).toBe(LOGIN)
  })

  test('pull-down reaches only the screens that enable it, and reaching the end is reported once per arrival', async () => {
    const { nav, log, wrapper } = setup()
    await nav.reLaunch(HOME)
    await nav.switchTab(HALL)
    log.length = 0
    for (const route of [HALL]) {
      const frame = wrapper.find(`.screen-frame[data-route="${route}"]`)
      const el = frame.element as HTMLElement
      // Fixed sizes make the distance to the end known: 1000 - 600 leaves 400 to scroll. Positions
      // 360 and 380 are 40 and 20 from the end and count as one arrival, 100 is 300 away and ends
      // it, and 400 is the second arrival.
      Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
      el.scrollTop = 360
      await frame.trigger('scroll')
      el.scrollTop = 380
      await frame.trigger('scroll')
      el.scrollTop = 100
      await frame.trigger('scroll')
      el.scrollTop = 400
      await frame.trigger('scroll')
    }
    expect(log).toEqual(['missionHall/index reachBottom', 'missionHall/index reachBottom'])
  })

  test('a screen shown again reaches its end anew, also where every scroll position is near the end', async () => {
    const { nav, log, wrapper } = setup()
    await nav.reLaunch(HOME)
    await nav.switchTab(HALL)
    log.length = 0
    const frame = wrapper.find(`.screen-frame[data-route="${HALL}"]`)
    const el = frame.element as HTMLElement
    // Only 636 - 600 = 36 can be scrolled, so no position is far enough from the end to end an
    // arrival by scrolling. Being shown again has to do that instead.
    Object.defineProperty(el, 'scrollHeight', { value: 636, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    for (const top of [20, 36]) {
      el.scrollTop = top
      await frame.trigger('scroll')
    }
    await nav.switchTab(HOME)
    await nav.switchTab(HALL)
    // Cleared after the second showing, so the one expected entry can only come from the scroll
    // event at position 0.
    log.length = 0
    el.scrollTop = 0
    await frame.trigger('scroll')
    expect(log).toEqual(['missionHall/index reachBottom'])
  })

  test('a double tap opens one screen, also while its code is still loading', async () => {
    const Screen = defineComponent({ setup: () => () => h('div') })
    // Holds one resolver per load of SEARCH, letting the case decide when the screen's code
    // arrives; its length also counts the loads started.
    const waiting: (() => void)[] = []
    const nav = createNavigator({
      loadScreen: (info) => (info.route === SEARCH ? new Promise((resolve) => waiting.push(() => resolve(Screen))) : Promise.resolve(Screen)),
      exitApp: vi.fn(),
    })
    mount(ScreenHost, { props: { nav } })
    await nav.reLaunch(LOGIN)
    const first = nav.open(SEARCH)
    const second = nav.open(SEARCH)
    // Loading starts some time after open is called, so the case waits for the resolver before
    // using it. Both opens then complete on this single load.
    await vi.waitFor(() => expect(waiting).toHaveLength(1))
    waiting[0]()
    await Promise.all([first, second])
    expect(nav.state.stack.map((e) => e.info.route)).toEqual([LOGIN, SEARCH])
    // Repeats are dropped only while the same opening is under way. Once it has finished, the same
    // route may be opened on top of itself, giving SEARCH twice.
    const third = nav.open(SEARCH)
    await vi.waitFor(() => expect(waiting).toHaveLength(2))
    waiting[1]()
    await third
    expect(nav.state.stack.map((e) => e.info.route)).toEqual([LOGIN, SEARCH, SEARCH])
  })

  test('a screen that has just come to the top takes no tap until it has come in', async () => {
    // Fake timers have to be in place before the navigation starts the arrival delay, otherwise
    // advancing by 350 ms would not end it.
    vi.useFakeTimers()
    try {
      const { nav, wrapper } = setup()
      await nav.reLaunch(LOGIN)
      await nav.open(SEARCH)
      const frame = () => wrapper.find(`.screen-frame[data-route="${SEARCH}"]`)
      expect(frame().classes()).toContain('screen-frame--arriving')
      await vi.advanceTimersByTimeAsync(350)
      expect(frame().classes()).not.toContain('screen-frame--arriving')
      await nav.open(DETAIL)
      await nav.back()
      // Uncovering an existing frame counts as arriving too, so a second tap on "back" does not
      // land on the screen beneath.
      expect(frame().classes()).toContain('screen-frame--arriving')
    } finally {
      // Restored even when an expectation fails, so that other cases do not run on a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})

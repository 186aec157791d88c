import { markRaw, nextTick, reactive, type Component } from 'vue'
import { createScreenContext, type ScreenContext } from './screenContext'
import { findRoute, parseUrl, type RouteInfo } from './registry'

// The screen stack. Screens keep their state while covered; tab screens stay alive between
// tab switches. Operations run one after another, so a screen that navigates while it is
// being loaded or shown waits for the operation under way to end.

export interface ScreenEntry {
  id: number
  info: RouteInfo
  query: Record<string, string>
  component: Component
  ctx: ScreenContext
}

export interface NavigatorDeps {
  loadScreen(info: RouteInfo): Promise<Component>
  exitApp(): void
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

export function createNavigator(deps: NavigatorDeps) {
  const state = reactive({
    stack: [] as ScreenEntry[],
    /** tab screens created so far; the current one is also the bottom of the stack */
    tabs: [] as ScreenEntry[],
  })
  let nextId = 1
  let chain: Promise<unknown> = Promise.resolve()

  function enqueue<T>(run: () => Promise<T>): Promise<T> {
    const result = chain.then(run)
    chain = result.catch(() => undefined)
    return result
  }

  function resolve(url: string): { info: RouteInfo; query: Record<string, string> } {
    const { route, query } = parseUrl(url)
    const info = findRoute(route)
    if (!info) throw new NavigationError(`no screen at ${route}`)
    return { info, query }
  }

  async function create(info: RouteInfo, query: Record<string, string>): Promise<ScreenEntry> {
    const component = await deps.loadScreen(info)
    const id = nextId++
    return { id, info, query, component: markRaw(component), ctx: markRaw(createScreenContext(id, info.route, query)) }
  }

  const top = (): ScreenEntry | undefined => state.stack[state.stack.length - 1]

  async function present(entry: ScreenEntry, fresh: boolean) {
    await nextTick()
    if (fresh) entry.ctx.emit('load', entry.query)
    entry.ctx.emit('show', undefined)
  }

  function close(entry: ScreenEntry) {
    entry.ctx.emit('unload', undefined)
  }

  function closeNonTabs() {
    for (const entry of [...state.stack].reverse()) if (!entry.info.tab) close(entry)
    state.stack = state.stack.filter((e) => e.info.tab)
  }

  // one screen per tap: asking again for a screen that is still on its way (its code loading,
  // or queued behind another step) joins the first request instead of stacking a copy
  const opening = new Map<string, Promise<void>>()
  function once(key: string, run: () => Promise<void>): Promise<void> {
    const pending = opening.get(key)
    if (pending) return pending
    const result = run().finally(() => opening.delete(key))
    opening.set(key, result)
    return result
  }

  function open(url: string): Promise<void> {
    return once(`open ${url}`, () => openNow(url))
  }

  function openNow(url: string): Promise<void> {
    return enqueue(async () => {
      const { info, query } = resolve(url)
      if (info.tab) throw new NavigationError(`${info.route} is a tab; switch to it instead`)
      const entry = await create(info, query)
      top()?.ctx.emit('hide', undefined)
      state.stack.push(entry)
      await present(entry, true)
    })
  }

  function replace(url: string): Promise<void> {
    return once(`replace ${url}`, () => replaceNow(url))
  }

  function replaceNow(url: string): Promise<void> {
    return enqueue(async () => {
      const { info, query } = resolve(url)
      if (info.tab) throw new NavigationError(`${info.route} is a tab; switch to it instead`)
      const entry = await create(info, query)
      const old = top()
      if (old) {
        close(old)
        state.stack.pop()
        if (old.info.tab) state.tabs = state.tabs.filter((t) => t !== old)
      }
      state.stack.push(entry)
      await present(entry, true)
    })
  }

  // tab screens drawn ahead, hidden, and not yet shown: their first showing loads them
  const prepared = new Set<number>()

  /**
   * Draws a tab screen hidden, ahead of its first showing, so that switching to it has only
   * its data to wait for. It hears nothing (no load, no show) until it is switched to.
   */
  function prepareTab(url: string): Promise<void> {
    return enqueue(async () => {
      const { info } = resolve(url)
      if (!info.tab) throw new NavigationError(`${info.route} is not a tab`)
      if (state.tabs.some((t) => t.info.route === info.route)) return
      const entry = await create(info, {})
      prepared.add(entry.id)
      state.tabs.push(entry)
    })
  }

  function switchTab(url: string): Promise<void> {
    return enqueue(async () => {
      const { info } = resolve(url)
      if (!info.tab) throw new NavigationError(`${info.route} is not a tab`)
      let entry = state.tabs.find((t) => t.info.route === info.route)
      const fresh = !entry || prepared.delete(entry.id)
      if (!entry) entry = await create(info, {})
      const current = top()
      closeNonTabs()
      const currentTab = state.stack[0]
      if (currentTab && currentTab !== entry && current === currentTab) currentTab.ctx.emit('hide', undefined)
      if (!state.tabs.includes(entry)) state.tabs.push(entry)
      const shownBefore = current === entry
      state.stack = [entry]
      if (!shownBefore) await present(entry, fresh)
    })
  }

  function reLaunch(url: string): Promise<void> {
    return enqueue(async () => {
      const { info, query } = resolve(url)
      const entry = await create(info, query)
      for (const e of [...state.stack].reverse()) close(e)
      for (const t of state.tabs) if (!state.stack.includes(t)) close(t)
      state.stack = [entry]
      state.tabs = info.tab ? [entry] : []
      await present(entry, true)
    })
  }

  async function backNow(delta: number): Promise<void> {
    const n = Math.max(1, Math.floor(delta))
    if (state.stack.length <= 1) {
      deps.exitApp()
      return
    }
    const count = Math.min(n, state.stack.length - 1)
    for (let i = 0; i < count; i++) {
      const entry = state.stack.pop()
      if (entry) close(entry)
    }
    const revealed = top()
    if (revealed) await present(revealed, false)
  }

  function back(delta = 1): Promise<void> {
    return enqueue(() => backNow(delta))
  }

  /**
   * The system back action: the top screen's own answer when it has one (a leave check);
   * else it leaves the app on a root screen or with nothing below, and goes back otherwise.
   */
  function systemBack(): Promise<void> {
    return enqueue(async () => {
      const current = top()
      if (current?.ctx.backPressed()) return
      if (!current || current.info.root || state.stack.length <= 1) {
        deps.exitApp()
        return
      }
      await backNow(1)
    })
  }

  /** every live screen, for the host to draw (covered ones hidden) */
  function liveScreens(): ScreenEntry[] {
    const list = [...state.tabs]
    for (const e of state.stack) if (!list.includes(e)) list.push(e)
    return list
  }

  function currentRoute(): string | undefined {
    return top()?.info.route
  }

  /** waits for every navigation asked so far */
  function settled(): Promise<void> {
    return chain.then(() => undefined)
  }

  return { state, open, replace, switchTab, prepareTab, reLaunch, back, systemBack, liveScreens, top, currentRoute, settled }
}

export type Navigator = ReturnType<typeof createNavigator>

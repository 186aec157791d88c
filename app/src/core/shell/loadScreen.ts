import type { Component } from 'vue'
import type { ScreenMap } from './groups/screenMap'
import type { LoadGroup, RouteInfo } from './registry'
import type { ScreenSource } from './screenSource'
import mainGroup from './groups/main'

// The main group ships in the entry bundle; the others are fetched the first time one of
// their screens opens, or earlier when a screen knows where the user goes next.
const loaders: Record<LoadGroup, () => Promise<ScreenMap>> = {
  main: () => Promise.resolve(mainGroup),
  'pages/mission': () => import('./groups/mission').then((m) => m.default),
  'pages/mine': () => import('./groups/mine').then((m) => m.default),
  'pages/common': () => import('./groups/common').then((m) => m.default),
}

const loaded = new Map<LoadGroup, Promise<ScreenMap>>()

function group(name: LoadGroup): Promise<ScreenMap> {
  let pending = loaded.get(name)
  if (!pending) {
    pending = loaders[name]()
    // a failed fetch (offline) may be tried again on the next navigation
    pending.catch(() => loaded.delete(name))
    loaded.set(name, pending)
  }
  return pending
}

export async function loadScreen(info: RouteInfo): Promise<Component> {
  const screens = await group(info.group)
  const screen = screens[info.route]
  if (!screen) throw new Error(`no screen for ${info.route}`)
  return screen
}

export const appScreens: ScreenSource = {
  load: loadScreen,
  prefetch: (info) => {
    group(info.group).catch(() => undefined)
  },
}

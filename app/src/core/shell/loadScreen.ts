import type { Component } from 'vue'
import type { ScreenMap } from './groups/screenMap'
import type { LoadGroup, RouteInfo } from './registry'
import PendingScreen from '@/components/PendingScreen.vue'

// The main group ships in the entry bundle (main.ts imports it); the others are fetched the
// first time one of their screens opens.
const loaders: Record<LoadGroup, () => Promise<ScreenMap>> = {
  main: () => import('./groups/main').then((m) => m.default),
  'pages/mission': () => import('./groups/mission').then((m) => m.default),
  'pages/mine': () => import('./groups/mine').then((m) => m.default),
  'pages/common': () => import('./groups/common').then((m) => m.default),
}

const loaded = new Map<LoadGroup, Promise<ScreenMap>>()

export async function loadScreen(info: RouteInfo): Promise<Component> {
  let group = loaded.get(info.group)
  if (!group) {
    group = loaders[info.group]()
    // a failed fetch (offline) may be tried again on the next navigation
    group.catch(() => loaded.delete(info.group))
    loaded.set(info.group, group)
  }
  const screens = await group
  return screens[info.route] ?? PendingScreen
}

import { createNavigator } from './navigator'
import { findRoute, parseUrl } from './registry'
import { screenSource } from './screenSource'
import { platform } from '@/platform'

/**
 * The app's one screen stack. Screens import this module to navigate, so it must not import
 * the screens itself: the app's entry installs where they come from (`installScreenSource`).
 */
export const navigator = createNavigator({
  loadScreen: (info) => screenSource().load(info),
  exitApp: () => platform.system.exitApp(),
})

/** Starts fetching the screen group of `url` while the current screen still shows. */
export function prefetchScreen(url: string): void {
  const info = findRoute(parseUrl(url).route)
  if (!info) return
  try {
    screenSource().prefetch(info)
  } catch {
    // without a source (component tests) there is nothing to fetch
  }
}

/** What screens ask of the stack. */
export interface Navigation {
  open(url: string): Promise<unknown>
  replace(url: string): Promise<unknown>
  switchTab(url: string): Promise<unknown>
  /** draws a tab ahead of its first showing; a stack that cannot does nothing */
  prepareTab?(url: string): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  back(delta: number): Promise<unknown>
}

let navigation: Navigation = navigator

/** Sends every navigation to `target` (tests); returns a function that restores the stack. */
export function useNavigation(target: Navigation): () => void {
  const previous = navigation
  navigation = target
  return () => {
    navigation = previous
  }
}

export const navigateTo = (url: string) => navigation.open(url)
export const redirectTo = (url: string) => navigation.replace(url)
export const switchTab = (url: string) => navigation.switchTab(url)
export const prepareTab = (url: string) => navigation.prepareTab?.(url) ?? Promise.resolve()
export const reLaunch = (url: string) => navigation.reLaunch(url)
export const navigateBack = (delta = 1) => navigation.back(delta)

export { useScreen } from './useScreen'
export { routes, withQuery, taskDetailRoute, type Route, type RouteName } from './routes'

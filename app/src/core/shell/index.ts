import { createNavigator } from './navigator'
import { platform } from '@/platform'

/**
 * The app's one screen stack. Screens import this module to navigate, so it must not import
 * the screens itself: the loader comes in on first use.
 */
export const navigator = createNavigator({
  loadScreen: async (info) => (await import('./loadScreen')).loadScreen(info),
  exitApp: () => platform.system.exitApp(),
})

export const navigateTo = (url: string) => navigator.open(url)
export const redirectTo = (url: string) => navigator.replace(url)
export const switchTab = (url: string) => navigator.switchTab(url)
export const reLaunch = (url: string) => navigator.reLaunch(url)
export const navigateBack = (delta = 1) => navigator.back(delta)

export { useScreen } from './useScreen'

import { createNavigator } from './navigator'
import { loadScreen } from './loadScreen'
import { platform } from '@/platform'

/** The app's one screen stack. */
export const navigator = createNavigator({
  loadScreen,
  exitApp: () => platform.system.exitApp(),
})

export const navigateTo = (url: string) => navigator.open(url)
export const redirectTo = (url: string) => navigator.replace(url)
export const switchTab = (url: string) => navigator.switchTab(url)
export const reLaunch = (url: string) => navigator.reLaunch(url)
export const navigateBack = (delta = 1) => navigator.back(delta)

export { useScreen } from './useScreen'

import { prefetchScreen, routes } from '@/core/shell'
import { TAB_ENTRIES } from '@/core/store/tabs'
import { prepareConverter } from '@/platform/location'
import { preloadPictures } from '@/platform/preload'
import { askBannersAhead } from '../home/bannersAhead'

// What the screen after the start screen needs before it can draw, fetched during the wait.
export const LOGIN_PICTURES = ['/static/icon/login/login_bg.png', '/static/icon/login/logo.png']
export const HOME_PICTURES = [
  '/static/icon/home/search.png',
  '/static/icon/home/flow.png',
  '/static/icon/home/task_panel.png',
  '/static/icon/home/loc.png',
  ...TAB_ENTRIES.map((tab, i) => (i === 0 ? tab.selectedIconPath : tab.iconPath)),
]

export function prepareNextScreen(signedIn: boolean): void {
  if (signedIn) {
    preloadPictures(HOME_PICTURES)
    // the banner is the home's largest picture: its address and its file come during the wait
    askBannersAhead()
    // the home asks for a position as it opens; the converter is in by then
    prepareConverter().catch(() => undefined)
  } else {
    prefetchScreen(routes.login)
    preloadPictures(LOGIN_PICTURES)
  }
}

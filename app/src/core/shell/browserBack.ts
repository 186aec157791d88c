import type { Navigator } from './navigator'

// The browser's back button is the system back action. One history entry is kept above
// the app's own so that every back press reaches us instead of leaving the page.
export function bindBrowserBack(navigator: Navigator): void {
  history.replaceState({ app: 'base' }, '')
  history.pushState({ app: 'top' }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ app: 'top' }, '')
    void navigator.systemBack()
  })
}

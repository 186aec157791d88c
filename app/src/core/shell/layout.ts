import { platform } from '@/platform'

/** Height of the status bar drawn over the content; 30 when the system gives none. */
export function statusBarHeight(): number {
  const h = platform.system.getSystemInfo().statusBarHeight
  return typeof h === 'number' && Number.isFinite(h) ? h : 30
}

/** White-headed screens ask for dark status bar text whenever they are drawn or shown. */
export function useDarkStatusBar(): void {
  platform.system.setStatusBarStyle('dark')
}

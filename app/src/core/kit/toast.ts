import { platform } from '@/platform'

/** The one toast of a fixed text: no icon, the default time. */
export function toast(title: string, duration?: number): void {
  platform.ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

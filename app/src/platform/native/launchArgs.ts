import { App } from '@capacitor/app'
import { launchArgsHolder, type LaunchArgsAdapter } from '../launchArgs'

/** The address of the link scheme the app was started with, then each one it is resumed with. */
export async function loadNativeLaunchArgs(): Promise<LaunchArgsAdapter> {
  const holder = launchArgsHolder()
  let opened = false
  // opened while running: the newest address wins
  await App.addListener('appUrlOpen', ({ url }) => {
    opened = true
    holder.handOver(url)
  }).catch(() => undefined)
  try {
    const launched = await App.getLaunchUrl()
    if (launched?.url && !opened) holder.handOver(launched.url)
  } catch {
    // started without an address
  }
  return holder.adapter
}

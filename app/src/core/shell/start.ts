import { navigator } from './index'
import { launchSetup } from './launch'
import { platform } from '@/platform'
import { ENTRY_ROUTE } from './registry'
import { registerAuthRestarts } from './authRestarts'

/** Process start after the privacy prompt: launch setup, then the entry screen. */
export function startApp(): void {
  registerAuthRestarts()
  launchSetup()
  platform.system.onBack(() => void navigator.systemBack())
  void navigator.reLaunch(ENTRY_ROUTE)
}

import { navigator } from './index'
import { launchSetup } from './launch'
import { bindBrowserBack } from './browserBack'
import { ENTRY_ROUTE } from './registry'

/** Process start after the privacy prompt: launch setup, then the entry screen. */
export function startApp(): void {
  launchSetup()
  bindBrowserBack(navigator)
  void navigator.reLaunch(ENTRY_ROUTE)
}

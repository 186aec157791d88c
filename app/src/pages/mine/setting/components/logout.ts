import { reLaunch, routes } from '@/core/shell'
import { endSession } from '@/core/session'
import { useAction } from '@/core/kit/useAction'
import { useScreenDialog } from '@/core/kit/useScreenDialog'
import { userLogout } from '@/core/api/login'
import { LOGOUT_CONFIRM } from '../settingTexts'

/**
 * Logout after the confirm dialog (drawn by the screen from `dialog`). The session ends on
 * the device whatever the platform answers, also when it cannot be reached.
 */
export function useLogout() {
  const dialog = useScreenDialog()
  const logoutAction = useAction(userLogout, { toastMsg: true })

  async function logOut(): Promise<void> {
    const outcome = await logoutAction.run()
    if (outcome.reason === 'refused') return
    endSession()
    // 0: the request layer found the login gone and has restarted at the login screen itself
    if (outcome.reason === 'failed' && outcome.error === 0) return
    void reLaunch(routes.login)
  }

  function ask(): void {
    if (!logoutAction.busy.value) dialog.ask(LOGOUT_CONFIRM, () => void logOut())
  }
  return { dialog, ask, busy: logoutAction.busy }
}

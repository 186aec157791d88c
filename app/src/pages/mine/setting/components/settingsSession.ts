import { ref } from 'vue'
import { platform } from '@/platform'
import { reLaunch, routes } from '@/core/shell'
import { endSession } from '@/core/session'
import { useAction } from '@/core/kit/useAction'
import { useScreenDialog } from '@/core/kit/useScreenDialog'
import { userLogout } from '@/core/api/login'
import { chooseImg, takePhoto } from '@/core/utils'
import { AVATAR_SOURCES, LOGOUT_CONFIRM, VERSION_PENDING, VERSION_UNKNOWN } from '../settingTexts'

/** The installed version for the "APP版本" row: "获取中" until read, "未知" when it cannot be. */
export function useAppVersion() {
  const version = ref(VERSION_PENDING)
  async function read(): Promise<void> {
    try {
      version.value = (await platform.system.appVersion()) || VERSION_UNKNOWN
    } catch {
      version.value = VERSION_UNKNOWN
    }
  }
  return { version, read }
}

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

/**
 * The avatar's action sheet, then one picture from the camera or the album. Fails with the
 * system's error when the picture is not chosen; completes with null when the sheet is
 * dismissed, which is no choice at all.
 */
export async function pickAvatar(): Promise<string | null> {
  let choice: number
  try {
    choice = await platform.ui.actionSheet([...AVATAR_SOURCES])
  } catch {
    return null
  }
  return choice === 0 ? takePhoto() : chooseImg(1)
}

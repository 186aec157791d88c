import { ref } from 'vue'
import { platform } from '@/platform'
import { reLaunch, routes } from '@/core/shell'
import { endSession } from '@/core/session'
import { useAction } from '@/core/kit/useAction'
import { reportError } from '@/core/kit/errorSink'
import { toast } from '@/core/kit/toast'
import type { Envelope } from '@/core/api/envelope'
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

/**
 * Changes a record's picture: the action sheet and the picture, `save` uploads and stores it,
 * then the record is read again (the list shows the stored picture, not the local file) and the
 * answer's msg is toasted once it has. One change at a time.
 */
export function usePictureChange(save: (path: string) => Promise<Envelope<unknown>>, reload: () => Promise<boolean>) {
  const saving = useAction(save, { loading: '上传中' })
  async function change(): Promise<void> {
    if (saving.busy.value) return
    let path: string | null
    try {
      path = await pickAvatar()
    } catch (err) {
      reportError(err)
      return
    }
    if (path === null) return
    const res = await saving.run(path)
    if (!res.ok) return
    if (await reload()) toast(res.answer.msg)
  }
  return { change, busy: saving.busy }
}

import { platform } from '@/platform'
import { useAction } from '@/core/kit/useAction'
import { reportError } from '@/core/kit/errorSink'
import { toast } from '@/core/kit/toast'
import type { Envelope } from '@/core/api/envelope'
import { chooseImg, takePhoto } from '@/core/utils'
import { AVATAR_SOURCES } from '../settingTexts'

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

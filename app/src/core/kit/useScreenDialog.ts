import { reactive } from 'vue'

export interface DialogOptions {
  /** shows the confirm button ("确定") */
  confirm?: boolean
  /** the close button's label; "我知道了" when not given */
  cancelText?: string
  /** closing goes back one screen */
  isBack?: boolean
}

/** The one dialog of a screen (drawn by ScreenDialog): its text, buttons and whether it is shown. */
export interface ScreenDialogState {
  visible: boolean
  serial: number
  content: string
  showConfirm: boolean
  cancelText: string
  isBack: boolean
}

export function useScreenDialog() {
  const dialog = reactive<ScreenDialogState>({ visible: false, serial: 0, content: '', showConfirm: false, cancelText: '我知道了', isBack: false })

  function show(content: string, options: DialogOptions = {}) {
    dialog.content = content
    dialog.showConfirm = options.confirm ?? false
    dialog.cancelText = options.cancelText ?? '我知道了'
    dialog.isBack = options.isBack ?? false
    // a fresh dialog each time, so that it plays its entrance again
    dialog.serial += 1
    dialog.visible = true
  }

  /** hides the dialog; it comes back only through `show`, without its confirm button unless asked */
  function hide() {
    dialog.visible = false
    dialog.showConfirm = false
  }

  return { dialog, show, hide }
}

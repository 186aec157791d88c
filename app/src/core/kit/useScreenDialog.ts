import { reactive } from 'vue'
import { navigateBack } from '@/core/shell'

export interface DialogOptions {
  title?: string
  /** shows the confirm button */
  confirm?: boolean
  /** the confirm button's label; "确定" when not given */
  confirmText?: string
  /** the close button's label; "我知道了" when not given */
  cancelText?: string
  /** closing goes back one screen */
  isBack?: boolean
  /** closes by itself after `duration` */
  autoClose?: boolean
  /** how long an auto-closing dialog stays (ms; 3000 when not given) */
  duration?: number
  animType?: 'bounce' | 'fade'
  /** runs when the confirm button is tapped, after the dialog is hidden */
  onConfirm?: () => void
  /** runs when the dialog closes without a confirm (not when it goes back) */
  onClose?: () => void
}

/** The one dialog of a screen (drawn by ScreenDialog): its text, buttons and whether it is shown. */
export interface ScreenDialogState {
  visible: boolean
  serial: number
  title: string
  content: string
  showConfirm: boolean
  confirmText: string
  cancelText: string
  isBack: boolean
  autoClose: boolean
  duration: number
  animType: 'bounce' | 'fade'
  /** the confirm's action runs: the dialog stays and takes no other tap */
  busy: boolean
  /** the button a drawer that colours its buttons draws as the dangerous one */
  danger: 'confirm' | 'cancel' | null
}

/**
 * What a confirm runs. An action that answers a promise keeps the dialog open until it
 * settles, and keeps it open after when it answers false (a refusal the user may try again).
 */
export type AskAction = () => void | boolean | Promise<void | boolean>

export interface AskOptions extends Omit<DialogOptions, 'confirm' | 'onConfirm'> {
  /** the close button's own action (a refusal that sends something), run as the confirm's is */
  onCancel?: AskAction
  danger?: 'confirm' | 'cancel'
}

export interface ScreenDialog {
  dialog: ScreenDialogState
  show(content: string, options?: DialogOptions): void
  /** asks before acting: the dialog with a confirm button ("取消" to close) that runs `act` */
  ask(content: string, act: AskAction, options?: AskOptions): void
  hide(): void
  /** the confirm button was tapped (ScreenDialog calls it); settles once its action has */
  confirmed(): Promise<void>
  /** the close button was tapped: runs the ask's `onCancel` as a confirm runs, or closes */
  cancelled(): Promise<void>
  /** the dialog closed itself or by its close button (ScreenDialog calls it) */
  closed(isBack: boolean): void
}

const DEFAULT_DURATION_MS = 3000

/** One dialog per screen for its messages and confirmations; ScreenDialog draws it. */
export function useScreenDialog(): ScreenDialog {
  const dialog = reactive<ScreenDialogState>({
    visible: false,
    serial: 0,
    title: '',
    content: '',
    showConfirm: false,
    confirmText: '确定',
    cancelText: '我知道了',
    isBack: false,
    autoClose: false,
    duration: DEFAULT_DURATION_MS,
    animType: 'bounce',
    busy: false,
    danger: null,
  })
  let onConfirm: AskAction | undefined
  let onCancel: AskAction | undefined
  let onClose: (() => void) | undefined

  function show(content: string, options: AskOptions & Pick<DialogOptions, 'confirm' | 'onConfirm'> = {}) {
    dialog.title = options.title ?? ''
    dialog.content = content
    dialog.showConfirm = options.confirm ?? false
    dialog.confirmText = options.confirmText ?? '确定'
    dialog.cancelText = options.cancelText ?? '我知道了'
    dialog.isBack = options.isBack ?? false
    dialog.autoClose = options.autoClose ?? false
    dialog.duration = options.duration ?? DEFAULT_DURATION_MS
    dialog.animType = options.animType ?? 'bounce'
    dialog.busy = false
    dialog.danger = options.danger ?? null
    onConfirm = options.onConfirm
    onCancel = options.onCancel
    onClose = options.onClose
    // a fresh dialog each time, so that it plays its entrance again
    dialog.serial += 1
    dialog.visible = true
  }

  /** hides the dialog; it comes back only through `show`, without its confirm button unless asked */
  function hide() {
    dialog.visible = false
    dialog.busy = false
    dialog.showConfirm = false
    onConfirm = undefined
    onCancel = undefined
    onClose = undefined
  }

  async function runAct(act: AskAction): Promise<void> {
    const shown = dialog.serial
    let result: ReturnType<AskAction> = undefined
    // a plain action ends the dialog, unless it showed the next one itself
    try {
      result = act()
    } finally {
      if (!(result instanceof Promise) && dialog.serial === shown) hide()
    }
    if (!(result instanceof Promise)) return
    dialog.busy = true
    const answer = await result.catch(() => false)
    if (dialog.serial !== shown) return
    dialog.busy = false
    if (answer !== false) hide()
  }

  function closed(isBack: boolean) {
    if (dialog.busy) return
    const after = onClose
    hide()
    if (isBack) void navigateBack()
    else after?.()
  }

  return {
    dialog,
    show,
    ask: (content, act, options = {}) => show(content, { cancelText: '取消', ...options, confirm: true, onConfirm: act }),
    hide,
    async confirmed() {
      if (dialog.busy) return
      if (!onConfirm) return hide()
      await runAct(onConfirm)
    },
    async cancelled() {
      if (dialog.busy) return
      if (!onCancel) return closed(false)
      await runAct(onCancel)
    },
    closed,
  }
}

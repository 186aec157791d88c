import { allowMultipleToast, showToast, showLoadingToast, showConfirmDialog, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { reactive } from 'vue'
import { cancelled } from './failures'
import { trapFocus } from './focusTrap'

// UI feedback: toasts, the loading indicator, confirmations, action sheets and picture preview.

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** colour of the confirm button's text */
  confirmColor?: string
  showCancel?: boolean
}

export interface UiAdapter {
  toast(options: ToastOptions | string): void
  hideToast(): void
  showLoading(title?: string, mask?: boolean): void
  hideLoading(): void
  /** completes with true for confirm, false for cancel */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** completes with the index tapped; fails on cancel */
  actionSheet(items: string[]): Promise<number>
  previewImage(urls: string[], current?: number): void
}

/** how long the action sheet takes to come in (the kit's popup animation) */
export const SHEET_ENTER_MS = 300

/** state of the one action sheet the shell draws */
export const actionSheetState = reactive({
  show: false,
  /** when it was asked for: it takes no tap while it comes in */
  shownAt: 0,
  items: [] as string[],
  resolve: null as ((index: number) => void) | null,
  reject: null as ((err: Error) => void) | null,
})

// The loading indicator and the text toast are two separate toasts, as on the phone: hiding
// the indicator right after a toast must not take the toast away with it. While both are up,
// the text stands below the loading box, readable, whichever came first.
allowMultipleToast(true)

// Vant draws a toast as an unnamed dialog that takes focus; a screen reader should hear it
// as a status instead, without the focus leaving the screen. (Vant passes unknown options
// through to the popup's element.)
const ANNOUNCED = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as Record<string, unknown>
let loadingToast: ToastWrapperInstance | null = null
let text: { toast: ToastWrapperInstance; options: ToastOptions; position: 'middle' | 'bottom'; until: number } | null = null

function showText(options: ToastOptions, duration: number): void {
  text?.toast.close()
  const type = options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : options.icon === 'loading' ? 'loading' : 'text'
  const position = loadingToast ? 'bottom' : 'middle'
  const toast = showToast({ message: options.title, type, position, duration, forbidClick: options.mask ?? false, overlay: false, ...ANNOUNCED })
  text = { toast, options, position, until: Date.now() + duration }
}

/** the newest of Vant's function dialogs holds focus once it is drawn (in a moment) */
function holdDialogFocus(): () => void {
  let release: (() => void) | null = null
  let done = false
  const returnTo = document.activeElement
  requestAnimationFrame(() => {
    const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog')
    const el = dialogs[dialogs.length - 1]
    if (!done && el) release = trapFocus(el, { returnTo })
  })
  return () => {
    done = true
    release?.()
  }
}

export const webUi: UiAdapter = {
  toast(options) {
    const o = typeof options === 'string' ? { title: options } : options
    showText(o, o.duration ?? 1500)
  },
  hideToast() {
    text?.toast.close()
    text = null
  },
  showLoading(title = '', mask = true) {
    loadingToast?.close()
    loadingToast = showLoadingToast({ message: title, forbidClick: mask, duration: 0, ...ANNOUNCED, ...({ 'aria-label': title || '加载中' } as Record<string, unknown>) })
    // a text toast still up in the middle moves below the box for the rest of its time
    const left = text ? text.until - Date.now() : 0
    if (text && text.position === 'middle' && left > 0) showText(text.options, left)
  },
  hideLoading() {
    loadingToast?.close()
    loadingToast = null
  },
  confirm(o) {
    const asked = showConfirmDialog({
      title: o.title ?? '',
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      showCancelButton: o.showCancel ?? true,
      // Vant names the dialog with its text as if it were an id
      ...({ 'aria-labelledby': undefined, 'aria-label': o.title || o.content } as Record<string, unknown>),
      ...(o.confirmColor ? { confirmButtonColor: o.confirmColor } : {}),
    })
    // Vant's dialog focuses itself and answers Escape; focus is kept inside until it answers
    const release = holdDialogFocus()
    return asked.then(
      () => true,
      () => false,
    ).finally(release)
  },
  actionSheet(items) {
    actionSheetState.reject?.(cancelled('showActionSheet'))
    return new Promise((resolve, reject) => {
      Object.assign(actionSheetState, { show: true, shownAt: Date.now(), items, resolve, reject })
    })
  },
  previewImage(urls, current = 0) {
    void import('./imagePreview').then(({ previewImages }) => previewImages(urls, current))
  },
}

import { isRef, nextTick, onBeforeUnmount, watch } from 'vue'
import { focusNow, trapFocus, type FocusTrapOptions, type ReleaseFocus } from '@/platform/focusTrap'

/**
 * Holds focus in `root()` while `open()` is true and gives it back when it turns false or
 * the component goes. Escape runs the dialog's cancel or close.
 */
export function useFocusTrap(root: () => HTMLElement | null | undefined, open: () => boolean, options: () => FocusTrapOptions = () => ({})): void {
  let release: ReleaseFocus | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    open,
    (isOpen) => {
      if (!isOpen) {
        stop()
        return
      }
      // taken now: a dialog of Vant's focuses itself in a moment
      const returnTo = focusNow()
      // the dialog's content is drawn by then (popups draw it on their first opening)
      void nextTick(() => {
        const el = root()
        if (!open() || release || !el) return
        release = trapFocus(el, { returnTo, ...options() })
      })
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(stop)
}

/** the element of a Vant popup, from the handle its template ref gives */
export function popupElement(handle: unknown): HTMLElement | null {
  const exposed = (handle as { popupRef?: unknown } | null)?.popupRef
  const el = isRef(exposed) ? exposed.value : exposed
  return el instanceof HTMLElement ? el : null
}

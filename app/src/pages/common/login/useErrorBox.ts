import { ref } from 'vue'
import { useTimers } from '@/core/utils/useTimers'

export const DARKEN_DELAY_MS = 16
export const SHOW_MS = 2000
export const FADE_MS = 300

/** Box height in layout units: 190 up to 8 characters, 28 more for each further started group of 8. */
export function errorBoxHeight(length: number): number {
  return 190 + 28 * Math.ceil(Math.max(0, length - 8) / 8)
}

/**
 * The login screen's error box. While one message is up (overlay included) a new one is
 * dropped, neither queued nor replacing it.
 */
export function useErrorBox() {
  const overlay = ref(false)
  const dark = ref(false)
  const message = ref<unknown>('')
  const length = ref(0)
  const { later } = useTimers()

  function show(msg: unknown) {
    if (overlay.value) return
    overlay.value = true
    message.value = msg
    length.value = typeof msg === 'string' ? Array.from(msg).length : 0
    later(DARKEN_DELAY_MS, () => {
      dark.value = true
    })
    later(SHOW_MS, () => {
      message.value = ''
      dark.value = false
      later(FADE_MS, () => {
        overlay.value = false
      })
    })
  }


  return { overlay, dark, message, length, show }
}

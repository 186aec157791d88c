import { computed, onBeforeUnmount, ref } from 'vue'
import { watchReducedMotion } from '@/platform/motion'

/**
 * When something that moves by itself (a banner, a ticker) holds still: under the system's
 * "reduce motion", while focus is inside it, while a finger rests on it, and after its pause
 * control was pressed, until it is pressed again.
 */
export function useMotionPause() {
  const reduced = ref(false)
  const focused = ref(false)
  const touched = ref(false)
  const paused = ref(false)
  const stopWatching = watchReducedMotion((value) => {
    reduced.value = value
  })
  onBeforeUnmount(stopWatching)

  return {
    reduced,
    paused,
    still: computed(() => reduced.value || focused.value || touched.value || paused.value),
    toggle: () => {
      paused.value = !paused.value
    },
    /** event handlers for the moving box */
    on: {
      focusin: () => {
        focused.value = true
      },
      focusout: (event: FocusEvent) => {
        const box = event.currentTarget as Node | null
        if (!box || !(event.relatedTarget instanceof Node) || !box.contains(event.relatedTarget)) focused.value = false
      },
      touchstart: () => {
        touched.value = true
      },
      touchend: () => {
        touched.value = false
      },
      touchcancel: () => {
        touched.value = false
      },
    },
  }
}

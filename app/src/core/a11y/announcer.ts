import { nextTick, reactive } from 'vue'

// The app's one polite live region (drawn by the screen host): a region must already be in
// the page when its text changes for a screen reader to read the change.
export const liveRegion = reactive({ text: '' })

/** Has `text` read out when the reader is idle; the same text again is read again. */
export function announce(text: string): void {
  if (text === '') return
  liveRegion.text = ''
  void nextTick(() => {
    liveRegion.text = text
  })
}

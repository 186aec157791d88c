import type { DOMWrapper, VueWrapper } from '@vue/test-utils'

/** What a sighted user reads on a control: its text without the parts only a screen reader hears. */
export function shownText(w: DOMWrapper<Element> | VueWrapper): string {
  const copy = w.element.cloneNode(true) as Element
  copy.querySelectorAll('.visually-hidden').forEach((n) => n.remove())
  return (copy.textContent ?? '').trim()
}

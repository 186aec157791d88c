// Keeps keyboard focus inside an open dialog, sheet or picker: focus moves in when it opens,
// Tab and Shift+Tab go round its controls, Escape asks it to close, and focus goes back to
// where it was when the dialog lets go. Only the latest of several open ones holds focus.

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

export interface FocusTrapOptions {
  /** Escape: the dialog's own cancel or close; without it Escape is left to the dialog */
  onEscape?: () => void
  /** where focus goes first (else the first control, else the dialog itself) */
  initial?: HTMLElement | null
  /** where focus goes back to (else where it was when the trap began) */
  returnTo?: Element | null
}

export type ReleaseFocus = () => void

const held: HTMLElement[] = []

function hidden(el: HTMLElement, root: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node && node !== root.parentElement; node = node.parentElement) {
    if (node.hidden || node.inert || node.style.display === 'none' || node.getAttribute('aria-hidden') === 'true') return true
  }
  return false
}

export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => !hidden(el, root))
}

function focus(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && !el.matches(TABBABLE)) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

export function trapFocus(root: HTMLElement, options: FocusTrapOptions = {}): ReleaseFocus {
  const doc = root.ownerDocument
  const from = options.returnTo === undefined ? doc.activeElement : options.returnTo
  const previous = from instanceof HTMLElement ? from : null
  held.push(root)
  const holding = () => held[held.length - 1] === root

  const enter = () => focus(options.initial ?? tabbables(root)[0] ?? root)

  function onKeydown(event: KeyboardEvent) {
    if (!holding()) return
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault()
      event.stopPropagation()
      options.onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const stops = tabbables(root)
    const active = doc.activeElement
    if (stops.length === 0) {
      event.preventDefault()
      focus(root)
      return
    }
    const first = stops[0]
    const last = stops[stops.length - 1]
    const inside = active instanceof Node && root.contains(active)
    if (event.shiftKey && (!inside || active === first || active === root)) {
      event.preventDefault()
      focus(last)
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault()
      focus(first)
    }
  }
  // a tap or a script that puts focus behind the dialog brings it back in
  function onFocusIn(event: FocusEvent) {
    if (!holding() || !(event.target instanceof Node) || root.contains(event.target)) return
    enter()
  }

  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusIn, true)
  enter()

  let released = false
  return () => {
    if (released) return
    released = true
    doc.removeEventListener('keydown', onKeydown, true)
    doc.removeEventListener('focusin', onFocusIn, true)
    const at = held.indexOf(root)
    if (at >= 0) held.splice(at, 1)
    if (previous?.isConnected) previous.focus({ preventScroll: true })
  }
}

/** where focus is now: a trap begun a moment later gives it back there */
export function focusNow(): Element | null {
  return document.activeElement
}

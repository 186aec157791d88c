/** What the head line of a task card shows: on the left a clock, a time and a tip; on the right the state. */
export interface CardHead {
  clock: boolean
  /** the time text before the tip; empty when none */
  time: string
  tip: string
  /** the right side: text and colour, or nothing */
  state: { text: string; color: string } | null
}

// The status palette as text on a white card: each colour's readable token (same hue, darker).
const READABLE_TEXT: Readonly<Record<string, string>> = {
  '#999999': 'var(--cl-text-muted)',
  '#F7A944': 'var(--cl-text-warning)',
  '#28D79D': 'var(--cl-text-brand)',
  '#F74444': 'var(--cl-text-danger)',
}

/** The colour to draw a state's text in: the palette colour's readable token, or itself. */
export const readableText = (color: string): string => READABLE_TEXT[color.toUpperCase()] ?? color

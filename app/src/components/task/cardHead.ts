/** What the head line of a task card shows: on the left a clock, a time and a tip; on the right the state. */
export interface CardHead {
  clock: boolean
  /** the time text before the tip; empty when none */
  time: string
  tip: string
  /** the right side: text and colour, or nothing */
  state: { text: string; color: string } | null
}

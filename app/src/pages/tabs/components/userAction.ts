// The action a member chose in its task list; the detail screen reads it from the hand-over.
// Apart from the action bar's rules, which travel with the bar's own chunk.
export type UserAction = 'exec' | 'modify' | 'check'

export function isUserAction(value: unknown): value is UserAction {
  return value === 'exec' || value === 'modify' || value === 'check'
}

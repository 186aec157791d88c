/** how far a touch must travel sideways before it switches between the form and the list */
export const SWIPE_PX = 100

/** a touch that ends more than 100 px right of its start goes right, more than 100 px left goes left */
export function swipeOf(startX: number, endX: number): 'left' | 'right' | null {
  const moved = endX - startX
  if (moved > SWIPE_PX) return 'right'
  if (moved < -SWIPE_PX) return 'left'
  return null
}

export type SwipeDirection = 'left' | 'right'

/** how far a touch must travel sideways to count as a swipe */
export const SWIPE_MIN_PX = 100

/** a touch that ends more than 100 px right of its start goes right, more than 100 px left goes left */
export function swipeDirection(startX: number, endX: number): SwipeDirection | null {
  const moved = endX - startX
  if (moved > SWIPE_MIN_PX) return 'right'
  if (moved < -SWIPE_MIN_PX) return 'left'
  return null
}

interface TouchPoints {
  touches: ArrayLike<{ clientX: number }>
}
interface EndPoints {
  changedTouches: ArrayLike<{ clientX: number }>
}

/**
 * Sideways swipes over an element: bind `onTouchStart` and `onTouchEnd` to its touch events;
 * `onSwipe` hears each swipe's direction. A touch end without a point is no swipe.
 */
export function useSwipe(onSwipe: (direction: SwipeDirection) => void) {
  let startX = 0
  return {
    onTouchStart(e: TouchPoints): void {
      startX = e.touches[0]?.clientX ?? 0
    },
    onTouchEnd(e: EndPoints): void {
      const endX = e.changedTouches[0]?.clientX
      if (endX === undefined) return
      const direction = swipeDirection(startX, endX)
      if (direction !== null) onSwipe(direction)
    },
  }
}

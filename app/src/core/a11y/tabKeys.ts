// The keys of a row of tabs (WAI-ARIA tabs): the arrows move to the neighbour, round the
// ends; Home and End to the first and the last.

/** the tab a key moves to from `index` among `count`, or null for a key that moves nothing */
export function tabKeyTarget(key: string, index: number, count: number): number | null {
  if (count === 0) return null
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count
    case 'ArrowLeft':
      return (index - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

/**
 * A keydown on a tab list: moves focus to the tab the key names and tells `moved` its index
 * (which selects it where selection follows focus).
 */
export function onTabListKeydown(event: KeyboardEvent, moved: (index: number) => void): void {
  const list = event.currentTarget as HTMLElement | null
  const from = (event.target as HTMLElement | null)?.closest<HTMLElement>('[role="tab"]')
  if (!list || !from || event.altKey || event.ctrlKey || event.metaKey) return
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')]
  const next = tabKeyTarget(event.key, tabs.indexOf(from), tabs.length)
  if (next === null) return
  event.preventDefault()
  tabs[next].focus()
  moved(next)
}

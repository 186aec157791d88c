// One timer for the whole app: a call cancels whatever action is pending, its own or
// another screen's, and starts the wait again with its own action.
let timer: ReturnType<typeof setTimeout> | undefined

export function debounce(action: () => void, wait = 100): void {
  if (timer !== undefined) clearTimeout(timer)
  timer = setTimeout(() => {
    timer = undefined
    action()
  }, wait)
}

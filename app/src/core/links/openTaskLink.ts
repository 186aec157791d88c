import { watch } from 'vue'
import { platform } from '@/platform'
import { navigateTo, navigator, routes, taskDetailRoute } from '@/core/shell'
import { hasSession } from '@/core/session'
import { getTaskInfo } from '@/core/api/task'
import { taskLinkOf } from './taskLink'

// The task a link named waits here until the app can show it: after the start screen when
// there is a session, else after the next login. It is opened once, and only when it reads.

// screens a link must not open over: before the session, or while verification is asked for
const WAITING_ROUTES: readonly string[] = [
  routes.init,
  routes.login,
  routes.register,
  routes.forgotPassword,
  routes.agreement,
  routes.personalAuth,
]

let pending: string | null = null
let started = false
let stopFollowing: (() => void) | null = null
let currentRoute: () => string | undefined = () => navigator.currentRoute()

function take(args: string): boolean {
  const id = taskLinkOf(args)
  if (id === null) return false
  pending = id
  platform.launchArgs.clear()
  return true
}

function canOpenNow(): boolean {
  const route = currentRoute()
  return started && hasSession() && route !== undefined && !WAITING_ROUTES.includes(route)
}

/**
 * Start-up: keeps the link the app was opened with and follows those handed over later.
 * `route` reads the top screen's route reactively (the stack's, unless a test gives one).
 */
export function followTaskLinks(route: () => string | undefined = () => navigator.currentRoute()): void {
  stopFollowing?.()
  currentRoute = route
  started = false
  take(platform.launchArgs.read())
  const stopListening = platform.launchArgs.onChange((args) => {
    if (take(args) && canOpenNow()) void openTaskLink()
  })
  // the start screen has moved on once another screen is on top
  const stopWatching = watch(currentRoute, (top) => {
    if (top === undefined || top === routes.init || started) return
    started = true
    if (canOpenNow()) void openTaskLink()
  })
  stopFollowing = () => {
    stopListening()
    stopWatching()
  }
}

/** Opens the task a link named, once; a task that cannot be read leaves the app where it is. */
export async function openTaskLink(): Promise<void> {
  const id = pending
  if (id === null || !hasSession()) return
  pending = null
  let typeId: number | string | undefined
  try {
    typeId = (await getTaskInfo({ id })).data?.task_type_id
  } catch {
    return
  }
  await navigateTo(taskDetailRoute({ id, typeId })).catch(() => undefined)
}

/** the link waiting to be opened (tests) */
export function pendingTaskLink(): string | null {
  return pending
}

/** forgets everything (tests) */
export function resetTaskLinks(): void {
  stopFollowing?.()
  stopFollowing = null
  pending = null
  started = false
}

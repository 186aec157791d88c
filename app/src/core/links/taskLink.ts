// A task link names a task to open, e.g. one a colleague shares:
// "chenglanmedtech://task?taskId=34" on a phone, "<app address>/?taskId=34" on the web.

export const TASK_LINK_KEY = 'taskId'
const TASK_ID = /^[1-9]\d{0,9}$/

/** The task id a link names, or null when the arguments are no task link. */
export function taskLinkOf(args: string): string | null {
  const at = args.indexOf('?')
  if (at < 0) return null
  // the verification app's hand-over is not a task link, whatever else it carries
  if (args.includes('esignAppScheme')) return null
  const id = new URLSearchParams(args.slice(at + 1).split('#')[0]).get(TASK_LINK_KEY)?.trim() ?? ''
  return TASK_ID.test(id) ? id : null
}

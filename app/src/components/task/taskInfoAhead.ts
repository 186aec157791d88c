import { getTaskInfo } from '@/core/api/task'

// A row's tap asks for the task's record together with the footprint, so that the detail
// it opens has its record on the way and does not wait for the footprint's round trip.
type InfoAnswer = ReturnType<typeof getTaskInfo>

let ahead: { id: string; answer: InfoAnswer } | null = null

export function askTaskInfoAhead(id: string | number): void {
  const answer = getTaskInfo({ id })
  // a failure is the detail's to show when it takes the answer
  answer.catch(() => undefined)
  ahead = { id: String(id), answer }
}

/** the record asked for this task by the tap that opened it, once */
export function takeTaskInfoAhead(id: string | number): InfoAnswer | null {
  if (!ahead || ahead.id !== String(id)) return null
  const { answer } = ahead
  ahead = null
  return answer
}

/** a record the opened screen did not take is not handed to a later one */
export function dropTaskInfoAhead(): void {
  ahead = null
}

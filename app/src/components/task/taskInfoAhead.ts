import { getTaskInfo } from '@/core/api/task'

// A row's tap asks for the task's record together with the footprint, so that the detail
// it opens has its record on the way and does not wait for the footprint's round trip.
type InfoAnswer = ReturnType<typeof getTaskInfo>

export interface TaskInfoAhead {
  answer: InfoAnswer
  /** the answer (or its failure) has come: taking it waits for nothing */
  readonly arrived: boolean
}

let ahead: { id: string; taken: TaskInfoAhead } | null = null

export function askTaskInfoAhead(id: string | number): void {
  const answer = getTaskInfo({ id })
  const taken = { answer, arrived: false }
  const arrive = () => {
    taken.arrived = true
  }
  // a failure is the detail's to show when it takes the answer
  answer.then(arrive, arrive)
  ahead = { id: String(id), taken }
}

/** the record asked for this task by the tap that opened it, once */
export function takeTaskInfoAhead(id: string | number): TaskInfoAhead | null {
  if (!ahead || ahead.id !== String(id)) return null
  const { taken } = ahead
  ahead = null
  return taken
}

/** a record the opened screen did not take is not handed to a later one */
export function dropTaskInfoAhead(): void {
  ahead = null
}

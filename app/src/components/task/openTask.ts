import { reportError } from '@/core/kit/errorSink'
import { navigateTo, taskDetailRoute } from '@/core/shell'
import { addTaskTrack } from '@/core/api/task'
import type { TaskListRecord } from '@/core/api/records/task'
import { askTaskInfoAhead, dropTaskInfoAhead } from './taskInfoAhead'

export function taskDetailUrl(task: TaskListRecord): string {
  return taskDetailRoute({ id: task.id, typeId: task.taskType?.id })
}

/**
 * Records the footprint, then opens the task detail whatever the footprint's outcome (after
 * its error, when it failed). The detail's record is asked at the same time, not after the
 * footprint. An error value of 0 means the request layer has already left for the login or
 * verification screen, so the detail is not opened over it.
 */
export async function openTask(task: TaskListRecord): Promise<void> {
  askTaskInfoAhead(task.id)
  try {
    await addTaskTrack({ task_id: task.id, belong_company_id: task.belong_company_id ?? '' })
  } catch (err) {
    if (err === 0) return dropTaskInfoAhead()
    reportError(err)
  }
  try {
    await navigateTo(taskDetailUrl(task))
  } finally {
    dropTaskInfoAhead()
  }
}

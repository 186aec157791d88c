import { reportError } from '@/core/kit/errorSink'
import { navigateTo, taskDetailRoute } from '@/core/shell'
import { addTaskTrack } from '@/core/api/task'
import type { TaskListRecord } from '@/core/api/records/task'

export function taskDetailUrl(task: TaskListRecord): string {
  return taskDetailRoute({ id: task.id, typeId: task.taskType?.id })
}

/**
 * Records the footprint, then opens the task detail whatever the footprint's outcome.
 * An error value of 0 means the request layer has already left for the login or
 * verification screen, so the detail is not opened over it.
 */
export async function openTask(task: TaskListRecord): Promise<void> {
  try {
    await addTaskTrack({ task_id: task.id, belong_company_id: task.belong_company_id ?? '' })
  } catch (err) {
    if (err === 0) return
    reportError(err)
  }
  await navigateTo(taskDetailUrl(task))
}

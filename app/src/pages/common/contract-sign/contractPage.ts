/**
 * The signing page for a task: the platform's pages address, the stored session value as it
 * is (with its "Bearer " in front) and the task id.
 */
export function contractPageAddress(base: string, session: string, taskId: string): string {
  return `${base}/contract-sign/#/?token=${session}&taskId=${encodeURIComponent(taskId)}`
}

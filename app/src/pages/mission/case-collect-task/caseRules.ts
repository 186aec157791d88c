// The case collection form: its one submission check, the request it becomes, and how saved
// input goes back into it.
import type { FormRules } from '@/core/kit/useForm'

export interface CaseFile {
  name: string
  src: string
}

/** The execution form: the recorded execution's id when re-edited, and the documents. */
export type CaseValues = {
  id: string
  fileList: CaseFile[]
}

/** The one submission check. */
export const caseRules: FormRules<CaseValues> = {
  fileList: { list: [{ minRows: 1, message: '请上传病例文件' }] },
}

/** Addresses and names as two lists of equal length, in list order. */
export function caseSubmission(taskId: number | string, fileList: readonly CaseFile[]) {
  return { task_id: taskId, cases_url: fileList.map((file) => file.src), cases_name: fileList.map((file) => file.name) }
}

const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)

/**
 * Copies every value of the saved input that is set into the form field of the same name,
 * when the form has that field and it is still empty; an empty file list counts as empty.
 */
export function restoreInto(form: Record<string, unknown>, saved: Readonly<Record<string, unknown>> | null): void {
  if (!saved) return
  for (const [field, value] of Object.entries(saved)) {
    if (!(field in form) || isEmpty(value) || !isEmpty(form[field])) continue
    form[field] = Array.isArray(value) ? value.map((item: unknown) => (item !== null && typeof item === 'object' ? { ...item } : item)) : value
  }
}

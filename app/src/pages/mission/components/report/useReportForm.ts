import { toRaw } from 'vue'
import { useScreen } from '@/core/shell'
import { useHandOver } from '@/core/execution/useHandOver'
import { assignmentInputKey, useSavedInput } from '@/core/execution/savedInput'
import { useSubmitThenBack } from '@/core/execution/submitThenBack'
import { formFailure, useForm, type FormRules } from '@/core/kit/useForm'
import { toast } from '@/core/kit/toast'
import type { Envelope } from '@/core/api/envelope'
import type { HandOverRecords } from '@/core/execution/handOver'
import { restoreInto } from './savedReport'
import { shownTime, type PickedTime } from './reportTime'

/** What both report forms hold: the meeting's times, as seconds and as shown, and its pictures. */
export interface ReportFields {
  meet_start_time: number | string
  meet_end_time: number | string
  meet_start_time_s: string
  meet_end_time_s: string
  meet_image: string[]
}

export interface ReportFormOptions<R extends ReportFields, H extends 'meeting_task_params' | 'dm_task_params'> {
  handOver: H
  savedInput: 'meet_task_input' | 'dm_task_input'
  /** the empty form of the screen */
  empty: () => R
  /** the submission checks, in order */
  rules: FormRules<R>
}

const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(toRaw(value))) as T

/**
 * The form core of the two meeting report screens: the hand-over, the report kept as saved
 * input of this user and assignment while the screen is hidden or closed (never after a
 * successful submission), the recorded execution replacing the form when re-editing, the
 * picked times and the pictures, and the submission that checks the form first, then toasts,
 * cleans up and goes back two screens after 2000 ms.
 */
export function useReportForm<R extends ReportFields, H extends 'meeting_task_params' | 'dm_task_params'>(options: ReportFormOptions<R, H>) {
  const { onHide, onUnload } = useScreen()
  const handOver = useHandOver(options.handOver)
  const form = useForm(options.empty(), options.rules).values
  const assignment = () => (handOver.record.value as HandOverRecords[H] | null)?.round_id ?? ''
  const saved = useSavedInput<R>(options.savedInput, () => assignmentInputKey(assignment()))
  const sender = useSubmitThenBack({
    delta: 2,
    delayMs: 2000,
    onSuccess: () => {
      saved.remove()
      handOver.clear()
    },
  })

  function keep(): void {
    if (sender.done.value || !handOver.record.value) return
    saved.save(copyOf(form))
  }
  onHide(keep)
  onUnload(keep)

  /** Copies the set values of the saved input into the form; gives the saved input. */
  function restore(): R | null {
    const input = saved.read()
    restoreInto(form, input)
    return input
  }

  /** The recorded execution replaces the whole form; the shown times come from its seconds. */
  function replace(record: object): void {
    const target = form as Record<string, unknown>
    for (const name of Object.keys(target)) delete target[name]
    Object.assign(target, options.empty(), copyOf(record))
    const images = (record as { meet_image?: unknown }).meet_image
    form.meet_image = Array.isArray(images) ? [...(images as string[])] : []
    form.meet_start_time_s = shownTime(form.meet_start_time)
    form.meet_end_time_s = shownTime(form.meet_end_time)
  }

  function pick(which: 'start' | 'end', picked: PickedTime): void {
    if (which === 'start') {
      form.meet_start_time = picked.seconds
      form.meet_start_time_s = picked.shown
    } else {
      form.meet_end_time = picked.seconds
      form.meet_end_time_s = picked.shown
    }
  }

  const pictures = {
    replace: (list: string[]) => {
      form.meet_image = [...list]
    },
    remove: (index: number) => {
      form.meet_image = form.meet_image.filter((_, i) => i !== index)
    },
  }


  /** the reason the form cannot be sent yet, or '' when it passes */
  const failure = (): string => formFailure(options.rules, form)

  /** Toasts the first failing check, or sends the form as it stands (texts untrimmed). */
  async function submit<T>(request: (report: R) => Promise<Envelope<T>>): Promise<void> {
    const reason = failure()
    if (reason) {
      toast(reason)
      return
    }
    await sender.submit(() => request(copyOf(form)))
  }

  return { form, handOver: handOver.record, restore, replace, pick, pictures, failure, submit, sending: sender.busy }
}

import type { MeetingHandOver } from '@/core/execution/handOver'
import type { MeetingReport } from '@/core/api/records/execution'
import { emptyMeetingFormFields } from '../../components/report/emptyForm'

export type { MeetingReport }

export const emptyMeetingReport = (): MeetingReport => ({
  id: '',
  task_id: '',
  address: '',
  meet_link: '',
  ...emptyMeetingFormFields(),
})

/** The hand-over copied field by field over its defaults. */
export const meetingHandOverOf = (written: Partial<MeetingHandOver> | null): MeetingHandOver => ({
  id: -1,
  list: [],
  name: '',
  round_id: '',
  minImgAmount: '0',
  maxImgAmount: '0',
  modify: false,
  ...(written ?? {}),
})

/** a cost or summary text: the counter reads this limit */
export const DETAIL_MAX = 1200

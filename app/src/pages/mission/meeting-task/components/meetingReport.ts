import type { MeetingHandOver } from '@/core/execution/handOver'
import type { MeetingReport } from '@/core/api/records/execution'

export type { MeetingReport }

export const emptyMeetingReport = (): MeetingReport => ({
  id: '',
  task_id: '',
  title: '',
  address: '',
  meet_link: '',
  real_people_count: '',
  meet_start_time: '',
  meet_end_time: '',
  meet_start_time_s: '',
  meet_end_time_s: '',
  meet_image: [],
  cost_description: '',
  task_summary: '',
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

import type { MeetingFormFields } from '@/core/api/records/execution'

/** The fields both meeting report forms start with, all empty. */
export const emptyMeetingFormFields = (): MeetingFormFields => ({
  title: '',
  real_people_count: '',
  meet_start_time: '',
  meet_end_time: '',
  meet_start_time_s: '',
  meet_end_time_s: '',
  meet_image: [],
  cost_description: '',
  task_summary: '',
})

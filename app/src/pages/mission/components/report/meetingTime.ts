import { shownTime } from './reportTime'

/** start " -- " end, each to the minute */
export const meetingTimeText = (record: { meet_start_time?: unknown; meet_end_time?: unknown }): string =>
  `${shownTime(record.meet_start_time)} -- ${shownTime(record.meet_end_time)}`

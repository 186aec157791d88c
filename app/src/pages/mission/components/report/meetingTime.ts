import { shownTime } from './reportTime'

/** start " -- " end, each to the minute */
export const meetingTimeText = (record: Record<string, unknown>): string =>
  `${shownTime(record.meet_start_time)} -- ${shownTime(record.meet_end_time)}`

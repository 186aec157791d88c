// The detail record as the screen completes it, and the rule for a passed deadline.

import type { TaskDetailRecord } from '@/core/api/records/task'
import { given } from '@/core/utils/given'

export type DetailRecord = TaskDetailRecord

/** adds the route's task id, the camel-case copies and the known assignment */
export function completeRecord(data: DetailRecord, taskId: number | string, roundId: unknown): DetailRecord {
  const record: DetailRecord = {
    ...data,
    id: taskId,
    companyName: data.company_name,
    cityName: data.city_name,
    provinceName: data.province_name,
  }
  // the hand-over's assignment is a text or number id; anything else is not one
  if (given(roundId) && (typeof roundId === 'number' || typeof roundId === 'string')) record.round_id = roundId
  return record
}

/** an ended task whose deadline has passed is for viewing only */
export function viewOnly(data: DetailRecord, nowMs: number): boolean {
  return Math.floor(nowMs / 1000) > Number(data.end_time_stamp) && data.task_status_id === 'over'
}

import type { FieldRule, ListFieldRules } from '@/core/validation'

// The rule pieces both meeting report tables share; the first failing rule of a table gives
// the reason shown to the user.

const unset = (value: unknown): boolean => value === undefined || value === null || value === '' || value === 0

/** start or end missing, then start later than end (equal times pass); read as recorded, not as text */
export const timeRules: readonly FieldRule[] = [
  { test: (_, r) => !unset(r.meet_start_time) && !unset(r.meet_end_time), message: '请选择会议开始结束时间' },
  { test: (_, r) => Number(r.meet_start_time) <= Number(r.meet_end_time), message: '开始时间不能晚于结束时间，请重新选择时间' },
]

export interface PictureRange {
  min: number
  max: number
}

/** no list, more than the maximum or fewer than the minimum */
export function picturesRules(range: () => PictureRange): ListFieldRules<string> {
  return {
    list: [
      {
        test: (list) => {
          const { min, max } = range()
          return list.length <= max && list.length >= min
        },
        message: '图片不符合要求',
      },
    ],
  }
}

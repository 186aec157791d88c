/*
 * Checks the records built for the execution screens and the addresses of the execution and check
 * screens. A table runs `buildHandOver` over each task kind, once with defaults and once with
 * values from the record where the kind has both. The remaining tests cover the failure without a
 * picture range, the parsing of ranges and the choice of route by kind.
 */
import { describe, expect, test } from 'vitest'
import { buildHandOver, checkRoute, execRoute, imageRange } from './handOver'

/**
 * Rows that spread this expect the bounds 3 and 5: as texts for kinds 1 and 4, as numbers for kind
 * 2. It holds no `task_type_id`, so each row adds its own; the case collection rows don't use it,
 * because they show that no `image_number` is needed.
 */
const base = { id: '17', round_id: 88, task_type_name: '拜访任务', image_number: '3-5' }

describe('hand-over records', () => {
  // A row is the title, the task, the `modify` flag, the expected field and the expected record.
  // The title only fills the `%s` of the test name.
  test.each([
    [
      'meeting, texts for the range, "*" for missing departments',
      { ...base, task_type_id: 1, department_name: '内科' },
      false,
      'meeting_task_params',
      { id: '17', round_id: 88, name: '拜访任务', modify: false, minImgAmount: '3', maxImgAmount: '5', list: ['内科', '*'] },
    ],
    [
      'department meeting, whole numbers and defaults',
      { ...base, task_type_id: 2, hospital_name: '市一医院' },
      true,
      'dm_task_params',
      {
        id: '17',
        round_id: 88,
        name: '拜访任务',
        modify: true,
        minImgAmount: 3,
        maxImgAmount: 5,
        list: ['*', '*'],
        people_number: 0,
        hospital_name: '市一医院',
        department_id: 0,
        department_second_id: 0,
        need_ppt: 0,
      },
    ],
    [
      'department meeting, values from the record',
      {
        ...base,
        task_type_id: '2',
        department_name: '外科',
        department_second_name: '骨科',
        people_number: 30,
        department_id: 4,
        department_second_id: 41,
        need_ppt: 1,
      },
      false,
      'dm_task_params',
      {
        id: '17',
        round_id: 88,
        name: '拜访任务',
        modify: false,
        minImgAmount: 3,
        maxImgAmount: 5,
        list: ['外科', '骨科'],
        people_number: 30,
        hospital_name: undefined,
        department_id: 4,
        department_second_id: 41,
        need_ppt: 1,
      },
    ],
    [
      'visit, defaults',
      { ...base, task_type_id: 4 },
      false,
      'visit_task_params',
      {
        id: '17',
        round_id: 88,
        name: '拜访任务',
        modify: false,
        minImgAmount: '3',
        maxImgAmount: '5',
        list: [],
        hospital_name: undefined,
        doctor_url: '',
        refer_doctor_text: '拜访名单',
        visit_number: 0,
        is_directional: 0,
      },
    ],
    [
      'visit, values from the record',
      {
        ...base,
        task_type_id: 4,
        department_list: ['内科', '心内科'],
        hospital_name: '市一医院',
        doctor_url: 'http://x/doctors.xlsx',
        refer_doctor_text: '医生名单',
        visit_number: 6,
        is_directional: 1,
      },
      true,
      'visit_task_params',
      {
        id: '17',
        round_id: 88,
        name: '拜访任务',
        modify: true,
        minImgAmount: '3',
        maxImgAmount: '5',
        list: ['内科', '心内科'],
        hospital_name: '市一医院',
        doctor_url: 'http://x/doctors.xlsx',
        refer_doctor_text: '医生名单',
        visit_number: 6,
        is_directional: 1,
      },
    ],
    [
      'case collection, no picture range needed',
      { id: 5, round_id: 9, task_type_name: '病例收集', task_type_id: 3 },
      false,
      'case_collect_task_params',
      { id: 5, round_id: 9, name: '病例收集', modify: false, case_number: 0, case_require: '' },
    ],
    [
      'case collection, values from the record',
      { id: 5, round_id: 9, task_type_name: '病例收集', task_type_id: 3, case_number: 12, case_require: '完整病历' },
      true,
      'case_collect_task_params',
      { id: 5, round_id: 9, name: '病例收集', modify: true, case_number: 12, case_require: '完整病历' },
    ],
  ])('%s', (_name, task, modify, field, record) => {
    // `toEqual` tells '3' from 3, so the text or number form of the bounds is really tested. It
    // also treats a key holding undefined like a missing key, so the rows with `hospital_name:
    // undefined` would pass as well if the record left that key out.
    expect(buildHandOver(task, modify)).toEqual({ field, record })
  })

  // Kind 3 is not in this list because its record is returned before the picture range is read.
  test.each([1, 2, 4])('kind %s without a picture range cannot start', (kind) => {
    // The undefined `image_number` must follow the spread, or the '3-5' of `base` would win and
    // nothing would fail. The arrow function lets `expect` make the call and catch what it throws.
    expect(() => buildHandOver({ ...base, task_type_id: kind, image_number: undefined }, false)).toThrow(/图片数量/)
  })

  test('picture ranges', () => {
    expect(imageRange('3-5')).toEqual({ min: '3', max: '5' })
    // Spaces around the text and around the hyphen are dropped, so the bounds come out as bare
    // digits.
    expect(imageRange(' 10 - 20 ')).toEqual({ min: '10', max: '20' })
    expect(imageRange('4')).toEqual({ min: '4', max: '4' })
    // Text without a usable range answers null here and does not throw; turning that into a
    // failure is left to `buildHandOver`.
    expect(imageRange('')).toBeNull()
    expect(imageRange('a-b')).toBeNull()
  })

  test('routes of the execution and check screens by kind', () => {
    expect(execRoute({ task_type_id: 1 })).toBe('/pages/mission/meeting-task/exec')
    // The kind may also come as text, so '3' has to find the same route as 3.
    expect(execRoute({ task_type_id: '3' })).toBe('/pages/mission/case-collect-task/exec')
    // The address is compared as one string, which also pins the order of the query: `roundId`,
    // `from`, `ts`, `task_id`. The record's `round_id` and `id` become `roundId` and `task_id`,
    // and `from` is 'user' for this route.
    expect(checkRoute({ task_type_id: 2, round_id: 31, task_status_id: 'wait_reviewed', id: 7 })).toBe(
      '/pages/mission/dm-task/check?roundId=31&from=user&ts=wait_reviewed&task_id=7',
    )
    expect(checkRoute({ task_type_id: 4, round_id: 2, task_status_id: 'completed', id: 8 })).toBe(
      '/pages/mission/visit-task/check?roundId=2&from=user&ts=completed&task_id=8',
    )
  })
})

/*
 * Covers how the department on show is merged from the saved input and the hand-over, and how the
 * raw department list becomes choices for two columns. The hand-over goes through `dmHandOverOf`,
 * so the fields not given here hold its defaults.
 */
import { describe, expect, test } from 'vitest'
import { departmentChoices, departmentOnShow, dmHandOverOf } from './dmReport'

const handOver = dmHandOverOf({ department_id: 2, department_second_id: 201, list: ['外科', '普外科'] })

describe('the department on show', () => {
  test('without saved input the hand-over applies', () => {
    expect(departmentOnShow(null, handOver)).toEqual({
      department_id: 2, department_second_id: 201, department_name: '外科', department_second_name: '普外科',
    })
  })

  // The saved second name is empty text, which `isSet` turns down, so that one name comes from the
  // hand-over's list.
  test('a saved choice wins, field by field', () => {
    expect(departmentOnShow({ department_id: 1, department_second_id: 101, department_name: '内科', department_second_name: '' }, handOver)).toEqual({
      department_id: 1, department_second_id: 101, department_name: '内科', department_second_name: '普外科',
    })
  })

  test('a hand-over without names leaves them empty', () => {
    expect(departmentOnShow(null, dmHandOverOf({}))).toMatchObject({ department_name: '', department_second_name: '' })
  })
})

describe('department choices', () => {
  // A department without `children` must still give an empty array.
  test('both levels get label and value; anything but a list gives none', () => {
    expect(departmentChoices([{ id: 1, name: '内科', children: [{ id: 101, name: '心血管内科' }] }, { id: 2, name: '外科' }])).toEqual([
      { label: '内科', value: 1, children: [{ label: '心血管内科', value: 101 }] },
      { label: '外科', value: 2, children: [] },
    ])
    expect(departmentChoices(null)).toEqual([])
  })
})

/*
 * Checks the filter rules of the task hall as plain functions, with no screen mounted. Partial
 * choices are laid over emptyFilters() and go through hallQuery for the request fields and through
 * filterActive for the tab marks, so both are tested from the same kind of state. The region tests
 * build one table from the real area data and read it by position, which is how provinces and
 * their cities are matched.
 */
import { describe, expect, test } from 'vitest'
import { areaList } from '@vant/area-data'
import { emptyFilters, filterActive, hallQuery, type HallFilters } from './hallFilters'
import { boundsInverted } from './panelOptions'
import { buildRegionTable, cityColumn } from './regionTable'

describe('hall query fields', () => {
  // The third column lists only what is added to page and pagesize. A minimum of '0' becomes the
  // number 0 and is dropped, while sort 0 is a real position in SORT_OPTIONS and must be sent.
  test.each<[string, Partial<HallFilters>, Record<string, unknown>]>([
    ['nothing chosen', {}, {}],
    ['the "no restriction" province', { provincePosition: 0, provinceCode: '000000' }, {}],
    ['a province with city "不限"', { provincePosition: 15, provinceCode: '370000', cityCode: '' }, { province_id: '370000' }],
    ['a province and a city', { provincePosition: 15, provinceCode: '370000', cityCode: '370100' }, { city_id: '370100' }],
    ['range "3千元以下"', { min: '0', max: '3000' }, { money_max: 3000 }],
    ['range "1万元以上"', { min: '10000', max: '' }, { money_min: 10000 }],
    ['typed bounds', { min: '500', max: '800.5' }, { money_min: 500, money_max: 800.5 }],
    ['sort from high to low', { sort: 0 }, { sort_type: 'MONEY', sort_value: 'DESC' }],
    ['sort from low to high', { sort: 1 }, { sort_type: 'MONEY', sort_value: 'ASC' }],
    ['two kinds', { kinds: [1, 4] }, { task_type_id_list: [1, 4] }],
    [
      'everything at once',
      { provincePosition: 3, provinceCode: '130000', cityCode: '130100', sort: 1, min: '3000', max: '5000', kinds: [2] },
      { city_id: '130100', sort_type: 'MONEY', sort_value: 'ASC', money_min: 3000, money_max: 5000, task_type_id_list: [2] },
    ],
  ])('%s', (_name, chosen, fields) => {
    expect(hallQuery({ ...emptyFilters(), ...chosen }, 3)).toEqual({ page: 3, pagesize: 20, ...fields })
  })

  // An empty side becomes undefined in amountBound, so a half-open range can't be inverted. Equal
  // bounds pass because the comparison is strict.
  test.each<[string, string, boolean]>([
    ['500', '100', true],
    ['100', '500', false],
    ['', '100', false],
    ['500', '', false],
    ['500', '500', false],
  ])('minimum %j and maximum %j inverted: %s', (min, max, inverted) => {
    expect(boundsInverted(min, max)).toBe(inverted)
  })
})

describe('region table', () => {
  const table = buildRegionTable(areaList)

  test('position 0 stands for no restriction; provinces carry two digits, cities four', () => {
    expect(table.provinces[0]).toEqual({ label: '不限', value: '' })
    // The empty list keeps cities at the same positions as provinces; without it each province
    // would show its neighbour's cities.
    expect(table.cities[0]).toEqual([])
    const shandong = table.provinces.findIndex((p) => p.label === '山东省')
    expect(table.provinces[shandong].value).toBe('37')
    expect(table.cities[shandong]).toContainEqual({ label: '济南市', value: '3701' })
    expect(table.cities[shandong].every((c) => c.value.startsWith('37') && c.value.length === 4)).toBe(true)
  })

  test('the city column starts with "不限" carrying the province code', () => {
    const beijing = table.provinces.findIndex((p) => p.label === '北京市')
    // The first entry is the province value plus '00', so '11' gives '1100'. Position 0 has an
    // empty value and gives just '00'.
    expect(cityColumn(table, beijing)).toEqual([
      { label: '不限', value: '1100' },
      { label: '北京市', value: '1101' },
    ])
    expect(cityColumn(table, 0)).toEqual([{ label: '不限', value: '00' }])
  })
})

describe('filter tabs show what restricts the list', () => {
  // Marks are in tab order: area, kinds, sort, amounts.
  test.each<[string, Partial<HallFilters>, boolean[]]>([
    ['nothing chosen', {}, [false, false, false, false]],
    ['"不限" as province restricts nothing', { provincePosition: 0 }, [false, false, false, false]],
    ['a province', { provincePosition: 3, provinceCode: '130000' }, [true, false, false, false]],
    ['kinds and an order', { kinds: [1], sort: 0 }, [false, true, true, false]],
    ['only a maximum', { max: '500' }, [false, false, false, true]],
    ['blank bounds', { min: ' ', max: '' }, [false, false, false, false]],
  ])('%s', (_name, over, marked) => {
    const filters = { ...emptyFilters(), ...over }
    expect(([0, 1, 2, 3] as const).map((tab) => filterActive(filters, tab))).toEqual(marked)
  })
})

/*
 * Checks the readers that turn raw team answers into the flat rows the member's screens draw, with
 * absent texts shown as ''.
 */
import { describe, expect, test } from 'vitest'
import { applicationsOf, invitationsOf, searchResultsOf, teamOf } from './team'

describe('what the team screens read', () => {
  test.each<[string, Parameters<typeof teamOf>[0], ReturnType<typeof teamOf>]>([
    ['a team', { company: { name: '澄心', introduction: '简介', portrait: 'p.png' } }, { name: '澄心', introduction: '简介', portrait: 'p.png' }],
    ['a team with fields missing', { company: { name: '澄心', introduction: null } }, { name: '澄心', introduction: '', portrait: '' }],
    ['no company', { company: null }, null],
    ['no answer', null, null],
  ])('the team check: %s', (_name, data, shown) => {
    expect(teamOf(data)).toEqual(shown)
  })

  test('rows without their company show empty, broken rows are dropped', () => {
    // A row whose company is null stays, with its id and empty texts; a row that is itself null is
    // dropped. The cast only gets that broken row past the types.
    expect(invitationsOf([{ company_id: 3, company: { name: '明远', imgUrl: 'a.png' } }, { company_id: 4, company: null }, null as never])).toEqual([
      { company_id: 3, name: '明远', imgUrl: 'a.png' },
      { company_id: 4, name: '', imgUrl: '' },
    ])
    expect(invitationsOf(undefined)).toEqual([])
    // The second result has no id to apply with, so it is left out; the first lacks just a
    // portrait and stays.
    expect(searchResultsOf([{ id: 7, name: '康桥' }, { name: '无编号' }])).toEqual([{ id: 7, name: '康桥', portrait: '' }])
    expect(applicationsOf({ list: [{ status: 2, company: { name: '明远', portrait: 'b.png' } }] })).toEqual([{ status: 2, name: '明远', portrait: 'b.png' }])
    expect(applicationsOf({})).toEqual([])
  })
})

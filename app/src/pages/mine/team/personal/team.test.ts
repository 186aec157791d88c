/*
 * Checks how the member's team screens read the answers for the team check, invitations, search
 * results and applications. Small builders make well-formed records and `broken` makes faulty
 * ones; each reader is then compared with the exact object it should give. A missing field turns
 * into empty text, while a row that is no object is dropped.
 */
import { describe, expect, test } from 'vitest'
import type { ApplicationRecord, Invitation, TeamCompany } from '@/core/api/records/team'
import { applicationsOf, invitationsOf, searchResultsOf, teamOf } from './team'

/** An answer that does not hold to its record, as a faulty platform could send it. */
const broken = <T>(value: unknown): T => value as T

const company = (id: number, name: string, portrait = ''): TeamCompany => ({ id, name, introduction: '', portrait })
/**
 * The invitation's own id differs from its company's (company 3 gives id 30), so a mix-up of the
 * two would show in the comparison.
 */
const invitation = (companyId: number, name: string, imgUrl: string): Invitation => ({
  id: companyId * 10, company_id: companyId, company: { name, imgUrl }, create_time: '2026.05.20',
})
const application = (status: number, name: string, portrait: string): ApplicationRecord => ({
  id: 1, company_id: 3, status, create_time: '2026.05.20', company: { name, portrait },
})

describe('what the team screens read', () => {
  test.each<[string, Parameters<typeof teamOf>[0], ReturnType<typeof teamOf>]>([
    ['a team', { company: { id: 1, name: '澄心', introduction: '简介', portrait: 'p.png' } }, { name: '澄心', introduction: '简介', portrait: 'p.png' }],
    ['a team with fields missing', broken({ company: { name: '澄心', introduction: null } }), { name: '澄心', introduction: '', portrait: '' }],
    ['no company', { company: null }, null],
    ['no answer', null, null],
  ])('the team check: %s', (_name, data, shown) => {
    expect(teamOf(data)).toEqual(shown)
  })

  test('rows without their company show empty, broken rows are dropped', () => {
    // The row with a null company stays, read through optional chaining; the null row is filtered
    // out before the mapping.
    expect(invitationsOf([invitation(3, '明远', 'a.png'), broken({ company_id: 4, company: null }), broken(null)])).toEqual([
      { company_id: 3, name: '明远', imgUrl: 'a.png' },
      { company_id: 4, name: '', imgUrl: '' },
    ])
    expect(invitationsOf(undefined)).toEqual([])
    // A result without an id becomes an empty array inside `flatMap` and so disappears.
    expect(searchResultsOf([company(7, '康桥'), broken({ name: '无编号' })])).toEqual([{ id: 7, name: '康桥', portrait: '' }])
    expect(applicationsOf({ list: [application(2, '明远', 'b.png')] })).toEqual([{ status: 2, name: '明远', portrait: 'b.png' }])
    expect(applicationsOf(broken({}))).toEqual([])
  })
})

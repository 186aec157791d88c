/*
 * Checks, against a fake HTTP layer, which body reaches the wire for operations that need no
 * fields.
 */
import { expect, test } from 'vitest'
import { usePlatform } from '@/platform'
import { fakeHttp } from '@/testing/fakeHttp'
import { ok } from '@/testing/envelope'
import { BASE_URL } from '../request'
import { operations } from './operations'
import { leaveTeam, teamAuthCheck } from './teamMembership'

test('an operation of no fields goes without a body; the leave goes with an empty object', async () => {
  const http = fakeHttp(
    ['POST', `${BASE_URL}${operations.teamAuthCheck.path}`, 200, ok(null)],
    ['POST', `${BASE_URL}${operations.leaveTeam.path}`, 200, ok()],
  )
  usePlatform({ http })
  await teamAuthCheck()
  await leaveTeam()
  // `call` passes undefined fields on as undefined, but spreads an empty object into a new one,
  // which is sent as '{}'.
  expect(http.requests.map((r) => r.body)).toEqual([undefined, '{}'])
})

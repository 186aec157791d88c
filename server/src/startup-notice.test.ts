/*
 * Checks the startup text against the seeded users, so that the notice and the seed data cannot
 * drift apart unnoticed.
 */
import { expect, test } from 'vitest'
import { seedUsers } from './db/seed-data'
import { startupNotice } from './startup-notice'

test('the notice names the app, the console and every demo account, but never a password set by the environment', () => {
  const text = startupNotice('http://127.0.0.1:8080', false)
  expect(text).toContain('http://127.0.0.1:8080/console')
  // the descriptions hold for the seeded accounts
  const seeded = (phone: string) => seedUsers.find((u) => u.phone === phone)
  // Type 2 is expected of the account the notice describes as a provider; the other two are
  // compared by their verified flag.
  expect([seeded('13800000001')?.verified, seeded('13800000002')?.type, seeded('13800000003')?.verified]).toEqual([true, 2, false])
  for (const phone of ['13800000001', '13800000002', '13800000003']) expect(text).toContain(phone)
  expect(text).toContain('Demo1234')
  expect(startupNotice('http://127.0.0.1:8080', true)).not.toContain('Demo1234')
})

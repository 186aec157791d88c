/*
 * Checks that clearing the web storage drops the app's items but keeps the agreement in the same
 * localStorage, which clear() reads beforehand and writes back.
 */
import { afterEach, expect, test } from 'vitest'
import { webPrivacy } from './privacy'
import { webStorage } from './storage'

afterEach(() => window.localStorage.clear())

test('clearing every app item keeps the privacy agreement, which is the system prompt’s', () => {
  const storage = webStorage()
  webPrivacy.setAgreed()
  storage.setItem('token', '"Bearer t"')
  storage.setItem('last_login_user', '"13800000001"')
  storage.clear()
  expect([storage.getItem('token'), storage.getItem('last_login_user')]).toEqual([null, null])
  expect(webPrivacy.isAgreed()).toBe(true)
})

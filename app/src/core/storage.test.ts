/*
 * Checks that stored values survive the JSON round trip of setStorage and getStorage, and that the
 * typed readers getNumber, getText and getTextList give their own empty value for content of
 * another kind.
 */
import { describe, expect, test } from 'vitest'
import { platform } from '@/platform'
import { getNumber, getStorage, getText, getTextList, removeStorage, setStorage } from './storage'

describe('storage', () => {
  test('values keep their type; absent keys read as empty text', () => {
    setStorage('user_select_type', 2)
    setStorage('isConnected', false)
    setStorage('userInfo', { nickname: '李' })
    setStorage('token', 'Bearer x')
    expect([getStorage('user_select_type'), getStorage('isConnected'), getStorage('userInfo'), getStorage('token')]).toEqual([
      2,
      false,
      { nickname: '李' },
      'Bearer x',
    ])
    removeStorage('token')
    expect(getStorage('token')).toBe('')
    expect(getStorage('last_login_user')).toBe('')
  })

  test('an item that is not what we wrote reads as empty', () => {
    // Written straight to the platform store, so the text is not JSON; JSON.parse throws and
    // getStorage returns empty text.
    platform.storage.setItem('token', 'not json')
    expect(getStorage('token')).toBe('')
    setStorage('lastSendMsgTime', 'soon' as unknown as number)
    expect(getNumber('lastSendMsgTime')).toBeNull()
    setStorage('token', { odd: true } as unknown as string)
    expect(getText('token')).toBe('')
  })

  test.each<[unknown, string[]]>([
    ['["医院","会议"]', ['医院', '会议']],
    ['not json', []],
    ['{"a":1}', []],
    ['[1,"a",null]', ['a']],
    [42, []],
  ])('the search history %j reads as %j', (stored, list) => {
    // The text gets a second JSON layer here. getStorage removes it and getTextList parses the
    // inner list; 42 comes back as a number and fails the string check first.
    setStorage('searchHistoryList', stored as string)
    expect(getTextList('searchHistoryList')).toEqual(list)
  })
})

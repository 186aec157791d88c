/*
 * Checks the global store's defaults, the three actions that replace a field, and setState with
 * plain, dotted and unknown names. The expected defaults are written out instead of taken from
 * defaultGlobalState, so changing one of them there fails the first test.
 */
import { describe, expect, test } from 'vitest'
import { useGlobalStore } from '.'

describe('global state', () => {
  test('starts from its defaults', () => {
    const store = useGlobalStore()
    expect(store.city_info).toEqual({ name: '不限', value: '' })
    expect(store.tabbar.map((t) => [t.pagePath, t.text])).toEqual([
      ['/pages/home/index', '首页'],
      ['/pages/missionHall/index', '任务大厅'],
      ['/pages/message/index', '消息'],
      ['/pages/tabs/mine', '我的'],
    ])
    expect([store.inactive_color, store.active_color, store.title_color, store.title_size]).toEqual(['#696969', '#52DEBF', 'white', 32])
    expect(store.title_background).toEqual({ background: 'linear-gradient(0deg, #52DEBF, #2BC8A6)' })
    expect([store.user_level, store.enterPrice_auth_status]).toEqual([1, 0])
    expect(store.meet_task_input).toEqual({})
  })

  test('the named mutations replace their fields', () => {
    const store = useGlobalStore()
    store.updateCityInfo({ cityInfo: { name: '杭州市', value: 330100 } })
    store.updateIndexSelectedTypeList({ list: [1, 4] })
    store.modifyCompanyAuthStatus(3)
    expect([store.city_info, store.index_selected_typeList, store.enterPrice_auth_status]).toEqual([{ name: '杭州市', value: 330100 }, [1, 4], 3])
  })

  test('setState with a plain name replaces the field; a dotted name sets inside it', () => {
    const store = useGlobalStore()
    store.setState('user_level', 2)
    store.setState('meet_task_input.v_138_9', { summary: 'a' })
    // Walks into the record stored by the call before, so pics joins summary instead of replacing
    // it.
    store.setState('meet_task_input.v_138_9.pics', ['p'])
    // "deep" is absent at first, so setState creates it as an object and then sets "er" on it.
    store.setState('user_exec_params.deep.er', 1)
    expect(store.user_level).toBe(2)
    expect(store.meet_task_input).toEqual({ v_138_9: { summary: 'a', pics: ['p'] } })
    expect(store.user_exec_params).toEqual({ deep: { er: 1 } })
  })

  test('setState refuses a field that does not exist', () => {
    const store = useGlobalStore()
    // The cast gets the name past the compiler, leaving the run-time check to throw. The arrow
    // function lets toThrow make the call itself and catch the error.
    expect(() => store.setState('no_such_field' as 'user_level', 1)).toThrow(/unknown global state field/)
  })
})

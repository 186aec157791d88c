/*
 * Pins the route table and the address parser. The counts and flag lists guard against a screen
 * being dropped, listed twice or given the wrong flags when the groups are edited, and the parser
 * cases cover missing slashes, valueless keys and broken escapes.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES, TAB_ROUTES, findRoute, parseUrl } from './registry'

describe('route registry', () => {
  test('holds 61 screens in four load groups of 6, 22, 23 and 10', () => {
    expect(ROUTES).toHaveLength(61)
    const count = (g: string) => ROUTES.filter((r) => r.group === g).length
    expect([count('main'), count('pages/mission'), count('pages/mine'), count('pages/common')]).toEqual([6, 22, 23, 10])
    // A route listed in two groups would appear twice in ROUTES, while a lookup would find only
    // the later entry.
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(61)
    expect(ROUTES[0].route).toBe('/pages/init/index')
  })

  test('root screens are the start screen and the four tabs; six screens take pull-down', () => {
    expect(ROUTES.filter((r) => r.root).map((r) => r.route)).toEqual(['/pages/init/index', ...TAB_ROUTES])
    expect(ROUTES.filter((r) => r.pullDown).map((r) => r.route).sort()).toEqual(
      [
        '/pages/missionHall/index',
        '/pages/message/index',
        '/pages/mission/ent/index',
        '/pages/mission/ent/records',
        '/pages/mission/user/index',
        '/pages/mission/user/records',
      ].sort(),
    )
  })

  // The last case ends in a cut-off escape, which stays as written instead of failing the whole
  // address.
  test.each([
    ['/pages/mission/user/index?idx=0', '/pages/mission/user/index', { idx: '0' }],
    ['pages/common/agreement/index?type=1&x', '/pages/common/agreement/index', { type: '1', x: '' }],
    ['/pages/common/search/index?k=%E5%8C%BB%20a&bad=%E0%A4%A', '/pages/common/search/index', { k: '医 a', bad: '%E0%A4%A' }],
  ])('parses %s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
    expect(findRoute(url.split('?')[0])?.route).toBe(route)
  })
})

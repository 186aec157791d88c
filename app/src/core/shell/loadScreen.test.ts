/*
 * Checks that each route in ROUTES resolves through loadScreen to the very component its group's
 * map holds, and that a route absent from its group rejects with that route in the message.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from './registry'
import { loadScreen } from './loadScreen'
// imported up front so the groups' many screens are compiled before the cases, not inside one
import mainGroup from './groups/main'
import missionGroup from './groups/mission'
import mineGroup from './groups/mine'
import commonGroup from './groups/common'

const groups = { main: mainGroup, 'pages/mission': missionGroup, 'pages/mine': mineGroup, 'pages/common': commonGroup }

describe('loading screens', () => {
  test.each(ROUTES.map((info) => [info.route, info] as const))('%s resolves to its screen', async (route, info) => {
    const screen = groups[info.group][route]
    expect(screen).toBeTruthy()
    await expect(loadScreen(info)).resolves.toBe(screen)
  })

  test('a route with no screen in its group is a failed load, not a stand-in', async () => {
    // The spread keeps the first route's real group, so the group itself loads and only the lookup
    // inside it fails.
    await expect(loadScreen({ ...ROUTES[0], route: '/pages/none/index' })).rejects.toThrow('/pages/none/index')
  })
})

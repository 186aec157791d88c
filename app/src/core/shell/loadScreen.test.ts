import { describe, expect, test } from 'vitest'
import { ROUTES } from './registry'
import { loadScreen } from './loadScreen'

describe('loading screens', () => {
  test.each(ROUTES.map((info) => [info.route, info] as const))('%s resolves to its screen', async (_route, info) => {
    await expect(loadScreen(info)).resolves.toBeTruthy()
  })

  test('a route with no screen in its group is a failed load, not a stand-in', async () => {
    await expect(loadScreen({ ...ROUTES[0], route: '/pages/none/index' })).rejects.toThrow('/pages/none/index')
  })
})

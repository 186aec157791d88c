/*
 * Checks, group by group, that each route module registers the operations the catalogue assigns to
 * its group, no more and no fewer.
 */
import Fastify from 'fastify'
import { describe, expect, test } from 'vitest'
import { operations, type OperationName, type ServiceGroup } from '@contract/operations'
import type { AppContext } from '../context'
import { routeModules } from './registry'

describe('route modules', () => {
  // registering touches no data, so the modules can be asked with an empty context
  test.each(Object.keys(routeModules) as ServiceGroup[])('the %s module serves exactly the operations of its group', async (group) => {
    const app = Fastify()
    const served: string[] = []
    // Has to be added before the module registers, because onRoute fires as routes are added. HEAD
    // is skipped since Fastify can derive such a route from a GET, which would list the operation
    // twice.
    app.addHook('onRoute', (route) => {
      const name = (route.config as { operation?: string } | undefined)?.operation
      if (name && route.method !== 'HEAD') served.push(name)
    })
    routeModules[group](app, {} as AppContext)
    await app.ready()
    const expected = (Object.keys(operations) as OperationName[]).filter((name) => operations[name].service === group)
    // Both sides are sorted because registration order does not matter. An operation registered
    // twice would still fail the comparison.
    expect(served.sort()).toEqual(expected.sort())
    await app.close()
  })
})

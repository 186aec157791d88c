import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { registerConsole } from './console'
import { registerH5Pages } from './h5'

export function registerWebPages(app: FastifyInstance, ctx: AppContext): void {
  registerConsole(app, ctx)
  registerH5Pages(app, ctx)
}

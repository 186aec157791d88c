import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { registerConsole } from './console'

export function registerWebPages(app: FastifyInstance, ctx: AppContext): void {
  registerConsole(app, ctx)
}

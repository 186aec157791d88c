/*
 * Gathers the web page modules behind one call, passing each the same Fastify instance and
 * context, so a new page module has to be registered here to be served.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { registerAgreementPages } from './agreement-pages'
import { registerConsole } from './console'
import { registerContractPage } from './contract-page'
import { registerDmSignPage } from './dm-sign-page'
import { registerH5Pages } from './h5'

export function registerWebPages(app: FastifyInstance, ctx: AppContext): void {
  registerConsole(app, ctx)
  registerH5Pages(app, ctx)
  registerContractPage(app, ctx)
  registerDmSignPage(app, ctx)
  registerAgreementPages(app, ctx)
}

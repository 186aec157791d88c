import type { FastifyInstance } from 'fastify'
import type { OperationName } from '@contract/operations'
import type { AppContext } from '../context'
import { registerAssignmentRoutes } from './assignments'
import { registerBankRoutes } from './bank'
import { registerCommonRoutes } from './common'
import { registerCompanyRoutes } from './company'
import { registerContractRoutes } from './contract'
import { registerEnterpriseRoutes } from './enterprise'
import { registerExecutionRoutes } from './executions'
import { registerFeedbackRoutes } from './feedback'
import { registerHomeRoutes } from './home'
import { registerLoginRoutes } from './login'
import { registerMarketRoutes } from './market'
import { registerMessageRoutes } from './message'
import { registerTaskRoutes } from './task'
import { registerTeamRoutes } from './team'
import { registerUserRoutes } from './user'
import { registerVisitRoutes } from './visits'
import { registerWorkflowRoutes } from './workflow'

/**
 * Catalogue operations the service does not serve yet. Everything else in the catalogue must
 * have a route (a test holds this).
 */
export const deferredOperations: readonly OperationName[] = []

export function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerLoginRoutes(app, ctx)
  registerUserRoutes(app, ctx)
  registerMarketRoutes(app, ctx)
  registerTaskRoutes(app, ctx)
  registerHomeRoutes(app, ctx)
  registerCommonRoutes(app, ctx)
  registerMessageRoutes(app, ctx)
  registerBankRoutes(app, ctx)
  registerWorkflowRoutes(app, ctx)
  registerAssignmentRoutes(app, ctx)
  registerExecutionRoutes(app, ctx)
  registerVisitRoutes(app, ctx)
  registerContractRoutes(app, ctx)
  registerTeamRoutes(app, ctx)
  registerEnterpriseRoutes(app, ctx)
  registerFeedbackRoutes(app, ctx)
  registerCompanyRoutes(app, ctx)
}

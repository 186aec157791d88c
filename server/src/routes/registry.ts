import type { FastifyInstance } from 'fastify'
import type { OperationName } from '../../../app/src/core/api/operations'
import type { AppContext } from '../context'
import { registerAssignmentRoutes } from './assignments'
import { registerBankRoutes } from './bank'
import { registerCommonRoutes } from './common'
import { registerContractRoutes } from './contract'
import { registerExecutionRoutes } from './executions'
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
 * Catalogue operations the service does not serve yet: the task workflow after the bid,
 * teams, money and bank cards, enterprise verification, contracts, feedback and the company
 * service. Everything else in the catalogue must have a route (a test holds this).
 */
export const deferredOperations: readonly OperationName[] = [
  // enterprise verification
  'createCompanyAuthFlow', 'queryBankList', 'transferRandomAmount', 'randomAmountCheck', 'getCompanyAuthStatus',
  // feedback
  'getFeedbackList', 'getFeedbackInfo', 'addFeedback',
  // company service
  'companyInfo', 'updateCompanyLogo', 'modifyIntroduction',
]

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
}

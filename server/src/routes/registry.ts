/*
 * Gathers the route modules in one table keyed by service group and registers them all on the app.
 * registerRoutes is the entry point for a running server, while the table itself is exported so
 * that a single group can be registered alone. The key type makes the table complete: a new
 * service group in the catalogue does not compile until it has an entry here.
 */
import type { FastifyInstance } from 'fastify'
import type { OperationName, ServiceGroup } from '@contract/operations'
import type { AppContext } from '../context'
import { registerBankRoutes } from './bank'
import { registerCommonRoutes } from './common'
import { registerCompanyRoutes } from './company'
import { registerContractRoutes } from './contract'
import { registerEnterpriseAuthRoutes } from './enterprise-auth'
import { registerIndexRoutes } from './index-service'
import { registerLoginRoutes } from './login'
import { registerMessageRoutes } from './message'
import { registerTaskRoutes } from './task'
import { registerTaskWorkflowRoutes } from './task-workflow'
import { registerTeamManagementRoutes } from './team-management'
import { registerTeamMembershipRoutes } from './team-membership'
import { registerUserRoutes } from './user'
import { registerUserTaskRoutes } from './user-task'

/**
 * Registration is synchronous and returns nothing, so a module cannot wait for anything before its
 * routes are in place.
 */
export type RegisterRoutes = (app: FastifyInstance, ctx: AppContext) => void

/** One route module per service group of the catalogue; each registers that group's operations. */
export const routeModules: Readonly<Record<ServiceGroup, RegisterRoutes>> = {
  user: registerUserRoutes,
  contract: registerContractRoutes,
  login: registerLoginRoutes,
  enterpriseAuth: registerEnterpriseAuthRoutes,
  taskWorkflow: registerTaskWorkflowRoutes,
  teamManagement: registerTeamManagementRoutes,
  index: registerIndexRoutes,
  common: registerCommonRoutes,
  task: registerTaskRoutes,
  message: registerMessageRoutes,
  bank: registerBankRoutes,
  teamMembership: registerTeamMembershipRoutes,
  userTask: registerUserTaskRoutes,
  company: registerCompanyRoutes,
}

/**
 * Catalogue operations the service does not serve yet. Everything else in the catalogue must
 * have a route (a test holds this).
 */
export const deferredOperations: readonly OperationName[] = []

export function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Modules register in the order of the table, all on the same app instance without a prefix, so
  // two modules claiming the same method and path would make Fastify throw at startup.
  for (const register of Object.values(routeModules)) register(app, ctx)
}

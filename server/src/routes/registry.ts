import type { FastifyInstance } from 'fastify'
import type { OperationName } from '../../../app/src/core/api/operations'
import type { AppContext } from '../context'
import { registerBankRoutes } from './bank'
import { registerCommonRoutes } from './common'
import { registerHomeRoutes } from './home'
import { registerLoginRoutes } from './login'
import { registerMarketRoutes } from './market'
import { registerMessageRoutes } from './message'
import { registerTaskRoutes } from './task'
import { registerUserRoutes } from './user'

/**
 * Catalogue operations the service does not serve yet: the task workflow after the bid,
 * teams, money and bank cards, enterprise verification, contracts, feedback and the company
 * service. Everything else in the catalogue must have a route (a test holds this).
 */
export const deferredOperations: readonly OperationName[] = [
  // task workflow (provider side) and the members' execution
  'getTaskDistributeInfo', 'taskDistribute', 'submitTaskToAudit', 'getTaskCommentInfo',
  'getTaskRewardDistributeInfo', 'distributeTaskReward',
  'getSubmitAndCommentInfo', 'getMyTaskList', 'getUserTaskListByStatus', 'getMeetingTaskDetailInfo',
  'getDmTaskDetailInfo', 'execMeetingTask', 'getVisitTaskInfo', 'getCurrentSignInfo', 'getVisitDoctors',
  'getDoctorLevels', 'execVisitTask', 'submitVisitTask', 'getDmTaskQrCodeStatistic', 'submitDepartmentTask',
  'submitCaseCollectTask',
  // contracts
  'contractSignCheck', 'userContractSignCheck',
  // teams
  'getMemberList', 'deleteMember', 'handleAudit', 'getAuditList',
  'teamAuthCheck', 'leaveTeam', 'searchTeam', 'applyJoinTeam', 'getInvitedList', 'acceptJoin', 'applyRecords',
  // money and bank cards
  'getBankList', 'getBankNameByCardNum', 'releaseBankCard', 'setDefaultBankCard', 'getSelectedBankInfo',
  'addBankCard', 'getUserIDInfo', 'getAllPaymentRecords', 'getRecordDetail', 'accountHome',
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
}

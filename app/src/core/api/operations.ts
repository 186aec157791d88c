// The one table of backend operations: name, service group, method and path.
// The app's service modules are built from it and the local platform's router is
// checked against it, so the two can never disagree on a path.

export type HttpMethod = 'GET' | 'POST'

/**
 * A closed set, so a misspelled group in a row does not compile, and a new group has to be added
 * here first. The group cannot be worked out from the path: getSms belongs to 'bank' while its
 * path starts with /task, and checkForUpdate belongs to 'common' while its path starts with
 * /message.
 */
export type ServiceGroup =
  | 'user'
  | 'contract'
  | 'login'
  | 'enterpriseAuth'
  | 'taskWorkflow'
  | 'teamManagement'
  | 'index'
  | 'common'
  | 'task'
  | 'message'
  | 'bank'
  | 'teamMembership'
  | 'userTask'
  | 'company'

/**
 * The shape each row of the table is checked against. The fields are readonly because every caller
 * of an operation shares the same row, so a change made through one would alter the requests of
 * all the others.
 */
export interface OperationSpec {
  /**
   * Classifies the row without steering the request: `call`, `callIfOffered` and `callUpload` do
   * not read it.
   */
  readonly service: ServiceGroup
  /**
   * `call` and `callIfOffered` compare this with 'GET' and send everything else as a post. A third
   * method added to `HttpMethod` would therefore go out as a post, without a compile error, until
   * both of them handle it. `callUpload` passes on just the path.
   */
  readonly method: HttpMethod
  /**
   * Starts with a slash and holds neither host nor query; the fields are handed to the request
   * layer separately. The test of `call` expects the full address to be `BASE_URL` followed
   * directly by this text, so a row without the leading slash would run into the base. The text is
   * passed on as written, so its spelling and letter case have to match what the backend serves.
   */
  readonly path: string
  /** multipart upload through `upload` instead of a JSON request */
  readonly upload?: true
}

/**
 * Builds the row of a JSON operation and leaves `upload` out, which is why the row of uploadImg is
 * written as a literal. The declared return type widens the values: in the table's type such a row
 * has some `HttpMethod` and some string as its path, so types cannot tell a GET operation from a
 * POST one. That choice is made at run time in `call`.
 */
function op(service: ServiceGroup, method: HttpMethod, path: string): OperationSpec {
  return { service, method, path }
}

/**
 * The row is looked up by name at the time of the call. For example, `call('getBankNameByCardNum',
 * { card_no })` finds GET and /bank/getBankName, and so runs `baseRequest('get',
 * '/bank/getBankName', { card_no })`. `satisfies` checks each row but keeps the exact keys;
 * annotating the table as a Record with string keys would turn `OperationName` into plain string
 * and the comparison with `OperationTypes` would lose its meaning. A new JSON operation needs a
 * row here and an entry there.
 */
export const operations = {
  // user service
  getUserInfo: op('user', 'GET', '/users/getUserInfo'),
  updateMobile: op('user', 'POST', '/users/modifyPhone'),
  updatePassword: op('user', 'POST', '/users/modifyPassword'),
  updateAvatar: op('user', 'POST', '/users/modifyPhoto'),
  checkBankCardAuthStatus: op('user', 'GET', '/users/checkBankCardAuthentication'),
  getFeedbackList: op('user', 'GET', '/feedback/getFeedbackList'),
  getFeedbackInfo: op('user', 'POST', '/feedback/getFeedbackInfo'),
  addFeedback: op('user', 'POST', '/feedback/addFeedback'),
  // the payment password is kept by the platform, never by the app
  checkPayPassword: op('user', 'POST', '/users/checkPayPassword'),
  updatePayPassword: op('user', 'POST', '/users/modifyPayPassword'),
  retrievePayPassword: op('user', 'POST', '/users/retrievePayPassword'),

  // contract service
  contractSignCheck: op('contract', 'POST', '/contract/getUserContractStatus'),

  // login service
  passwordLogin: op('login', 'POST', '/login/theLogin'),
  verifyCodeLogin: op('login', 'POST', '/login/smsLogin'),
  sendMsg: op('login', 'POST', '/login/sendSms'),
  checkCode: op('login', 'POST', '/login/checkCode'),
  findPassword: op('login', 'POST', '/login/editPassword'),
  userRegister: op('login', 'POST', '/login/registered'),
  getAgreement: op('login', 'GET', '/login/getAgreement'),
  userLogout: op('login', 'POST', '/login/outLogin'),

  // enterprise verification service
  createCompanyAuthFlow: op('enterpriseAuth', 'POST', '/home/companyAuthentication'),
  queryBankList: op('enterpriseAuth', 'GET', '/home/getSubbranch'),
  transferRandomAmount: op('enterpriseAuth', 'POST', '/home/companyBankRemittance'),
  randomAmountCheck: op('enterpriseAuth', 'POST', '/home/randomAmountCheck'),
  getCompanyAuthStatus: op('enterpriseAuth', 'GET', '/home/getCompanyAuthStatus'),

  // task workflow service
  getTaskList: op('taskWorkflow', 'POST', '/task/getTaskListIndex'),
  getTaskTypeList: op('taskWorkflow', 'GET', '/task/getTaskTypeList'),
  getTaskCollectList: op('taskWorkflow', 'GET', '/task/getTaskCollect'),
  getTaskDistributeInfo: op('taskWorkflow', 'GET', '/task/meeting/getAssignTaskDetail'),
  taskDistribute: op('taskWorkflow', 'POST', '/task/meeting/assignGradeUser'),
  submitTaskToAudit: op('taskWorkflow', 'POST', '/task/meeting/submitTask'),
  getTaskCommentInfo: op('taskWorkflow', 'GET', '/task/getReviewDetail'),
  getTaskRewardDistributeInfo: op('taskWorkflow', 'GET', '/task/getSettlementDetail'),
  distributeTaskReward: op('taskWorkflow', 'POST', '/task/settleMoney'),

  // team management service (service provider side)
  getMemberList: op('teamManagement', 'GET', '/team/getTeamMember'),
  deleteMember: op('teamManagement', 'POST', '/team/deleteTeam'),
  handleAudit: op('teamManagement', 'POST', '/team/toAudit'),
  getAuditList: op('teamManagement', 'GET', '/team/getAuditList'),

  // index service
  getAds: op('index', 'GET', '/index/ad'),
  getIndexMenu: op('index', 'GET', '/index/ad/indexMenuList'),
  getNoticeList: op('index', 'GET', '/index/home/getNoticeList'),
  geoLocation: op('index', 'GET', '/index/geo/cityPosition'),

  // common service
  uploadImg: { service: 'common', method: 'POST', path: '/together/uploadsImage', upload: true },
  getAuthUrl: op('common', 'GET', '/common/getH5Url'),
  checkForUpdate: op('common', 'POST', '/message/checkForUpdate'),

  // task service
  getTaskInfo: op('task', 'GET', '/task/getTaskInfo'),
  bidsForTask: op('task', 'POST', '/task/taskBid'),
  taskCollect: op('task', 'POST', '/task/taskCollection'),
  addTaskTrack: op('task', 'POST', '/task/addTaskFootprint'),
  getVisitRecords: op('task', 'GET', '/task/getTaskFootprint'),
  removeVisitRecords: op('task', 'POST', '/task/taskFootprintEmpty'),
  getDepartmentList: op('task', 'GET', '/task/getDepartmentList'),

  // message service
  getMessageList: op('message', 'GET', '/message/getMessage'),
  removeAllMessages: op('message', 'POST', '/message/removeMessage'),
  readMessage: op('message', 'POST', '/message/readMessage'),
  getNewMessages: op('message', 'GET', '/message/getUnreadCount'),

  // bank service
  getBankList: op('bank', 'GET', '/bank/getBankNoList'),
  getBankNameByCardNum: op('bank', 'GET', '/bank/getBankName'),
  releaseBankCard: op('bank', 'POST', '/bank/delBankNo'),
  setDefaultBankCard: op('bank', 'POST', '/bank/setDefault'),
  getSelectedBankInfo: op('bank', 'GET', '/bank/getBankNoInfo'),
  addBankCard: op('bank', 'POST', '/bank/addBankNo'),
  getUserIDInfo: op('bank', 'GET', '/bank/getUser'),
  getSms: op('bank', 'POST', '/task/labor/sendSms'),
  getAllPaymentRecords: op('bank', 'GET', '/bank/getBillinglist'),
  getRecordDetail: op('bank', 'GET', '/bank/getBillingDetails'),
  accountHome: op('bank', 'GET', '/bank/accountHome'),

  // team membership service (member side)
  teamAuthCheck: op('teamMembership', 'POST', '/team/hasJoinedTeam'),
  leaveTeam: op('teamMembership', 'POST', '/team/leaveTeam'),
  searchTeam: op('teamMembership', 'GET', '/team/getConpanyData'),
  applyJoinTeam: op('teamMembership', 'POST', '/team/toJoinTheTeam'),
  getInvitedList: op('teamMembership', 'GET', '/team/invitedList'),
  acceptJoin: op('teamMembership', 'POST', '/team/invitedToJoin'),
  applyRecords: op('teamMembership', 'GET', '/team/applyRecord'),

  // user task service
  getUserTaskCollectList: op('userTask', 'GET', '/task/getTaskUserCollect'),
  getSubmitAndCommentInfo: op('userTask', 'GET', '/task/getTaskEvaluation'),
  getMyTaskList: op('userTask', 'GET', '/user/servicer/getMyTaskList'),
  getUserTaskListByStatus: op('userTask', 'GET', '/task/getTaskAttendList'),
  getMeetingTaskDetailInfo: op('userTask', 'GET', '/task/meeting/getTaskDetailInfo'),
  getDmTaskDetailInfo: op('userTask', 'GET', '/task/department/getTaskDetailInfo'),
  execMeetingTask: op('userTask', 'POST', '/task/taskMeetingPerform'),
  getVisitTaskInfo: op('userTask', 'GET', '/task/visit/getVisitDate'),
  getCurrentSignInfo: op('userTask', 'GET', '/task/visit/getVisitInfo'),
  getVisitDoctors: op('userTask', 'GET', '/task/visit/getDoctorList'),
  getDoctorLevels: op('userTask', 'GET', '/task/visit/getJobList'),
  execVisitTask: op('userTask', 'POST', '/task/visit/taskVisitPerform'),
  submitVisitTask: op('userTask', 'POST', '/task/visit/totalSubmission'),
  getDmTaskQrCodeStatistic: op('userTask', 'GET', '/task/department/getSignInDetail'),
  // the QR code's own credential: it signs attendees in and nothing else
  getSignInToken: op('userTask', 'POST', '/task/department/getSignInToken'),
  submitDepartmentTask: op('userTask', 'POST', '/task/department/taskPerform'),
  submitCaseCollectTask: op('userTask', 'POST', '/task/cases/taskCasesPerform'),
  userContractSignCheck: op('userTask', 'GET', '/task/getUserContractStatus'),

  // company service (enterprise settings and verification info)
  companyInfo: op('company', 'GET', '/company/getCompanyInfo'),
  updateCompanyLogo: op('company', 'POST', '/company/modifyLogo'),
  modifyIntroduction: op('company', 'POST', '/company/modifyIntroduction'),
} as const satisfies Record<string, OperationSpec>

/**
 * The app's own names, which often differ from the end of the path: releaseBankCard posts to
 * /bank/delBankNo. Renaming a key therefore leaves the backend untouched but has to be repeated in
 * `OperationTypes` and wherever the name is passed to `call`. Unlike `JsonOperation`, this union
 * includes 'uploadImg', which `callUpload` needs.
 */
export type OperationName = keyof typeof operations

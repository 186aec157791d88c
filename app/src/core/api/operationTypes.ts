/*
 * Ties every JSON operation name to the record it sends and the data it answers, purely at compile
 * time: all imports are types and nothing here exists at run time. `RequestOf` and `AnswerOf` look
 * a name up in the map, and `FieldsArg` turns the request into the argument list of `call`, so one
 * name fixes both sides of a request. The last type compares the map with the `operations` table
 * in both directions, so a new operation has to be entered in both places.
 */
import type { Paged } from './envelope'
import type { OperationName } from './operations'
import type * as account from './records/account'
import type * as company from './records/company'
import type * as execution from './records/execution'
import type * as feedback from './records/feedback'
import type * as home from './records/home'
import type * as login from './records/login'
import type * as message from './records/message'
import type * as mine from './records/mine'
import type * as provider from './records/providerWorkflow'
import type * as task from './records/task'
import type * as lists from './records/taskLists'
import type * as team from './records/team'

// What every JSON operation sends and what its answer's `data` holds, so that `call`
// takes the one and gives the other without the caller naming either.

/** an operation that sends an empty field set */
export type NoFields = Record<string, never>

/**
 * A pair of types read through the keys `request` and `answer`. The request must be an object type
 * because `call` spreads it into a plain field set; the answer is unconstrained, so null, a string
 * or an array fits as well.
 */
interface Op<Request extends object, Answer> {
  request: Request
  answer: Answer
}

/** answers success or failure; screens read `msg` at most */
type Done = unknown

/**
 * The answer types are declarations: `call` hands them on as type arguments and does not itself
 * compare the received data with them. When the backend changes a record, the type has to be
 * changed by hand.
 */
export interface OperationTypes {
  // user service
  getUserInfo: Op<NoFields, mine.UserInfoRecord>
  /**
   * With `Done` the answer's `data` is unknown, so reading a field of it does not compile without
   * narrowing it first.
   */
  updateMobile: Op<mine.UpdateMobileRequest, Done>
  updatePassword: Op<mine.UpdatePasswordRequest, Done>
  updateAvatar: Op<mine.UpdateAvatarRequest, Done>
  checkBankCardAuthStatus: Op<mine.BankCardAuthQuery, Done>
  getFeedbackList: Op<feedback.FeedbackListQuery, feedback.FeedbackList>
  getFeedbackInfo: Op<feedback.FeedbackQuery, feedback.FeedbackDetail>
  addFeedback: Op<feedback.FeedbackForm, Done>
  /**
   * Shares its request record with retrievePayPassword, so a field made required for one becomes
   * required for the other.
   */
  checkPayPassword: Op<mine.PayPasswordCheck, Done>
  updatePayPassword: Op<mine.PayPasswordChange, Done>
  retrievePayPassword: Op<mine.PayPasswordCheck, Done>

  // contract service: succeeds when the user's contract is signed
  contractSignCheck: Op<NoFields, Done>

  // login service
  passwordLogin: Op<login.PasswordLoginRequest, login.LoginAnswer>
  verifyCodeLogin: Op<login.CodeLoginRequest, login.LoginAnswer>
  sendMsg: Op<login.SmsRequest, Done>
  checkCode: Op<login.CheckCodeRequest, Done>
  findPassword: Op<login.FindPasswordRequest, Done>
  /** the answer is the new session's token */
  userRegister: Op<login.RegisterRequest, string>
  /** the answer is rich text */
  getAgreement: Op<login.AgreementQuery, string>
  userLogout: Op<NoFields, Done>

  // enterprise verification service
  createCompanyAuthFlow: Op<company.CompanyAuthRequest, Done>
  queryBankList: Op<company.BankBranchQuery, company.BankBranchList>
  transferRandomAmount: Op<company.RemittanceRequest, Done>
  randomAmountCheck: Op<company.AmountCheckRequest, company.AmountCheckAnswer>
  /**
   * `data` may be null on success, as with teamAuthCheck below; callers have to handle that before
   * reading a field.
   */
  getCompanyAuthStatus: Op<NoFields, mine.CompanyAuthStatusRecord | null>

  // task workflow service
  getTaskList: Op<task.TaskListQuery, Paged<task.TaskListRecord>>
  /**
   * A bare array without a page count: the rows are `data` itself, not `data.data` as in the paged
   * list above.
   */
  getTaskTypeList: Op<NoFields, task.TaskType[]>
  /**
   * Takes and answers the same types as getUserTaskCollectList but has another path, so mixing the
   * two up still compiles.
   */
  getTaskCollectList: Op<mine.PageQuery, Paged<task.CollectRecord>>
  /**
   * `TaskIdQuery` is also the request of operations in other groups, such as bidsForTask and
   * userContractSignCheck; a required field added to it is demanded there too.
   */
  getTaskDistributeInfo: Op<provider.TaskIdQuery, provider.DistributionRecord>
  taskDistribute: Op<provider.TaskDistributeRequest, Done>
  submitTaskToAudit: Op<provider.TaskIdQuery, Done>
  getTaskCommentInfo: Op<provider.TaskIdQuery, provider.AuditResults>
  getTaskRewardDistributeInfo: Op<provider.TaskIdQuery, provider.SettlementInfo>
  distributeTaskReward: Op<provider.RewardDistributeRequest, Done>

  // team management service (service provider side)
  getMemberList: Op<team.TeamPageQuery, team.TeamMemberPage>
  deleteMember: Op<team.MemberRequest, Done>
  handleAudit: Op<team.AuditDecision, Done>
  getAuditList: Op<team.TeamPageQuery, team.ApplicantPage>

  // index service
  getAds: Op<home.AdsQuery, home.Banner[]>
  getIndexMenu: Op<NoFields, home.IndexMenu>
  getNoticeList: Op<NoFields, home.Notice[]>
  geoLocation: Op<home.GeoQuery, home.GeoAnswer>

  // common service (the picture upload goes through callUpload)
  getAuthUrl: Op<NoFields, home.AuthUrl>
  checkForUpdate: Op<home.UpdateQuery, home.UpdateAnswer>

  // task service
  getTaskInfo: Op<task.TaskInfoQuery, task.TaskDetailRecord>
  bidsForTask: Op<provider.TaskIdQuery, task.ToggleAnswer>
  taskCollect: Op<task.CollectRequest, task.ToggleAnswer>
  addTaskTrack: Op<task.TaskTrackRequest, Done>
  getVisitRecords: Op<mine.PageQuery, Paged<mine.FootprintDay>>
  removeVisitRecords: Op<NoFields, null>
  getDepartmentList: Op<NoFields, execution.Department[]>

  // message service
  getMessageList: Op<message.MessageListQuery, Paged<message.MessageRecord>>
  removeAllMessages: Op<NoFields, Done>
  readMessage: Op<message.ReadMessageRequest, Done>
  getNewMessages: Op<NoFields, home.UnreadCount>

  // bank service
  getBankList: Op<mine.PageQuery, Paged<account.BankCard>>
  getBankNameByCardNum: Op<account.CardNumberQuery, account.CardBank>
  /**
   * `IdQuery` is also what getRecordDetail sends, so the compiler cannot tell a card's id from a
   * bill's.
   */
  releaseBankCard: Op<account.IdQuery, Done>
  setDefaultBankCard: Op<account.IdQuery, Done>
  /**
   * One type serves the call with and without paging, so `money_list` is optional and has to be
   * tested before its rows are read.
   */
  getSelectedBankInfo: Op<account.CardQuery, account.CardReceipts>
  addBankCard: Op<account.AddCardRequest, Done>
  getUserIDInfo: Op<NoFields, account.PersonalIdentity>
  getSms: Op<login.BankSmsRequest, Done>
  /**
   * The page sits one level deeper than in getBankList: the rows are at `data.list.data` and the
   * page count at `data.list.last_page`, because the filter's task types travel beside the list.
   */
  getAllPaymentRecords: Op<account.BillListQuery, account.BillList>
  getRecordDetail: Op<account.IdQuery, account.Bill>
  accountHome: Op<NoFields, account.AccountSummary>

  // team membership service (member side)
  teamAuthCheck: Op<NoFields, mine.TeamCheckRecord | null>
  leaveTeam: Op<NoFields, Done>
  searchTeam: Op<team.TeamSearchQuery, team.TeamCompany[]>
  applyJoinTeam: Op<team.JoinRequest, Done>
  getInvitedList: Op<NoFields, team.Invitation[]>
  acceptJoin: Op<team.InvitationAnswer, Done>
  applyRecords: Op<NoFields, team.ApplicationRecords>

  // user task service
  getUserTaskCollectList: Op<mine.PageQuery, Paged<task.CollectRecord>>
  getSubmitAndCommentInfo: Op<execution.ExecutionQuery, execution.ExecutionRecord>
  getMyTaskList: Op<lists.ProviderTaskListQuery, Paged<lists.ProviderTaskRecord>>
  getUserTaskListByStatus: Op<lists.AssignmentListQuery, Paged<lists.AssignmentRecord>>
  /**
   * Has the same request and answer types as getDmTaskDetailInfo; just the path differs, so the
   * caller must pick the one that fits the task.
   */
  getMeetingTaskDetailInfo: Op<task.TaskDetailQuery, task.TaskDetailRecord>
  getDmTaskDetailInfo: Op<task.TaskDetailQuery, task.TaskDetailRecord>
  execMeetingTask: Op<execution.MeetingReport, Done>
  getVisitTaskInfo: Op<provider.TaskIdQuery, execution.VisitList>
  getCurrentSignInfo: Op<execution.SignQuery, execution.VisitRecord>
  getVisitDoctors: Op<provider.TaskIdQuery, execution.Choice[]>
  getDoctorLevels: Op<NoFields, execution.DoctorLevels>
  execVisitTask: Op<execution.VisitSignIn, Done>
  submitVisitTask: Op<execution.VisitSubmission, Done>
  getDmTaskQrCodeStatistic: Op<execution.SignStatisticsQuery, execution.SignStatistics>
  getSignInToken: Op<execution.SignInTokenQuery, execution.SignInToken>
  submitDepartmentTask: Op<execution.DepartmentReport, Done>
  submitCaseCollectTask: Op<execution.CaseSubmission, Done>
  userContractSignCheck: Op<provider.TaskIdQuery, task.TaskContractAnswer>

  // company service
  companyInfo: Op<NoFields, company.CompanyRecord>
  updateCompanyLogo: Op<company.CompanyLogoRequest, Done>
  modifyIntroduction: Op<company.IntroductionRequest, Done>
}

/**
 * Taken from the map rather than from the table, which keeps `uploadImg` out of `call` and
 * `callIfOffered`.
 */
export type JsonOperation = keyof OperationTypes
/**
 * For example, `RequestOf<'getBankNameByCardNum'>` is `CardNumberQuery`, an object with the text
 * `card_no`.
 */
export type RequestOf<N extends JsonOperation> = OperationTypes[N]['request']
/**
 * The content of the envelope, not the envelope: for 'userRegister' it is string, and `call`
 * completes with `Envelope<string>`, the token being in its `data`.
 */
export type AnswerOf<N extends JsonOperation> = OperationTypes[N]['answer']

/** fields are optional only where the request record needs none */
export type FieldsArg<N extends JsonOperation> = Record<string, never> extends RequestOf<N> ? [fields?: RequestOf<N>] : [fields: RequestOf<N>]

// every catalogue operation but the upload has its records; a new one fails to compile until it does
type None<T extends never> = T
/**
 * Exists for its constraint alone. The first Exclude leaves catalogue names without records, the
 * second leaves records without a catalogue row, and `None` accepts nothing but an empty union. If
 * the table gained a row 'ping' with no entry above, the union would be 'ping', which does not
 * extend never, and compilation would stop here.
 */
export type UntypedOperations = None<Exclude<OperationName, JsonOperation | 'uploadImg'> | Exclude<JsonOperation, OperationName>>

// Every screen's route by name, and the addresses built from them. Screens open routes
// by these names; no route text is written anywhere else. It imports nothing: the
// journeys read the same table outside the app.

export const routes = {
  init: '/pages/init/index',
  home: '/pages/home/index',
  missionHall: '/pages/missionHall/index',
  message: '/pages/message/index',
  mine: '/pages/tabs/mine',
  taskDetail: '/pages/tabs/mission',

  visitExec: '/pages/mission/visit-task/exec',
  visitCheck: '/pages/mission/visit-task/check',
  visitCustomerSign: '/pages/mission/visit-task/customer-sign',
  visitSignDetail: '/pages/mission/visit-task/sign-detail',
  visitSignStatistics: '/pages/mission/visit-task/sign-statistics',
  meetingExec: '/pages/mission/meeting-task/exec',
  meetingCheck: '/pages/mission/meeting-task/check',
  caseCollectExec: '/pages/mission/case-collect-task/exec',
  caseCollectCheck: '/pages/mission/case-collect-task/check',
  dmQrcode: '/pages/mission/dm-task/qrcode',
  dmExec: '/pages/mission/dm-task/exec',
  dmCheck: '/pages/mission/dm-task/check',
  entTasks: '/pages/mission/ent/index',
  entCollect: '/pages/mission/ent/collect',
  entRecords: '/pages/mission/ent/records',
  entTaskDistribute: '/pages/mission/ent/task-distribute',
  entMoneyDistribute: '/pages/mission/ent/money-distribute',
  entReviewDistribute: '/pages/mission/ent/review-distribute',
  entTaskReviewStatus: '/pages/mission/ent/task-review-status',
  userTasks: '/pages/mission/user/index',
  userCollect: '/pages/mission/user/collect',
  userRecords: '/pages/mission/user/records',

  teamPersonal: '/pages/mine/team/personal/index',
  teamIntroduce: '/pages/mine/team/introduce/index',
  teamSearch: '/pages/mine/team/personal/search',
  teamRecords: '/pages/mine/team/personal/records',
  personalSettings: '/pages/mine/setting/personal/index',
  updatePhone: '/pages/mine/setting/personal/updatephonenum/index',
  updatePassword: '/pages/mine/setting/personal/updatepwd/index',
  payPassword: '/pages/mine/setting/personal/pay/index',
  payPasswordReset: '/pages/mine/setting/personal/pay/resetPwd',
  payPasswordRetrieve: '/pages/mine/setting/personal/pay/retrievePwd',
  enterpriseSettings: '/pages/mine/setting/enterprice/index',
  enterpriseSnapshot: '/pages/mine/setting/enterprice/snapshot',
  personalInfo: '/pages/mine/authInfo/personalInfo',
  enterpriseInfo: '/pages/mine/authInfo/enterpriceInfo',
  feedback: '/pages/mine/feedback/index',
  teamApply: '/pages/mine/team/introduce/apply',
  account: '/pages/mine/account/index',
  bankCards: '/pages/mine/account/bankCard',
  billDetail: '/pages/mine/account/billDetail',
  bindCard: '/pages/mine/account/bindCard',
  cardInfo: '/pages/mine/account/cardInfo',
  cardBillRecords: '/pages/mine/account/selectedCardBillRecord',
  recordDetail: '/pages/mine/account/recordDetail',

  login: '/pages/common/login/index',
  register: '/pages/common/register/index',
  forgotPassword: '/pages/common/forgotPassword/index',
  enterpriseAuth: '/pages/common/verify/enterpriceAuth',
  personalAuth: '/pages/common/verify/personalAuth',
  contractSign: '/pages/common/contract-sign/index',
  cityPicker: '/pages/common/cityPicker/index',
  search: '/pages/common/search/index',
  payPasswordSetting: '/pages/common/payPasswordSetting/index',
  agreement: '/pages/common/agreement/index',
} as const

/**
 * Derived from the table, so a new entry there extends this union without a second edit.
 */
export type RouteName = keyof typeof routes
/**
 * The union of the exact path texts. It depends on the table's "as const": without that each value
 * would widen to string, and withQuery would then accept any text as a route.
 */
export type Route = (typeof routes)[RouteName]

/**
 * Null and undefined both mean absent. An empty string, 0 and false are real values and do reach
 * the address.
 */
export type QueryValue = string | number | boolean | null | undefined

/** A route with its query; absent values are left out, values are escaped. */
export function withQuery(route: Route, query: Record<string, QueryValue> = {}): string {
  // Pairs come out in the order the caller wrote the keys (integer-like keys first). The order
  // matters beyond looks: the navigator joins repeated requests by comparing the whole address, so
  // the same values in another order count as a different screen request.
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  // With nothing left to send the bare route is returned, without a trailing "?". For example {
  // id: 7, typeId: null } gives "?id=7" after the route, while { typeId: null } gives the route
  // alone.
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

/**
 * The two optional fields are treated differently when absent: permission drops out of the
 * address, typeId stays in it with an empty value.
 */
export interface TaskDetailQuery {
  id: number | string
  typeId?: number | string | null
  /** the collect card's permission flag */
  permission?: number | string | null
}

/** The task detail screen's address: "/pages/tabs/mission?id=..&typeId=..". */
export function taskDetailRoute(q: TaskDetailQuery): string {
  // The empty string is not null, so it passes withQuery's filter and the typeId key is present in
  // every address built here. An id of 5 alone gives "?id=5&typeId=", and adding permission 0
  // gives "?id=5&permission=0&typeId=". Using ?? rather than || keeps a typeId of 0 as "0" instead
  // of blanking it.
  return withQuery(routes.taskDetail, { id: q.id, permission: q.permission, typeId: q.typeId ?? '' })
}

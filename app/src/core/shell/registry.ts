// Every screen of the app by route, with its load group and window flags.

export type LoadGroup = 'main' | 'pages/mission' | 'pages/mine' | 'pages/common'

export interface RouteInfo {
  route: string
  group: LoadGroup
  /** the system back action leaves the app instead of going back */
  root: boolean
  /** the screen reacts to pull-down */
  pullDown: boolean
  tab: boolean
}

export const ENTRY_ROUTE = '/pages/init/index'
export const LOGIN_ROUTE = '/pages/common/login/index'
export const PERSONAL_AUTH_ROUTE = '/pages/common/verify/personalAuth'
export const HOME_ROUTE = '/pages/home/index'

export const TAB_ROUTES = ['/pages/home/index', '/pages/missionHall/index', '/pages/message/index', '/pages/tabs/mine'] as const

const PULL_DOWN_ROUTES = new Set([
  '/pages/missionHall/index',
  '/pages/message/index',
  '/pages/mission/ent/index',
  '/pages/mission/ent/records',
  '/pages/mission/user/index',
  '/pages/mission/user/records',
])

const GROUPS: Record<LoadGroup, string[]> = {
  main: ['/pages/init/index', '/pages/home/index', '/pages/missionHall/index', '/pages/message/index', '/pages/tabs/mine', '/pages/tabs/mission'],
  'pages/mission': [
    '/pages/mission/visit-task/exec',
    '/pages/mission/visit-task/check',
    '/pages/mission/visit-task/customer-sign',
    '/pages/mission/visit-task/sign-detail',
    '/pages/mission/visit-task/sign-statistics',
    '/pages/mission/meeting-task/exec',
    '/pages/mission/meeting-task/check',
    '/pages/mission/case-collect-task/exec',
    '/pages/mission/case-collect-task/check',
    '/pages/mission/dm-task/qrcode',
    '/pages/mission/dm-task/exec',
    '/pages/mission/dm-task/check',
    '/pages/mission/ent/index',
    '/pages/mission/ent/collect',
    '/pages/mission/ent/records',
    '/pages/mission/ent/task-distribute',
    '/pages/mission/ent/money-distribute',
    '/pages/mission/ent/review-distribute',
    '/pages/mission/ent/task-review-status',
    '/pages/mission/user/index',
    '/pages/mission/user/collect',
    '/pages/mission/user/records',
  ],
  'pages/mine': [
    '/pages/mine/team/personal/index',
    '/pages/mine/team/introduce/index',
    '/pages/mine/team/personal/search',
    '/pages/mine/team/personal/records',
    '/pages/mine/setting/personal/index',
    '/pages/mine/setting/personal/updatephonenum/index',
    '/pages/mine/setting/personal/updatepwd/index',
    '/pages/mine/setting/personal/pay/index',
    '/pages/mine/setting/personal/pay/resetPwd',
    '/pages/mine/setting/personal/pay/retrievePwd',
    '/pages/mine/setting/enterprice/index',
    '/pages/mine/setting/enterprice/snapshot',
    '/pages/mine/authInfo/personalInfo',
    '/pages/mine/authInfo/enterpriceInfo',
    '/pages/mine/feedback/index',
    '/pages/mine/team/introduce/apply',
    '/pages/mine/account/index',
    '/pages/mine/account/bankCard',
    '/pages/mine/account/billDetail',
    '/pages/mine/account/bindCard',
    '/pages/mine/account/cardInfo',
    '/pages/mine/account/selectedCardBillRecord',
    '/pages/mine/account/recordDetail',
  ],
  'pages/common': [
    '/pages/common/login/index',
    '/pages/common/register/index',
    '/pages/common/forgotPassword/index',
    '/pages/common/verify/enterpriceAuth',
    '/pages/common/verify/personalAuth',
    '/pages/common/contract-sign/index',
    '/pages/common/cityPicker/index',
    '/pages/common/search/index',
    '/pages/common/payPasswordSetting/index',
    '/pages/common/agreement/index',
  ],
}

const tabSet = new Set<string>(TAB_ROUTES)

export const ROUTES: readonly RouteInfo[] = (Object.keys(GROUPS) as LoadGroup[]).flatMap((group) =>
  GROUPS[group].map((route) => ({
    route,
    group,
    tab: tabSet.has(route),
    root: route === ENTRY_ROUTE || tabSet.has(route),
    pullDown: PULL_DOWN_ROUTES.has(route),
  })),
)

const byRoute = new Map(ROUTES.map((r) => [r.route, r]))

export function findRoute(route: string): RouteInfo | undefined {
  return byRoute.get(normaliseRoute(route))
}

/** "pages/x" and "/pages/x" name the same screen */
export function normaliseRoute(route: string): string {
  return route.startsWith('/') ? route : `/${route}`
}

export interface ParsedUrl {
  route: string
  query: Record<string, string>
}

/** Splits "route?a=1&b=2" into the route and its query texts. */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const route = normaliseRoute(at < 0 ? url : url.slice(0, at))
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

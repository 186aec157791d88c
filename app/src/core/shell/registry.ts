// Every screen of the app by route, with its load group and window flags.
import { routes, type Route } from './routes'

/**
 * Each name needs a screen list in GROUPS and a loader in loadScreen.ts; both are records over
 * this type, so a new group does not compile without them.
 */
export type LoadGroup = 'main' | 'pages/mission' | 'pages/mine' | 'pages/common'

export interface RouteInfo {
  route: string
  group: LoadGroup
  /** the system back action leaves the app instead of going back */
  root: boolean
  /** the screen reacts to pull-down */
  pullDown: boolean
  /**
   * A tab is reached with switchTab, prepareTab or reLaunch; open and replace refuse it.
   */
  tab: boolean
}

export const ENTRY_ROUTE = routes.init
export const LOGIN_ROUTE = routes.login
export const PERSONAL_AUTH_ROUTE = routes.personalAuth
export const HOME_ROUTE = routes.home

export const TAB_ROUTES = [routes.home, routes.missionHall, routes.message, routes.mine] as const

const PULL_DOWN_ROUTES = new Set<Route>([
  routes.missionHall,
  routes.message,
  routes.entTasks,
  routes.entRecords,
  routes.userTasks,
  routes.userRecords,
])

/**
 * A route belongs in exactly one list. One that is left out never reaches ROUTES, so navigating to
 * it throws NavigationError. The order of groups and entries carries over to ROUTES, which starts
 * with the start screen.
 */
const GROUPS: Record<LoadGroup, Route[]> = {
  main: [routes.init, routes.home, routes.missionHall, routes.message, routes.mine, routes.taskDetail],
  'pages/mission': [
    routes.visitExec,
    routes.visitCheck,
    routes.visitCustomerSign,
    routes.visitSignDetail,
    routes.visitSignStatistics,
    routes.meetingExec,
    routes.meetingCheck,
    routes.caseCollectExec,
    routes.caseCollectCheck,
    routes.dmQrcode,
    routes.dmExec,
    routes.dmCheck,
    routes.entTasks,
    routes.entCollect,
    routes.entRecords,
    routes.entTaskDistribute,
    routes.entMoneyDistribute,
    routes.entReviewDistribute,
    routes.entTaskReviewStatus,
    routes.userTasks,
    routes.userCollect,
    routes.userRecords,
  ],
  'pages/mine': [
    routes.teamPersonal,
    routes.teamIntroduce,
    routes.teamSearch,
    routes.teamRecords,
    routes.personalSettings,
    routes.updatePhone,
    routes.updatePassword,
    routes.payPassword,
    routes.payPasswordReset,
    routes.payPasswordRetrieve,
    routes.enterpriseSettings,
    routes.enterpriseSnapshot,
    routes.personalInfo,
    routes.enterpriseInfo,
    routes.feedback,
    routes.teamApply,
    routes.account,
    routes.bankCards,
    routes.billDetail,
    routes.bindCard,
    routes.cardInfo,
    routes.cardBillRecords,
    routes.recordDetail,
  ],
  'pages/common': [
    routes.login,
    routes.register,
    routes.forgotPassword,
    routes.enterpriseAuth,
    routes.personalAuth,
    routes.contractSign,
    routes.cityPicker,
    routes.search,
    routes.payPasswordSetting,
    routes.agreement,
  ],
}

/**
 * Typed over all routes, because a set inferred from the four tabs would not accept other routes
 * in has().
 */
const tabSet = new Set<Route>(TAB_ROUTES)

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
  // Only the first question mark separates; later ones stay in the query text.
  const at = url.indexOf('?')
  const route = normaliseRoute(at < 0 ? url : url.slice(0, at))
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      // Skips the empty pieces left by a trailing '?' or by '&&'.
      if (pair === '') continue
      // Splits at the first equals sign, so 'k=a=b' gives k the value 'a=b', while 'x' alone gives
      // x an empty text.
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      // Decoding comes after splitting, so an escaped '&' or '=' inside a value cannot act as a
      // separator. A repeated key keeps its last value, and '+' stays a plus sign.
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { route, query }
}

/**
 * decodeURIComponent throws on a malformed escape such as '%E0%A4%A'; the raw text is kept, so one
 * bad value does not stop the navigation.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

import { routes, withQuery } from '@/core/shell/routes'
import { actingRoleHeader, type ActingRole } from '@/core/session'
import { given } from '@/core/utils/given'

// What the mine tab shows for each acting role: the task shortcuts, the menus and the
// settings entry, and the texts that depend on the profile.

/** The acting role as stored; null when the item holds neither 1 nor 2. */
export type MineRole = ActingRole | null

export function storedRole(): MineRole {
  const stored = actingRoleHeader()
  return stored === '1' ? 1 : stored === '2' ? 2 : null
}

export interface MineEntry {
  icon: string
  text: string
  /** the address it opens; empty opens nothing */
  url: string
  /** the grey text before the arrow */
  right?: string
}

const ICONS = '/static/icon/mine/'

/** The four task shortcuts: personal ones while acting as personal user, provider ones otherwise. */
export function taskShortcuts(role: MineRole): MineEntry[] {
  const personal = role === 1
  return [
    {
      icon: `${ICONS}take_part_in.png`,
      text: personal ? '待完成' : '已投标',
      url: personal ? withQuery(routes.userTasks, { idx: 0 }) : withQuery(routes.entTasks, { idx: 0 }),
    },
    {
      icon: `${ICONS}finished.png`,
      text: personal ? '已完成' : '已审核',
      url: personal ? withQuery(routes.userTasks, { idx: 2 }) : withQuery(routes.entTasks, { idx: 4 }),
    },
    { icon: `${ICONS}favorite.png`, text: '已收藏', url: personal ? routes.userCollect : routes.entCollect },
    { icon: `${ICONS}task_trace.png`, text: '任务足迹', url: personal ? routes.userRecords : routes.entRecords },
  ]
}

/** "更多任务 >": the task list of the role on its first tab. */
export function moreTasksUrl(role: MineRole): string {
  return role === 1 ? routes.userTasks : routes.entTasks
}

const AUTH_LABELS = ['未实名', '已实名', '认证失败'] as const

/** The label of a real-name verification status; empty for anything outside the table. */
export function authLabel(status: unknown): string {
  const index = typeof status === 'number' ? status : typeof status === 'string' && /^\d+$/.test(status) ? Number(status) : -1
  return AUTH_LABELS[index] ?? ''
}

/** The menus in the order they are drawn: the role's own, then feedback and settings. */
export function menuEntries(role: MineRole, authStatus: unknown): MineEntry[] {
  const userMenu: MineEntry[] = [
    { icon: `${ICONS}user_verify.png`, text: '实名认证', url: routes.personalInfo, right: authLabel(authStatus) },
    { icon: `${ICONS}my_team.png`, text: '我的团队', url: routes.teamPersonal },
    { icon: `${ICONS}my_account.png`, text: '我的账户', url: routes.account },
  ]
  const enterPriceMenu: MineEntry[] = [
    { icon: `${ICONS}enterprice_auth.png`, text: '企业认证', url: routes.enterpriseInfo },
    { icon: `${ICONS}team_manage.png`, text: '团队管理', url: routes.teamIntroduce },
  ]
  return [
    ...(role === 1 ? userMenu : role === 2 ? enterPriceMenu : []),
    { icon: `${ICONS}feedback.png`, text: '意见反馈', url: routes.feedback },
    { icon: `${ICONS}setting.png`, text: '设置', url: role === 1 ? routes.personalSettings : routes.enterpriseSettings },
  ]
}

/** The role switch label by account type and acting role; empty before the profile arrives. */
export function switchLabel(accountType: unknown, role: MineRole): string {
  const type = Number(accountType)
  if (!given(accountType)) return ''
  if (type === 1) return '成为服务商'
  if (type === 2) return role === 1 ? '切换到服务商' : '切换到个人'
  return ''
}

/** The team line: the team's name, or the invitation to join one. */
export function teamLine(teamName: string): string {
  return teamName !== '' ? teamName : '暂未加入团队,立即加入'
}

/** The team name of a teamAuthCheck answer; empty when any part of it is missing. */
export function teamNameOf(data: unknown): string {
  if (data === null || typeof data !== 'object') return ''
  const company = (data as { company?: unknown }).company
  if (company === null || typeof company !== 'object') return ''
  const name = (company as { name?: unknown }).name
  return typeof name === 'string' ? name : ''
}

/** Every picture the tab draws for `role`, for fetching them before the tab opens. */
export function minePictures(role: MineRole): string[] {
  const icons = [...taskShortcuts(role), ...menuEntries(role, 0)].map((entry) => entry.icon)
  return [...new Set([...icons, `${ICONS}right_arrow.png`, `${ICONS}avatar_default.png`])]
}

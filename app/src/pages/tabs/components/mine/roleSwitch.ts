import type { ActingRole } from '@/core/session'
import { given } from '@/core/utils/given'
import type { MineRole } from './mineMenus'

/** What a tap on the role switch label does. */
export type SwitchStep =
  | { kind: 'verify' }
  | { kind: 'switch'; to: ActingRole; toast: string }
  | { kind: 'abnormal'; toast: string }

const ABNORMAL: SwitchStep = { kind: 'abnormal', toast: '用户身份异常' }

/**
 * A personal-only account is sent to enterprise verification; an account that is also a
 * provider flips between the roles; anything else (no profile yet, an unknown type or a
 * stored role other than 1 or 2) changes nothing.
 */
export function switchStep(accountType: unknown, stored: MineRole): SwitchStep {
  if (!given(accountType)) return ABNORMAL
  const type = Number(accountType)
  if (type === 1) return { kind: 'verify' }
  if (type !== 2) return ABNORMAL
  if (stored === 1) return { kind: 'switch', to: 2, toast: '已切换到服务商身份' }
  if (stored === 2) return { kind: 'switch', to: 1, toast: '已切换到个人用户' }
  return ABNORMAL
}

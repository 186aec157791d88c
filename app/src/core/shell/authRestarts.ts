import { setAuthHandlers } from '@/core/request'
import { reLaunch } from './index'
import { LOGIN_ROUTE, PERSONAL_AUTH_ROUTE } from './registry'

/** Hands the request layer the shell's restarts: a lost session at login, an unverified user at verification. */
export function registerAuthRestarts(): void {
  setAuthHandlers({
    sessionLost: () => void reLaunch(LOGIN_ROUTE),
    verificationRequired: () => reLaunch(PERSONAL_AUTH_ROUTE).then(
      () => undefined,
      () => undefined,
    ),
  })
}

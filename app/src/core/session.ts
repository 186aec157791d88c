import { getStorage, getText, removeStorage, setStorage } from './storage'
import { useGlobalStore } from './store'
import type { ProfileRecord } from './api/records/mine'

// The session on the device: token, acting role, profile and last login phone number.
// Everything that starts, changes or ends a session goes through here.

/** 1 personal user, 2 service provider */
export type ActingRole = 1 | 2

export interface SessionStart {
  /** the backend's token, without "Bearer " */
  token: string
  /** account type of the answer: 1 personal only, 2 personal and service provider */
  accountType: number
  /** given for a password login: kept as the last login phone number */
  passwordLoginPhone?: string
}

/** Stores the token and starts acting as personal user, as every login and registration does. */
export function startSession(start: SessionStart): void {
  if (start.passwordLoginPhone !== undefined) setStorage('last_login_user', start.passwordLoginPhone)
  setStorage('token', `Bearer ${start.token}`)
  useGlobalStore().setState('user_level', start.accountType)
  setStorage('user_select_type', 1)
}

/**
 * Removes the token and the profile (401, logout). The acting role and the last login
 * phone number stay for the next login screen.
 */
export function endSession(): void {
  removeStorage('token')
  removeStorage('userInfo')
}

/**
 * Removes only the token (password change): the stored profile stays, so that going back
 * from the finished view shows the settings list as it was instead of asking the backend.
 */
export function dropToken(): void {
  removeStorage('token')
}

export function hasSession(): boolean {
  return getText('token') !== ''
}

/** The stored token as the Authorization header sends it. */
export function authorization(): string {
  return getText('token')
}

/** The acting role; anything but 2 acts as personal user. */
export function actingRole(): ActingRole {
  return Number(getStorage('user_select_type')) === 2 ? 2 : 1
}

export function setActingRole(role: ActingRole): void {
  setStorage('user_select_type', role)
}

/** The header "user-level" as stored (empty text when no role was ever chosen). */
export function actingRoleHeader(): string {
  return getText('user_select_type')
}

export function lastLoginPhone(): string {
  return getText('last_login_user')
}

export function saveProfile(profile: ProfileRecord): void {
  setStorage('userInfo', profile)
}

export function storedProfile(): Record<string, unknown> | null {
  const profile = getStorage('userInfo')
  return profile !== null && typeof profile === 'object' && !Array.isArray(profile) ? (profile as Record<string, unknown>) : null
}

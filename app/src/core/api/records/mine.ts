import type { CollectRecord } from './task'
import type { TeamCompany } from './team'

// Records of the mine tab, the personal settings and the favourites and footprints lists, as the platform
// sends them.

/** `data` of getUserInfo. */
export interface UserInfoRecord {
  id: number
  name: string
  phone: string
  /** picture address of the personal avatar; empty when none */
  photo: string
  /** picture address of the service provider's avatar; empty when none */
  company_photo: string
  /** the company the account owns; empty when none */
  company_name: string
  /** 1 personal user only, 2 personal user and service provider */
  type: number
  /** real-name verification: 0 not verified, 1 verified, 2 failed */
  auth_status: number
  /** Unix seconds of the registration */
  create_time: number
}

/**
 * The profile as the storage item "userInfo" keeps it and the screens hold it before an answer
 * came: an item an earlier version stored may lack fields, an empty one has none.
 */
export type ProfileRecord = Partial<UserInfoRecord>

/** `data` of teamAuthCheck: the team the caller belongs to, null when none. */
export interface TeamCheckRecord {
  company: TeamCompany | null
}

/** `data` of getCompanyAuthStatus. */
export interface CompanyAuthStatusRecord {
  /** 0 none, 1 company data accepted, 2 remitted, 3 verified, 4 failed */
  company_auth_status: number
  /** the company of the newest attempt; empty when none */
  company_name: string
  /** the tries left at the amount while a remittance waits, else 0 */
  count: number
}

/** One day of footprints: its heading text and the tasks opened that day. */
export interface FootprintDay {
  date: string
  list: CollectRecord[]
}

/** What every page request of these lists sends. */
export interface PageQuery {
  page: number
  pagesize: number
}

/** Bank card check of the home screen and the member picker; answers success or failure only. */
export interface BankCardAuthQuery {
  /** the member to check; the caller when absent */
  id?: number | string
}

export interface UpdateMobileRequest {
  /** the new number */
  phone: string
  code: string
}

export interface UpdatePasswordRequest {
  originalPassword: string
  password: string
  /** the repeat */
  passwords: string
}

/** a six-digit payment password: checked against the account's, or set after an SMS proof */
export interface PayPasswordCheck {
  payPassword: string
}

export interface PayPasswordChange {
  originalPayPassword: string
  payPassword: string
}

export interface UpdateAvatarRequest {
  /** picture address of the uploaded avatar */
  photo: string
}

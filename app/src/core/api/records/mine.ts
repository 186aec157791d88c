import type { CollectRecord } from './task'
import type { TeamCompany } from './team'

// Records of the mine tab, the personal settings and the favourites and footprints lists, as the backend sends
// them. The backend may send more fields.

/** `data` of getUserInfo; kept whole in the storage item "userInfo". */
export interface ProfileRecord {
  id?: number
  name?: string
  phone?: string
  /** picture address of the personal avatar */
  photo?: string
  /** picture address of the service provider's avatar */
  company_photo?: string
  /** 1 personal user only, 2 personal user and service provider */
  type?: number | string
  /** real-name verification: 0 not verified, 1 verified, 2 failed */
  auth_status?: number | string
}

/** `data` of teamAuthCheck: the team the caller belongs to, null when none. */
export interface TeamCheckRecord {
  company: TeamCompany | null
}

/** `data` of getCompanyAuthStatus. */
export interface CompanyAuthStatusRecord {
  company_auth_status?: number | string
  company_name?: string
  count?: number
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

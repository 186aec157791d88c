import type { Fields } from '../request'
import { call } from './call'

export const companyInfo = <T = unknown>(fields: Fields = {}) => call<T>('companyInfo', fields)
export const updateCompanyLogo = <T = unknown>(fields: Fields = {}) => call<T>('updateCompanyLogo', fields)
export const modifyIntroduction = <T = unknown>(fields: Fields = {}) => call<T>('modifyIntroduction', fields)

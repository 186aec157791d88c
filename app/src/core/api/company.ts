/*
 * Company profile requests, each passed by operation name to call, which looks up method and path.
 */
import { call } from './call'
import type { RequestOf } from './operationTypes'

export const companyInfo = () => call('companyInfo')
export const updateCompanyLogo = (fields: RequestOf<'updateCompanyLogo'>) => call('updateCompanyLogo', fields)
export const modifyIntroduction = (fields: RequestOf<'modifyIntroduction'>) => call('modifyIntroduction', fields)

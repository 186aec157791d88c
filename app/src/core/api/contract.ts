import { call } from './call'

/** succeeds when the contract of the signing page opened last is signed, fails otherwise */
export const contractSignCheck = () => call<{ is_contract?: number } | null>('contractSignCheck')

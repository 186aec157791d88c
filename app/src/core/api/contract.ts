import { call } from './call'

/** succeeds when the user's contract is signed, fails otherwise */
export const contractSignCheck = () => call('contractSignCheck')

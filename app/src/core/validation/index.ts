export { validateMobile, validatePassword } from './validators'
export { rules, infoFormRules, bankFormRules, firstFailure, listFailure, type RuleField, type ListRule, type ListFieldRules, type ListFailure, type FieldRule, type RuleTable } from './rules'
export { uniValid } from './uniValid'

export { validateMobile, validatePassword } from './validators'
export { rules, infoFormRules, bankFormRules, firstFailure, type RuleField, type FieldRule, type RuleTable } from './rules'
export { uniValid } from './uniValid'

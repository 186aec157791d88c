export { validateMobile, validatePassword } from './validators'
export { rules, infoFormRules, bankFormRules, type RuleField, type FieldRule, type FormRule } from './rules'
export { uniValid } from './uniValid'

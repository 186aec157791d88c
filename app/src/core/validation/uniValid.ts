import { firstFailure, rules, type RuleField } from './rules'

/**
 * Checks one field of a form: sets `errors[field]` to the rule's message when the value
 * fails and to empty text when it passes, and tells whether it passed.
 */
export function uniValid(field: RuleField, values: Record<string, unknown>, errors: Record<string, string>): boolean {
  errors[field] = firstFailure(rules[field], values[field], values)
  return errors[field] === ''
}

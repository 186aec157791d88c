import { computed, reactive, type ComputedRef } from 'vue'
import { firstFailure, type FieldRule } from '@/core/validation'

export interface FormOptions {
  /**
   * a field left empty shows no error when it loses focus or changes (the sign-in forms);
   * `checkAll` and `valid` still judge it
   */
  quietWhenEmpty?: boolean
}

export interface Form<F extends string> {
  values: Record<F, string>
  errors: Record<F, string>
  /** checks one field and writes its error; true when it passes */
  check(field: F): boolean
  onBlur(field: F): void
  onChange(field: F): void
  /** every field passes its rules (nothing is written) */
  valid: ComputedRef<boolean>
  /** checks every field in order, writes each error, and gives the first failing message ('' when all pass) */
  checkAll(): string
  /** clears one field's error, or every error */
  clearErrors(field?: F): void
}

/** A form's values and per-field errors over one rule table; fields are checked in table order. */
export function useForm<F extends string>(
  initial: Record<F, string>,
  rules: Partial<Record<F, readonly FieldRule[]>>,
  options: FormOptions = {},
): Form<F> {
  const fields = Object.keys(initial) as F[]
  const values = reactive({ ...initial }) as Record<F, string>
  const errors = reactive(Object.fromEntries(fields.map((f) => [f, '']))) as Record<F, string>

  const failure = (field: F) => firstFailure(rules[field] ?? [], values[field], values)

  function check(field: F): boolean {
    errors[field] = failure(field)
    return errors[field] === ''
  }

  function checkQuietly(field: F): void {
    if (options.quietWhenEmpty && values[field] === '') errors[field] = ''
    else check(field)
  }

  function checkAll(): string {
    let first = ''
    for (const field of fields) if (!check(field) && first === '') first = errors[field]
    return first
  }

  function clearErrors(field?: F): void {
    for (const f of field === undefined ? fields : [field]) errors[f] = ''
  }

  return {
    values,
    errors,
    check,
    onBlur: checkQuietly,
    onChange: checkQuietly,
    valid: computed(() => fields.every((f) => failure(f) === '')),
    checkAll,
    clearErrors,
  }
}

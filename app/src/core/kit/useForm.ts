import { computed, reactive, type ComputedRef } from 'vue'
import { firstFailure, listFailure, type FieldRule, type ListFieldRules } from '@/core/validation'
import { errorText } from '@/core/utils/errorText'

export interface FormOptions {
  /**
   * a field left empty (no text, no rows) shows no error when it loses focus or changes
   * (the sign-in forms); `checkAll` and `valid` still judge it
   */
  quietWhenEmpty?: boolean
}

/** A form value: a text, or a list of rows (amounts, pictures, documents); others are judged as text. */
export type FieldValue = string | readonly unknown[]
export type FormValues = object

type RowOf<V> = V extends readonly (infer Row)[] ? Row : never
/** the fields of a form whose value is a list */
export type ListField<V extends FormValues> = { [K in keyof V & string]: V[K] extends readonly unknown[] ? K : never }[keyof V & string]

/**
 * Each field's rules: list and row rules for a list, text rules for anything else. The table
 * is ordered: its fields are checked in the order it names them.
 */
export type FormRules<V extends FormValues> = {
  // a record's open index signature names no field
  [K in keyof V as string extends K ? never : K]?: V[K] extends readonly unknown[] ? ListFieldRules<RowOf<V[K]>> : readonly FieldRule[]
}

type AnyRules = readonly FieldRule[] | ListFieldRules

const PASS = { message: '', rows: [] as string[] }

/** How one value fares against its field's rules; a list field holding no list fails its first list rule. */
function judgeValue(fieldRules: AnyRules | undefined, value: unknown, values: Readonly<Record<string, unknown>>): { message: string; rows: string[] } {
  if (fieldRules === undefined) return PASS
  if (Array.isArray(fieldRules)) return { message: firstFailure(fieldRules as readonly FieldRule[], value, values), rows: [] }
  const listRules = fieldRules as ListFieldRules
  if (!Array.isArray(value)) return { message: listRules.list?.[0]?.message ?? '', rows: [] }
  return listFailure(listRules, value, values)
}

/**
 * The first failing message of an ordered rule table over a form's values ('' when all pass).
 * A rule that cannot even be run fails with its error text.
 */
export function formFailure<V extends FormValues>(rules: FormRules<V>, values: object): string {
  const read = values as Readonly<Record<string, unknown>>
  const table = rules as Readonly<Record<string, AnyRules | undefined>>
  try {
    for (const field of Object.keys(table)) {
      const { message } = judgeValue(table[field], read[field], read)
      if (message !== '') return message
    }
    return ''
  } catch (err) {
    return errorText(err)
  }
}

export interface Form<V extends FormValues> {
  values: V
  errors: Record<keyof V & string, string>
  /** each row's error of a list field ('' where the row passes); empty for text fields */
  rowErrors: Record<keyof V & string, string[]>
  /** checks one field and writes its error; true when it passes */
  check(field: keyof V & string): boolean
  onBlur(field: keyof V & string): void
  onChange(field: keyof V & string): void
  /** every field passes its rules and no error set from outside stands (nothing is written) */
  valid: ComputedRef<boolean>
  /** checks every field in order, writes each error, and gives the first failing message ('' when all pass) */
  checkAll(): string
  /** clears one field's error, or every error */
  clearErrors(field?: keyof V & string): void
  /** shows an error the rules cannot know (a refused code); the field's next check replaces it */
  setError(field: keyof V & string, text: string): void
  /** list fields: each change is checked as `onChange` would */
  addRow<K extends ListField<V>>(field: K, row: RowOf<V[K]>): void
  removeRow(field: ListField<V>, index: number): void
  replaceRow<K extends ListField<V>>(field: K, index: number, row: RowOf<V[K]>): void
  setRows<K extends ListField<V>>(field: K, rows: readonly RowOf<V[K]>[]): void
}

/** A form's values and per-field errors over one ordered rule table; fields are checked in table order. */
export function useForm<V extends FormValues>(initial: V, rules: FormRules<V>, options: FormOptions = {}): Form<V> {
  type F = keyof V & string
  const fields = Object.keys(initial) as F[]
  const table = rules as Readonly<Record<string, AnyRules | undefined>>
  // the rule table's order first; fields without rules always pass
  const order = [...Object.keys(table).filter((f): f is F => fields.includes(f as F)), ...fields.filter((f) => !(f in table))]
  // lists are copied, so rows added here never reach the caller's initial list
  const values = reactive(Object.fromEntries(fields.map((f) => [f, copy(initial[f])]))) as V
  const errors = reactive(Object.fromEntries(fields.map((f) => [f, '']))) as Record<F, string>
  const rowErrors = reactive(Object.fromEntries(fields.map((f) => [f, [] as string[]]))) as Record<F, string[]>
  /** fields showing an error set from outside */
  const outside = reactive(new Set<string>())

  const rowsOf = (field: F): unknown[] => {
    const value: unknown = values[field]
    if (!Array.isArray(value)) throw new Error(`"${field}" is not a list field`)
    return value as unknown[]
  }

  const judge = (field: F) => judgeValue(table[field], values[field], values as Readonly<Record<string, unknown>>)

  function check(field: F): boolean {
    const { message, rows } = judge(field)
    outside.delete(field)
    errors[field] = message
    rowErrors[field] = rows
    return message === ''
  }

  const isEmpty = (value: unknown) => (Array.isArray(value) ? value.length === 0 : value === undefined || value === null || String(value) === '')

  function checkQuietly(field: F): void {
    if (options.quietWhenEmpty && isEmpty(values[field])) clearErrors(field)
    else check(field)
  }

  function checkAll(): string {
    let first = ''
    for (const field of order) if (!check(field) && first === '') first = errors[field]
    return first
  }

  function clearErrors(field?: F): void {
    for (const f of field === undefined ? fields : [field]) {
      errors[f] = ''
      rowErrors[f] = []
      outside.delete(f)
    }
  }

  function setError(field: F, text: string): void {
    errors[field] = text
    if (text === '') outside.delete(field)
    else outside.add(field)
  }

  function changeRows(field: F, change: (rows: unknown[]) => void): void {
    change(rowsOf(field))
    checkQuietly(field)
  }

  return {
    values,
    errors,
    rowErrors,
    check,
    onBlur: checkQuietly,
    onChange: checkQuietly,
    valid: computed(() => outside.size === 0 && order.every((f) => judge(f).message === '')),
    checkAll,
    clearErrors,
    setError,
    addRow: (field, row) => changeRows(field, (rows) => rows.push(row)),
    removeRow: (field, index) =>
      changeRows(field, (rows) => {
        if (index >= 0 && index < rows.length) rows.splice(index, 1)
      }),
    replaceRow: (field, index, row) =>
      changeRows(field, (rows) => {
        if (index >= 0 && index < rows.length) rows.splice(index, 1, row)
      }),
    setRows: (field, next) => changeRows(field, (rows) => rows.splice(0, rows.length, ...next)),
  }
}

function copy(value: unknown): unknown {
  return Array.isArray(value) ? [...(value as unknown[])] : value
}

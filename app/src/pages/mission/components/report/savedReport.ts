/** A value the saved input restores: not empty text, zero, false or absent. */
export const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false

/**
 * Copies every set value of the saved input into the form field of the same name, when the
 * form has such a field; other fields keep what they hold.
 */
export function restoreInto<F extends object>(form: F, saved: object | null): void {
  if (!saved) return
  const target = form as Record<string, unknown>
  for (const [name, value] of Object.entries(saved)) {
    if (name in target && isSet(value)) target[name] = Array.isArray(value) ? [...(value as unknown[])] : value
  }
}

/**
 * What a field carries while an error text of its own is shown: it reads as invalid and
 * names the text (the `FieldError` with `id`) as its description.
 */
export function fieldErrorAttrs(id: string, error: string | boolean): { 'aria-invalid'?: 'true'; 'aria-describedby'?: string } {
  return error === '' || error === false ? {} : { 'aria-invalid': 'true', 'aria-describedby': id }
}

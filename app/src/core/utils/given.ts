// Backend fields are often absent, null or empty text; 0 is a value.

export function given(value: unknown): value is string | number | boolean | object {
  return value !== undefined && value !== null && value !== ''
}

/** the value as text, or the fallback when it is not given */
export function orElse(value: unknown, fallback: string | number): string {
  return given(value) ? String(value) : String(fallback)
}

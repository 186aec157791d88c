/** The text of an error value of the request layer, a thrown error or anything else. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  if (err === null || err === undefined) return ''
  return String(err)
}

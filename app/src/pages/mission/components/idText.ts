/** An id of the hand-over as the requests send it. */
export const idText = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

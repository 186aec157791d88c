const LABELS: Record<number, string> = { 0: '已申请', 1: '企业已通过', 2: '企业已拒绝' }

/** The label of a join application's `status`; an unknown status shows nothing. */
export function applicationStatusLabel(status: unknown): string {
  const key = typeof status === 'number' || (typeof status === 'string' && status !== '') ? Number(status) : NaN
  return Object.hasOwn(LABELS, key) ? LABELS[key] : ''
}

/** How a bill's settlement state is drawn on the bill list and on the payment detail. */
export interface PaymentState {
  label: string
  listColor: string
  detailColor: string
  detailIcon: string
  /** the failure reason line and the instructions card belong to these states only */
  failed: boolean
}

// the state colours are text: the palette's red, amber (#F4B755) and green made darker to read on white
const RED = 'var(--cl-text-danger)'
const AMBER = 'var(--cl-text-warning)'
const GREEN = 'var(--cl-text-brand)'

const PAYING_ICON = '/static/icon/mine/paying.png'
const FAIL_ICON = '/static/icon/mine/pay_fail.png'
const SUCCESS_ICON = '/static/icon/mine/pay_success.png'

const STATES: Record<string, PaymentState> = {
  APPROVED: { label: '已审批', listColor: '#131313', detailColor: AMBER, detailIcon: PAYING_ICON, failed: false },
  UNAPPROVED: { label: '未审批', listColor: RED, detailColor: RED, detailIcon: FAIL_ICON, failed: false },
  REJECT: { label: '拒绝', listColor: RED, detailColor: RED, detailIcon: FAIL_ICON, failed: true },
  PAYING: { label: '打款中', listColor: AMBER, detailColor: AMBER, detailIcon: PAYING_ICON, failed: false },
  SUCCESS: { label: '打款成功', listColor: GREEN, detailColor: GREEN, detailIcon: SUCCESS_ICON, failed: false },
  FAIL: { label: '打款失败', listColor: RED, detailColor: RED, detailIcon: FAIL_ICON, failed: true },
}

const UNKNOWN: PaymentState = { label: '', listColor: '#131313', detailColor: '#131313', detailIcon: '', failed: false }

export function paymentState(key: unknown): PaymentState {
  return typeof key === 'string' && Object.hasOwn(STATES, key) ? STATES[key] : UNKNOWN
}

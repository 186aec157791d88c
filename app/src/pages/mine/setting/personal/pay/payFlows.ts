// The steps of the two payment password flows and what each six-character entry leads to.
// The screens carry out the decisions; the platform keeps the password itself.

export const PAY_PASSWORD_LENGTH = 6

export interface ChangeStepText {
  title: string
  prompt: string
}

/** change flow: index → title and prompt; the last step is the success panel */
export const CHANGE_STEPS: readonly ChangeStepText[] = [
  { title: '身份认证', prompt: '请输入原支付密码' },
  { title: '新密码设置', prompt: '请输入新的支付密码' },
  { title: '新密码设置', prompt: '请再次输入支付密码' },
  { title: '重置成功', prompt: '' },
]
export const CHANGE_DONE = 3

export const RETRIEVE_TITLE = '找回支付密码'
/** retrieve flow: 0 ID number, 1 phone and code, 2 and 3 the new password twice, 4 success */
export const RETRIEVE_PROMPTS: Readonly<Record<number, string>> = { 2: '请输入新的支付密码', 3: '请再次输入支付密码' }
export const RETRIEVE_DONE = 4

export const CHANGE_MISMATCH = '两次密码输入不一致,请重试'
export const RETRIEVE_MISMATCH = '两次输入密码不匹配'

export type EntryDecision =
  /** ask the platform whether the entry is the current payment password */
  | { kind: 'checkCurrent' }
  /** keep the entry as the new password and go on */
  | { kind: 'remember' }
  /** the repeat differs: red boxes and this toast, same step */
  | { kind: 'mismatch'; toast: string }
  /** both entries agree: hand the new password to the platform, then go on */
  | { kind: 'save' }
  /** not a step that takes an entry */
  | { kind: 'none' }

/** change flow: step 0 the current password, 1 the new one, 2 its repeat */
export function changeEntry(step: number, entry: string, remembered: string): EntryDecision {
  if (step === 0) return { kind: 'checkCurrent' }
  if (step === 1) return { kind: 'remember' }
  if (step === 2) return entry === remembered ? { kind: 'save' } : { kind: 'mismatch', toast: CHANGE_MISMATCH }
  return { kind: 'none' }
}

/** retrieve flow: step 2 the new password, 3 its repeat */
export function retrieveEntry(step: number, entry: string, remembered: string): EntryDecision {
  if (step === 2) return { kind: 'remember' }
  if (step === 3) return entry === remembered ? { kind: 'save' } : { kind: 'mismatch', toast: RETRIEVE_MISMATCH }
  return { kind: 'none' }
}

/** flows move forward only and stop at their success panel */
export const nextStep = (step: number, last: number): number => Math.min(step + 1, last)

import { validatePassword } from '@/core/validation'

export const NEW_PASSWORD_ERROR = '新密码格式错误,必须包含字母及数字,长度8-15'
export const REPEAT_ERROR = '两次密码输入不一致'
export const PASSWORD_MAX = 15

/** which field stops the change; the old password is the platform's to check, not even for emptiness */
export function passwordChangeBlock(password: string, repeat: string): 'password' | 'repeat' | null {
  if (!validatePassword(password)) return 'password'
  if (repeat !== password) return 'repeat'
  return null
}

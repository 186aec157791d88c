import type { Envelope } from '@contract/envelope'

// Every answer of the service is the envelope the app reads, whatever the status.
export type { Envelope }

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { errCode: 0, msg, data }
}

/**
 * A refusal a handler throws; the error handler turns it into the envelope.
 * status 200 with a non-zero errCode is a business refusal the screen shows as text;
 * 401, 411 and 422 are the statuses the app's request layer acts on.
 */
export class ApiError extends Error {
  readonly status: number
  readonly errCode: number

  constructor(status: number, msg: string, errCode = status === 200 ? 1 : status) {
    super(msg)
    this.status = status
    this.errCode = errCode
  }
}

export const refuse = (msg: string): ApiError => new ApiError(200, msg)
export const invalid = (msg: string): ApiError => new ApiError(422, msg)

export const messages = {
  unauthorized: '登录已失效,请重新登录',
  notVerified: '您还没有实名认证,请先进行实名认证',
  notProvider: '您还不是服务商,请先完成企业认证',
  badRole: '用户身份参数错误',
  internal: '服务器繁忙,请稍后再试',
  notFound: '接口不存在',
  badBody: '请求内容格式错误',
  tooLarge: '请求内容过大',
  badRequest: '请求格式错误',
  headersTooLarge: '请求头过大',
  timeout: '请求超时,请重试',
  closing: '服务正在重启,请稍后再试',
} as const

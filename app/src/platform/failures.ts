// Failures of the device a person reads: a choice they called off is no failure to tell them
// about, and what went wrong with the position is said in their words, not the system's.

const CANCEL = /:fail cancel$/

/** the system's error for a picker or sheet the user closed without choosing */
export function cancelled(operation: string): Error {
  return new Error(`${operation}:fail cancel`)
}

/** that error, also once it has been turned into its text */
export function isCancellation(err: unknown): boolean {
  const text = err instanceof Error ? err.message : err
  return typeof text === 'string' && CANCEL.test(text)
}

export const PICTURE_DENIED = '无法选取图片,请在设置中允许访问相机和相册'
export const PICTURE_FAILED = '选取图片失败,请重试'

export const LOCATION_DENIED = '定位失败,请在设置中允许定位'
export const LOCATION_FAILED = '定位失败,请检查定位服务后重试'
export const LOCATION_UNSUPPORTED = '定位失败,当前设备不支持定位'
export const ADDRESS_FAILED = '获取当前地址失败,请重试'

/** a position that could not be had; the system's own words stay as the cause */
export function locationFailure(denied: boolean, cause: unknown): Error {
  return new Error(denied ? LOCATION_DENIED : LOCATION_FAILED, { cause })
}

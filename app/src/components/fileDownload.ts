// The checks a download link makes before it fetches an address.

export const EMPTY_ADDRESS = '文件下载地址为空,无法下载'
export const WRONG_ADDRESS = '文件地址错误,无法下载'
export const DOWNLOAD_FAILED = '下载异常，请重试'
export const NOT_SUPPORTED = '当前文件不受支持'

/** the reason an address cannot be downloaded, or null when it can */
export function addressProblem(url: string): string | null {
  if (url === '') return EMPTY_ADDRESS
  if (!url.startsWith('http://') && !url.startsWith('https://')) return WRONG_ADDRESS
  return null
}

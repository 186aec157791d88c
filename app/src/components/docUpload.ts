import { errorText, reportError } from '@/core/kit/errorSink'
import { toast } from '@/core/kit/toast'
import { platform } from '@/platform'
import type { WebView } from '@/platform/webview'
import { BASE_UPLOAD_URL, parseUploadAnswer } from '@/core/request'
import { authorization } from '@/core/session'
import { statusBarHeight } from '@/core/shell/layout'

export const UPLOAD_PAGE = '/hybrid/html/upload/index.html'
export const UPLOAD_WEBVIEW_ID = 'upload-webview'
const NAV_BAR_HEIGHT = 44

export const PRESENTATION_TYPES = [
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.ms-powerpoint',
] as const

export const CASE_FILE_TYPES = [
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ...PRESENTATION_TYPES,
] as const

export interface UploadedDocument {
  name: string
  src: string
}

/**
 * The query of an address the upload page tried to open: each value is the text between
 * the first and second "=" of its pair, with every escape decoded. Decoding only what a
 * whole address may carry would leave "%26" and "%3D" in a name such as "a&b=c.docx".
 */
export function parseReportQuery(address: string): Record<string, string> {
  const at = address.indexOf('?')
  const query = at < 0 ? '' : address.slice(at + 1)
  const values: Record<string, string> = {}
  for (const pair of query.split('&')) {
    if (pair === '') continue
    const [name, value = ''] = pair.split('=')
    values[name] = decodeURIComponent(value)
  }
  return values
}

/** The uploaded file an intercepted address reports; fails with a text. */
export function readUploadReport(address: string): UploadedDocument {
  try {
    const values = parseReportQuery(address)
    if (values.id === undefined) throw new Error('上传结果缺失')
    const { url } = parseUploadAnswer(values.id)
    return { name: values.fileName ?? '', src: url }
  } catch (err) {
    throw errorText(err)
  }
}

export interface DocUploadOptions {
  accept: readonly string[]
  /** the element of the screen the overlay belongs to */
  parent?: Element | null
  onUploaded: (file: UploadedDocument) => void
}

/** Opens the document upload page over the screen, below its navigation bar. */
export function openDocUpload(options: DocUploadOptions): WebView {
  const info = platform.system.getSystemInfo()
  const top = statusBarHeight() + NAV_BAR_HEIGHT
  return platform.webview.open({
    id: UPLOAD_WEBVIEW_ID,
    url: UPLOAD_PAGE,
    placement: { top, height: info.windowHeight - top },
    parent: options.parent,
    extras: {
      url: BASE_UPLOAD_URL,
      header: { Authorization: authorization() },
      accept: [...options.accept],
      key: 'files',
      formData: { path: 'file' },
    },
    onNavigate(address) {
      let file: UploadedDocument
      try {
        file = readUploadReport(address)
      } catch (err) {
        reportError(err)
        return
      }
      toast('上传成功')
      options.onUploaded(file)
    },
  })
}

// HTTP client of the device: JSON requests, multipart upload and downloads.
// Every call reports the status and the raw body; a missing answer is a TransportError.

export const NETWORK_TIMEOUT_MS = 60000

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** JSON body text for POST */
  body?: string
}

export interface HttpResponse {
  status: number
  body: string
}

/**
 * The web upload reads `filePath` back with fetch and sends it as one multipart part next to the
 * plain text fields of `formData`.
 */
export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** local file path: on the web an object address made by the pickers */
  filePath: string
  fileField: string
  formData: Record<string, string>
}

export interface DownloadTask {
  /** completes with the local path of the saved file */
  done: Promise<{ status: number; filePath: string }>
  /**
   * Ends a running download, so `done` rejects with a TransportError; once `done` has settled it
   * changes nothing.
   */
  abort(): void
}

export interface DownloadRequest {
  url: string
  onProgress?: (percent: number) => void
}

export interface HttpAdapter {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(req: DownloadRequest): DownloadTask
}

export class TransportError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

/**
 * Gives one call a deadline and one kind of failure. The timer runs until `run` settles, so
 * reading the body counts towards the 60 seconds too, and expiry surfaces as a rejection through
 * the aborted signal. An HTTP status such as 500 is no failure here: fetch resolves with it.
 */
async function withTimeout<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT_MS)
  try {
    return await run(controller.signal)
  } catch (err) {
    if (err instanceof TransportError) throw err
    throw new TransportError(err instanceof Error ? err.message : String(err))
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Works for picked files because fetch can read the blob: addresses that URL.createObjectURL
 * makes.
 */
async function fileBlob(filePath: string): Promise<Blob> {
  const res = await fetch(filePath)
  return res.blob()
}

/**
 * Prefers the name recorded in `fileNames`, else builds one from the MIME type: image/jpeg gives
 * upload.jpg, and an empty type has no second part, so it gives upload.bin.
 */
function fileNameOf(filePath: string, blob: Blob): string {
  const ext = blob.type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'bin'
  const known = fileNames.get(filePath)
  return known ?? `upload.${ext}`
}

/** original names of picked files, kept so uploads can send a sensible name */
export const fileNames = new Map<string, string>()

export const webHttp: HttpAdapter = {
  request(req) {
    return withTimeout(async (signal) => {
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
      return { status: res.status, body: await res.text() }
    })
  },
  upload(req) {
    return withTimeout(async (signal) => {
      const blob = await fileBlob(req.filePath)
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      form.append(req.fileField, blob, fileNameOf(req.filePath, blob))
      // The headers must not set Content-Type: fetch writes it with the multipart boundary, and a
      // caller's value would replace it and leave the body unreadable to the server.
      const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
      return { status: res.status, body: await res.text() }
    })
  },
  download(req) {
    // Shared by the timer and the returned abort(); withTimeout keeps its controller to itself, so
    // it could not offer that.
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT_MS)
    const done = (async () => {
      try {
        const res = await fetch(req.url, { signal: controller.signal })
        const total = Number(res.headers.get('content-length') ?? 0)
        const reader = res.body?.getReader()
        const parts: BlobPart[] = []
        let received = 0
        if (reader) {
          for (;;) {
            const { done: end, value } = await reader.read()
            if (end) break
            parts.push(value as BlobPart)
            received += value.byteLength
            // Skipped while the length is unknown. With a total of 2000, 500 bytes received report
            // 25; the cap matters for compressed answers, whose decoded bytes can exceed
            // content-length.
            if (total > 0) req.onProgress?.(Math.min(100, Math.round((received / total) * 100)))
          }
        }
        // Reports completion even when no length was announced or the answer had no body.
        req.onProgress?.(100)
        const blob = new Blob(parts, { type: res.headers.get('content-type') ?? '' })
        const filePath = URL.createObjectURL(blob)
        const name = decodeURIComponent(new URL(req.url, location.href).pathname.split('/').pop() ?? 'file')
        fileNames.set(filePath, name)
        // Error statuses arrive here too, with their body saved as the file, so the caller has to
        // check `status` first.
        return { status: res.status, filePath }
      } catch (err) {
        throw new TransportError(err instanceof Error ? err.message : String(err))
      } finally {
        clearTimeout(timer)
      }
    })()
    return { done, abort: () => controller.abort() }
  },
}

/*
 * Carries requests, uploads and downloads over Capacitor's plugins and gives back a status with a
 * body or file path, or a TransportError when the call itself fails. Request and upload build
 * their options inside transport, which converts failures, and pass the plugin's result through
 * answer. Download uses the file transfer plugin instead, and its promise is settled by whichever
 * comes first, the end of the transfer or an abort.
 */
import { CapacitorHttp, type HttpResponse as PluginResponse } from '@capacitor/core'
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { NETWORK_TIMEOUT_MS, TransportError, type HttpAdapter, type HttpResponse } from '../http'
import { failureText, fileNameOf, imageMimeType, nativePathOf } from './paths'

// Requests leave from the native side, so the backend needs no cross-origin rules.

const TIMEOUTS = { connectTimeout: NETWORK_TIMEOUT_MS, readTimeout: NETWORK_TIMEOUT_MS }

/** the plugins take whole addresses only; relative ones resolve as fetch would */
function absolute(url: string): string {
  return new URL(url, window.location.href).href
}

/** JSON bodies go over as values: the plugins serialise them again */
function bodyValue(body: string | undefined): unknown {
  if (body === undefined) return undefined
  // '{"n":1}' goes over as an object, while 'a=1' does not parse and stays text. Anything that
  // parses is converted, so '5' goes over as the number 5.
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

function answer(res: PluginResponse): HttpResponse {
  const data: unknown = res.data
  // Text passes untouched and a missing body becomes ''. A parsed value is serialised anew, so its
  // spacing may differ from what the server sent.
  const body = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data)
  return { status: res.status, body }
}

async function transport<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (err) {
    throw new TransportError(failureText(err))
  }
}

/** the plugin's answer to a status it counts as a failure */
interface TransferFailure {
  code?: string
  httpStatus?: number
  body?: string
}

function httpStatusOf(err: unknown): number | undefined {
  const status = (err as TransferFailure | null)?.httpStatus
  // A missing, zero or non-numeric status counts as no answer, which download turns into a
  // TransportError instead of a result.
  return typeof status === 'number' && status > 0 ? status : undefined
}

export const nativeHttp: HttpAdapter = {
  request(req) {
    return transport(async () =>
      answer(
        await CapacitorHttp.request({
          url: absolute(req.url),
          method: req.method,
          headers: req.headers,
          data: bodyValue(req.body),
          responseType: 'text',
          ...TIMEOUTS,
        }),
      ),
    )
  },
  upload(req) {
    return transport(async () => {
      const path = nativePathOf(req.filePath)
      const { data } = await Filesystem.readFile({ path })
      // The fallback carries an extension because imageMimeType derives the part's content type
      // from this name.
      const fileName = fileNameOf(path, 'upload.jpg')
      const parts = [
        ...Object.entries(req.formData).map(([key, value]) => ({ key, value, type: 'string' })),
        { key: req.fileField, value: data, type: 'base64File', fileName, contentType: imageMimeType(fileName) },
      ]
      return answer(
        await CapacitorHttp.request({
          url: absolute(req.url),
          method: 'POST',
          headers: { ...req.headers, 'Content-Type': 'multipart/form-data' },
          data: parts,
          dataType: 'formData',
          responseType: 'text',
          ...TIMEOUTS,
        }),
      )
    })
  },
  download(req) {
    const url = absolute(req.url)
    let aborted = false
    // Replaced by the promise's reject below, so that abort can settle done from outside.
    let cancel: (err: TransportError) => void = () => undefined
    const run = async () => {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: fileNameOf(url) })
      // Registered before the transfer starts, so that no early event is missed. The plugin
      // announces all transfers to each listener, hence the check of the address; 1 of 3 bytes is
      // reported as 33.
      const listener = await FileTransfer.addListener('progress', (p) => {
        if (p.url !== url || !p.lengthComputable || p.contentLength <= 0) return
        req.onProgress?.(Math.min(100, Math.round((p.bytes / p.contentLength) * 100)))
      })
      try {
        const { path } = await FileTransfer.downloadFile({ url, path: uri, progress: true, ...TIMEOUTS })
        const filePath = path ?? uri
        // the plugin cannot stop a transfer: an abandoned one is thrown away when it lands
        if (aborted) {
          await Filesystem.deleteFile({ path: filePath }).catch(() => undefined)
          return { status: 0, filePath: '' }
        }
        // Events without a known length are skipped above, so this may be the one report the
        // caller gets.
        req.onProgress?.(100)
        return { status: 200, filePath }
      } catch (err) {
        const status = httpStatusOf(err)
        if (status !== undefined) return { status, filePath: '' }
        throw new TransportError(failureText(err))
      } finally {
        // Runs on success, failure and abandonment alike, so the listener does not outlive its
        // transfer.
        await listener.remove()
      }
    }
    const done = new Promise<{ status: number; filePath: string }>((resolve, reject) => {
      cancel = reject
      // Failures of getUri and addListener arise before the try in run and are converted here.
      // After an abort, both callbacks come too late to change anything.
      run().then(resolve, (err: unknown) =>
        reject(err instanceof TransportError ? err : new TransportError(failureText(err))),
      )
    })
    return {
      done,
      abort() {
        // Set before rejecting, so that run finds it when the file lands and deletes the file.
        aborted = true
        cancel(new TransportError('download:fail abort'))
      },
    }
  },
}

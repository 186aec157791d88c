/*
 * Runs nativeHttp against fake Capacitor plugins and checks both what it hands them and what it
 * makes of their answers and failures. The fakes are hoisted and the mocks registered before
 * ./http is imported, so the adapter binds to the fakes. The tests share that one set, which is
 * why recorded calls and listeners are cleared before each. In the progress and abort tests the
 * transfer is steered by hand: the test holds the resolver of its promise and decides when the
 * file lands.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { TransportError, type HttpRequest } from '../http'

/**
 * Vitest lifts vi.mock above the imports, so whatever the factories use has to be lifted too; a
 * plain const could still be unset when a factory runs.
 */
const fakes = vi.hoisted(() => {
  type Listener = (p: { type: string; url: string; bytes: number; contentLength: number; lengthComputable: boolean }) => void
  const listeners: Listener[] = []
  return {
    listeners,
    request: vi.fn(),
    readFile: vi.fn(),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
    deleteFile: vi.fn(async () => undefined),
    downloadFile: vi.fn(),
    removeListener: vi.fn(async () => undefined),
  }
})

vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: fakes.request } }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Data: 'DATA' },
  Filesystem: { readFile: fakes.readFile, getUri: fakes.getUri, deleteFile: fakes.deleteFile },
}))
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    downloadFile: fakes.downloadFile,
    addListener: vi.fn(async (_event: string, listener: (typeof fakes.listeners)[number]) => {
      fakes.listeners.push(listener)
      return { remove: fakes.removeListener }
    }),
  },
}))

const { nativeHttp } = await import('./http')

beforeEach(() => {
  // Clears the recorded calls but leaves the implementations, so getUri and deleteFile still
  // answer; results a test sets with mockResolvedValue or mockRejectedValue are set again by the
  // next test that needs them.
  vi.clearAllMocks()
  // Emptied in place, because the addListener fake and progress() work on this same array; a new
  // array would leave them with the old one.
  fakes.listeners.length = 0
})

/**
 * Written out rather than taken from NETWORK_TIMEOUT_MS, so a change to that constant fails the
 * assertions that spread this.
 */
const TIMEOUTS = { connectTimeout: 60000, readTimeout: 60000 }

describe('native requests', () => {
  test.each<{ name: string; asked: HttpRequest; sent: Record<string, unknown> }>([
    {
      name: 'a GET goes without a body',
      asked: { method: 'GET', url: 'https://api.example.cn/index?page=1', headers: { Authorization: 'Bearer t' } },
      sent: { method: 'GET', url: 'https://api.example.cn/index?page=1', headers: { Authorization: 'Bearer t' }, data: undefined },
    },
    {
      name: 'a JSON body goes as its value, so the plugin does not quote it again',
      asked: { method: 'POST', url: 'https://api.example.cn/login', headers: { 'content-type': 'application/json' }, body: '{"phone":"138","n":[1,2]}' },
      sent: { method: 'POST', url: 'https://api.example.cn/login', data: { phone: '138', n: [1, 2] } },
    },
    {
      name: 'a body that is no JSON goes as text',
      asked: { method: 'POST', url: 'https://api.example.cn/x', headers: {}, body: 'a=1' },
      sent: { data: 'a=1' },
    },
    {
      name: 'a relative address resolves against the app as fetch would',
      asked: { method: 'GET', url: '/api/index', headers: {} },
      sent: { url: new URL('/api/index', window.location.href).href },
    },
  ])('$name', async ({ asked, sent }) => {
    // The answer is the same for each row, since only the outgoing call is checked here.
    fakes.request.mockResolvedValue({ status: 200, data: '{}', headers: {}, url: asked.url })
    await nativeHttp.request(asked)
    // A row lists just the options it is about; the text response type and the timeouts are
    // demanded of each row.
    expect(fakes.request).toHaveBeenCalledWith(expect.objectContaining({ ...sent, responseType: 'text', ...TIMEOUTS }))
  })

  test.each([
    { data: '{"errCode":0}', body: '{"errCode":0}' },
    // the plugin parses JSON answers itself; the request layer wants the text back
    { data: { errCode: 0, msg: '成功' }, body: '{"errCode":0,"msg":"成功"}' },
    { data: null, body: '' },
  ])('answers $body with its status', async ({ data, body }) => {
    // A 422 resolves with its status and body instead of rejecting, so callers have to look at the
    // status themselves.
    fakes.request.mockResolvedValue({ status: 422, data, headers: {}, url: '' })
    await expect(nativeHttp.request({ method: 'GET', url: 'https://a.cn/', headers: {} })).resolves.toEqual({ status: 422, body })
  })

  test('a failed request becomes a transport error with the plugin text', async () => {
    fakes.request.mockRejectedValue(new Error('The request timed out.'))
    // Kept as a promise rather than awaited, so that both assertions below look at the same single
    // call.
    const failure = nativeHttp.request({ method: 'GET', url: 'https://a.cn/', headers: {} })
    await expect(failure).rejects.toBeInstanceOf(TransportError)
    await expect(failure).rejects.toThrow('The request timed out.')
  })
})

describe('native upload', () => {
  const picked = 'https://localhost/_capacitor_file_/data/user/0/com.chenglan.medtech/cache/IMG_1.jpg'

  test('sends the fields and the picked file as one multipart form', async () => {
    fakes.readFile.mockResolvedValue({ data: 'QUJD' })
    fakes.request.mockResolvedValue({ status: 200, data: '{"errCode":0}', headers: {}, url: '' })
    const res = await nativeHttp.upload({
      url: 'https://api.example.cn/together/uploadsImage',
      headers: { Authorization: 'Bearer t' },
      filePath: picked,
      fileField: 'image',
      formData: { path: 'portrait' },
    })
    expect(fakes.readFile).toHaveBeenCalledWith({ path: 'file:///data/user/0/com.chenglan.medtech/cache/IMG_1.jpg' })
    // Matched whole, without objectContaining, so an extra option fails too. The form field comes
    // before the file, and image/jpeg follows from the .jpg at the end of the file name.
    expect(fakes.request).toHaveBeenCalledWith({
      url: 'https://api.example.cn/together/uploadsImage',
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [
        { key: 'path', value: 'portrait', type: 'string' },
        { key: 'image', value: 'QUJD', type: 'base64File', fileName: 'IMG_1.jpg', contentType: 'image/jpeg' },
      ],
      responseType: 'text',
      ...TIMEOUTS,
    })
    expect(res).toEqual({ status: 200, body: '{"errCode":0}' })
  })

  // Both steps run inside one transport wrapper, so the caller gets the same kind of error
  // whichever fails; in the first row the request is never reached.
  test.each([
    { step: 'reading the file', arrange: () => fakes.readFile.mockRejectedValue(new Error('File does not exist')), text: 'File does not exist' },
    {
      step: 'sending it',
      arrange: () => {
        fakes.readFile.mockResolvedValue({ data: 'QUJD' })
        fakes.request.mockRejectedValue(new Error('Unable to resolve host'))
      },
      text: 'Unable to resolve host',
    },
  ])('a failure while $step becomes a transport error', async ({ arrange, text }) => {
    arrange()
    const failure = nativeHttp.upload({ url: 'https://a.cn/u', headers: {}, filePath: picked, fileField: 'image', formData: {} })
    await expect(failure).rejects.toBeInstanceOf(TransportError)
    await expect(failure).rejects.toThrow(text)
  })
})

describe('native download', () => {
  const url = 'https://cdn.example.cn/files/%E6%A1%88%E4%BE%8B.pdf'

  // Plays the plugin's progress event to each listener registered so far; another address in from
  // imitates a different transfer running at the same time.
  function progress(bytes: number, contentLength: number, from = url) {
    for (const l of fakes.listeners) l({ type: 'download', url: from, bytes, contentLength, lengthComputable: true })
  }

  test('saves into the cache under the name of the address and reports progress of its own transfer', async () => {
    let land: (r: { path: string }) => void = () => undefined
    // Keeps the transfer pending until the test calls land, which leaves room for progress events
    // in between.
    fakes.downloadFile.mockReturnValue(new Promise((resolve) => (land = resolve)))
    const seen: number[] = []
    const task = nativeHttp.download({ url, onProgress: (p) => seen.push(p) })
    // The adapter awaits getUri and addListener before it starts the transfer, so once this call
    // is seen the listener is in place and progress() reaches it.
    await vi.waitFor(() => expect(fakes.downloadFile).toHaveBeenCalled())
    expect(fakes.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: '案例.pdf' })
    expect(fakes.downloadFile).toHaveBeenCalledWith({ url, path: 'file:///cache/案例.pdf', progress: true, ...TIMEOUTS })
    progress(25, 100)
    progress(90, 100, 'https://cdn.example.cn/other.pdf')
    progress(50, 100)
    land({ path: 'file:///cache/案例.pdf' })
    await expect(task.done).resolves.toEqual({ status: 200, filePath: 'file:///cache/案例.pdf' })
    // 25 and 50 come from the events of this address, 90 belongs to the other one and is dropped,
    // and the closing 100 is reported by the adapter itself once the file has landed.
    expect(seen).toEqual([25, 50, 100])
    expect(fakes.removeListener).toHaveBeenCalled()
  })

  test.each([
    { name: 'an error status is reported as the status', failure: { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', httpStatus: 404 }, outcome: { status: 404, filePath: '' } },
    { name: 'no answer becomes a transport error', failure: { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect' }, outcome: TransportError },
  ])('$name', async ({ failure, outcome }) => {
    fakes.downloadFile.mockRejectedValue(failure)
    const { done } = nativeHttp.download({ url })
    // The TransportError class in a row marks a rejection; any other outcome is the value to
    // resolve with. The row with httpStatus 404 resolves, the one without a status rejects.
    if (outcome === TransportError) await expect(done).rejects.toThrow('Failed to connect')
    else await expect(done).resolves.toEqual(outcome)
  })

  test('abort lets go at once and throws the file away when it lands later', async () => {
    let land: (r: { path: string }) => void = () => undefined
    fakes.downloadFile.mockReturnValue(new Promise((resolve) => (land = resolve)))
    const task = nativeHttp.download({ url })
    await vi.waitFor(() => expect(fakes.downloadFile).toHaveBeenCalled())
    task.abort()
    // Rejects while the transfer is still pending, as land has not been called yet.
    await expect(task.done).rejects.toBeInstanceOf(TransportError)
    land({ path: 'file:///cache/案例.pdf' })
    // The late landing no longer changes the settled promise; its one effect is the deletion,
    // which happens some promise steps later and so has to be waited for.
    await vi.waitFor(() => expect(fakes.deleteFile).toHaveBeenCalledWith({ path: 'file:///cache/案例.pdf' }))
  })
})

import type { HttpAdapter, HttpRequest, HttpResponse } from '@/platform/http'
import { TransportError } from '@/platform/http'

// A fake HTTP adapter answering from a table of routes, written as short tuples:
//   ['POST', '/api/login/theLogin', 200, { errCode: 0, msg: 'ok', data: { token: 't', type: 1 } }]
// A body that is a string is sent as it is (for unreadable answers); 'offline' fails the transport.
export type FakeBody = string | Record<string, unknown> | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)
export type FakeRoute = [method: 'GET' | 'POST', path: string, status: number | 'offline', body?: FakeBody]

export interface FakeHttp extends HttpAdapter {
  requests: HttpRequest[]
  uploads: Parameters<HttpAdapter['upload']>[0][]
  /** adds routes; later routes win */
  use(...routes: FakeRoute[]): void
}

/** Requests no test told a fake about; the harness fails the test that sent them. */
export const unexpectedRequests: string[] = []

function pathOf(url: string): string {
  return new URL(url, 'http://app.local').pathname
}

export function fakeHttp(...initial: FakeRoute[]): FakeHttp {
  const routes: FakeRoute[] = [...initial]
  const requests: HttpRequest[] = []
  const uploads: FakeHttp['uploads'] = []

  function answer(method: 'GET' | 'POST', url: string, req: HttpRequest): Promise<HttpResponse> {
    const route = [...routes].reverse().find(([m, p]) => m === method && p === pathOf(url))
    if (!route) {
      unexpectedRequests.push(`${method} ${url}`)
      return Promise.reject(new Error(`no fake for ${method} ${pathOf(url)}`))
    }
    const [, , status, body] = route
    if (status === 'offline') return Promise.reject(new TransportError('request:fail'))
    if (typeof body === 'function') return Promise.resolve(body(req))
    return Promise.resolve({ status, body: typeof body === 'string' ? body : JSON.stringify(body ?? {}) })
  }

  return {
    requests,
    uploads,
    use: (...more) => void routes.push(...more),
    request(req) {
      requests.push(req)
      return answer(req.method, req.url, req)
    },
    upload(req) {
      uploads.push(req)
      return answer('POST', req.url, { method: 'POST', url: req.url, headers: req.headers })
    },
    download() {
      throw new Error('fake download not set up')
    },
  }
}

import { BASE_URL } from '@/core/request'
import { operations, type OperationName } from '@/core/api/operations'
import type { FakeBody, FakeHttp, FakeRoute } from './fakeHttp'

/** A fake route for a catalogue operation by its name: opRoute('getTaskList', 200, ok(page)). */
export function opRoute(name: OperationName, status: number | 'offline', body?: FakeBody): FakeRoute {
  const op = operations[name]
  return [op.method, BASE_URL + op.path, status, body]
}

/**
 * The fields of every request sent for an operation, in order: the JSON body of a POST,
 * the query of a GET (a list "k[]" read back as the list "k").
 */
export function sentFields(http: FakeHttp, name: OperationName): Record<string, unknown>[] {
  const op = operations[name]
  return http.requests
    .filter((req) => req.method === op.method && new URL(req.url, 'http://app.local').pathname === BASE_URL + op.path)
    .map((req) => {
      if (req.method === 'POST') return JSON.parse(req.body ?? '{}') as Record<string, unknown>
      const fields: Record<string, unknown> = {}
      for (const [key, value] of new URL(req.url, 'http://app.local').searchParams) {
        if (key.endsWith('[]')) fields[key.slice(0, -2)] = [...((fields[key.slice(0, -2)] as string[]) ?? []), value]
        else fields[key] = value
      }
      return fields
    })
}

import { BASE_URL } from '@/core/request'
import { operations, type OperationName } from '@/core/api/operations'
import type { FakeBody, FakeRoute } from './fakeHttp'

/** A fake route for a catalogue operation by its name: opRoute('getTaskList', 200, ok(page)). */
export function opRoute(name: OperationName, status: number | 'offline', body?: FakeBody): FakeRoute {
  const op = operations[name]
  return [op.method, BASE_URL + op.path, status, body]
}

import { operations, type OperationName } from '@contract/operations'
import { API_PREFIX } from '../http/operation'
import type { Answer, CallOptions, TestApp } from './helpers'

/** A request of one catalogue operation, at the method and path the catalogue gives it. */
export function callOperation<T = unknown>(t: TestApp, name: OperationName, options?: CallOptions): Promise<Answer<T>> {
  const spec = operations[name]
  return t.call<T>(spec.method, API_PREFIX + spec.path, options)
}

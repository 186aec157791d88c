import { baseRequest, upload, type Envelope, type Fields } from '../request'
import { operations, type OperationName } from './operations'

/** Runs one catalogue operation through the request layer. */
export function call<T = unknown>(name: OperationName, fields: Fields = {}): Promise<Envelope<T>> {
  const op = operations[name]
  return baseRequest<T>(op.method === 'GET' ? 'get' : 'post', op.path, fields)
}

/** Runs an upload operation; completes with the answer text. */
export function callUpload(name: OperationName, filePath: string): Promise<string> {
  return upload(operations[name].path, filePath)
}

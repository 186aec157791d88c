import { baseRequest, optionalRequest, upload, type Envelope } from '../request'
import { operations, type OperationName } from './operations'
import type { AnswerOf, FieldsArg, JsonOperation } from './operationTypes'

/**
 * Runs one catalogue operation through the request layer; the operation's records fix both
 * the fields it takes and the answer it gives.
 */
export function call<N extends JsonOperation>(name: N, ...[fields]: FieldsArg<N>): Promise<Envelope<AnswerOf<N>>> {
  const op = operations[name]
  // a record becomes the layer's plain field set here, so callers pass their records as they are;
  // an operation called without fields sends none
  return baseRequest<AnswerOf<N>>(op.method === 'GET' ? 'get' : 'post', op.path, fields && { ...fields })
}

/** Runs an operation that a backend may not offer; completes with null when it answers "not found". */
export function callIfOffered<N extends JsonOperation>(name: N, ...[fields]: FieldsArg<N>): Promise<Envelope<AnswerOf<N>> | null> {
  const op = operations[name]
  return optionalRequest<AnswerOf<N>>(op.method === 'GET' ? 'get' : 'post', op.path, fields && { ...fields })
}

/** Runs an upload operation; completes with the answer text. */
export function callUpload(name: OperationName, filePath: string): Promise<string> {
  return upload(operations[name].path, filePath)
}

import type { FastifyReply } from 'fastify'
import type { Envelope } from './envelope'
import { ReadyJson } from './operation'

// An answer built from kept rows (db/read-cache.ts) is the same text for as long as the rows are
// the same kept array and what the records take from elsewhere (the address clients use, the
// paging) is the same: it is written once, by the route's own serializer, and sent as ready
// text after that. A new read is a new array, so nothing here outlives the rows it was built of.
const VARIANTS_PER_ROWS = 8
const texts = new WeakMap<object, Map<string, string>>()

/**
 * The answer of these rows as JSON text; `variant` names everything else the answer depends on
 * (`build` must answer the same envelope for the same rows and variant).
 */
export function keptAnswer(reply: FastifyReply, rows: object, variant: string, build: () => Envelope): ReadyJson {
  let byVariant = texts.get(rows)
  if (!byVariant) {
    byVariant = new Map()
    texts.set(rows, byVariant)
  }
  let text = byVariant.get(variant)
  if (text === undefined) {
    text = reply.serialize(build()) as string
    byVariant.set(variant, text)
    if (byVariant.size > VARIANTS_PER_ROWS) byVariant.delete(byVariant.keys().next().value as string)
  }
  return new ReadyJson(text)
}

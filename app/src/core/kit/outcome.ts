import type { Envelope } from '@/core/api/envelope'
import { isTransportFailure, type ErrorValue } from '@/core/request'

/**
 * What became of a request of the kit:
 * - done: the answer arrived (and its msg was toasted when asked);
 * - failed: the request failed with the request layer's error value, whose text went to
 *   the error sink (0: the layer already acted, nothing to show);
 * - refused: a second tap while one runs; nothing was sent;
 * - superseded: a newer call or a cancel took over; the answer was dropped;
 * - closed: the screen closed before the answer; nothing on a screen changes.
 */
export type Outcome<T> =
  | { ok: true; reason: 'done'; answer: Envelope<T> }
  | { ok: false; reason: 'failed'; error: ErrorValue }
  | { ok: false; reason: 'refused' | 'superseded' | 'closed' }

export type MissReason = Exclude<Outcome<unknown>['reason'], 'done' | 'failed'>

export const done = <T>(answer: Envelope<T>): Outcome<T> => ({ ok: true, reason: 'done', answer })
export const failed = <T>(error: ErrorValue): Outcome<T> => ({ ok: false, reason: 'failed', error })
export const missed = <T>(reason: MissReason): Outcome<T> => ({ ok: false, reason })

/** the request got no answer at all (time-out, no route, refused connection) */
export const unanswered = (outcome: Outcome<unknown>): boolean => outcome.reason === 'failed' && isTransportFailure(outcome.error)

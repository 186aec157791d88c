/*
 * Runs the app with its log sent to memory and checks which lines a request leaves behind. Each
 * test builds its own app and line list, so lines of one test cannot show up in another. Lines are
 * matched to their request through reqId.
 */
import { Writable } from 'node:stream'
import { describe, expect, test } from 'vitest'
import { buildTestApp } from '../test/helpers'

/**
 * Collects log output as parsed objects. One chunk may hold several lines, and the text after the
 * last line break is empty and skipped; a line split across two chunks would fail to parse.
 */
function logLines() {
  const lines: Record<string, unknown>[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n')) if (line.trim() !== '') lines.push(JSON.parse(line) as Record<string, unknown>)
      done()
    },
  })
  return { lines, stream }
}

async function appLogging(logRequests: boolean) {
  const log = logLines()
  const t = await buildTestApp({ logRequests }, { logStream: log.stream })
  // A plain Error has no statusCode, so the error handler takes it as 500, the case it logs.
  t.app.get('/api/test/fails', () => {
    throw new Error('broken on purpose')
  })
  return { t, lines: log.lines }
}

describe('request log lines', () => {
  test.each([
    ['request lines logged', true],
    ['only warnings and errors logged', false],
  ])('with %s, a failing request logs its error under its own request id', async (_name, logRequests) => {
    const { t, lines } = await appLogging(logRequests)
    const answer = await t.call('GET', '/api/test/fails')
    expect(answer.status).toBe(500)
    const failed = lines.find((line) => line.msg === 'request failed')
    // Level 50 is pino's error level.
    expect(failed).toMatchObject({ level: 50, url: '/api/test/fails', err: { message: 'broken on purpose' } })
    expect(typeof failed?.reqId).toBe('string')
    const ofRequest = lines.filter((line) => line.reqId === failed?.reqId)
    if (logRequests) expect(ofRequest.map((line) => line.msg)).toEqual(['incoming request', 'request failed', 'request completed'])
    else expect(ofRequest).toEqual([failed])
  })

  test('request lines carry the request and its answer, one id per request', async () => {
    const { t, lines } = await appLogging(true)
    await t.call('GET', '/api/nothing/here')
    await t.call('POST', '/api/login/theLogin', { body: {} })
    const incoming = lines.filter((line) => line.msg === 'incoming request')
    const completed = lines.filter((line) => line.msg === 'request completed')
    expect(incoming.map((line) => (line.req as { url: string }).url)).toEqual(['/api/nothing/here', '/api/login/theLogin'])
    expect(completed.map((line) => (line.res as { statusCode: number }).statusCode)).toEqual([404, 422])
    // The calls are awaited one after the other, so both lists are in request order and can be
    // compared by position.
    expect(completed.map((line) => line.reqId)).toEqual(incoming.map((line) => line.reqId))
    expect(new Set(incoming.map((line) => line.reqId)).size).toBe(2)
  })

  // The 422 and 404 answers are refusals below 500, which the error handling sends without
  // logging.
  test('a request without a fault writes nothing at the default level', async () => {
    const { t, lines } = await appLogging(false)
    await t.call('POST', '/api/login/theLogin', { body: {} })
    await t.call('GET', '/api/nothing/here')
    expect(lines).toEqual([])
  })
})

/*
 * Checks how launch arguments are cut out of an address, read, cleared and handed over, using the
 * real window address and history for the web adapter and a bare holder for hand-overs at run
 * time.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchArgsHolder, startQuery, webLaunchArgs } from './launchArgs'

describe('the start address of the web build', () => {
  test.each([
    ['http://localhost:8080/', ''],
    ['http://localhost:8080/?', ''],
    ['http://localhost:8080/?taskId=34', '?taskId=34'],
    // the real-name address carries a fragment of its own
    ['http://h/?realnameUrl=https://p/h5-auth/#/?a=1&esignAppScheme=x', '?realnameUrl=https://p/h5-auth/#/?a=1&esignAppScheme=x'],
    ['http://h/#/?a=1', '?a=1'],
  ])('%s gives %j', (href, query) => {
    // The cut is at the first question mark, so later ones and any fragment stay in the result,
    // and a lone trailing "?" counts as no query.
    expect(startQuery(href)).toBe(query)
  })

  afterEach(() => window.history.replaceState(null, '', '/'))

  test('is read at start and, once cleared, also leaves the address bar', () => {
    window.history.replaceState({ app: 'top' }, '', '/?taskId=34')
    const args = webLaunchArgs()
    expect(args.read()).toBe('?taskId=34')
    args.clear()
    expect(args.read()).toBe('')
    expect(window.location.search).toBe('')
    // the back handling keeps its history entry
    expect(window.history.state).toEqual({ app: 'top' })
  })
})

describe('a hand-over while running', () => {
  test('replaces the arguments and tells each listener until it unsubscribes', () => {
    const { adapter, handOver } = launchArgsHolder('first')
    const told: string[] = []
    const stop = adapter.onChange((args) => told.push(args))
    handOver('second')
    stop()
    handOver('third')
    // An empty hand-over is ignored: it neither clears "third" nor reaches a listener.
    handOver('')
    expect(told).toEqual(['second'])
    expect(adapter.read()).toBe('third')
  })
})

/*
 * Runs the web location adapter against a stubbed browser geolocation, once answering and once
 * refusing, to check the coordinate shift and the error text.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { webLocation } from './location'

afterEach(() => vi.unstubAllGlobals())

test('the web position is turned from WGS-84 into GCJ-02, as the map provider reads it', async () => {
  // a point in Beijing: GCJ-02 lies a few hundred metres off the raw reading
  const coords = { latitude: 39.9042, longitude: 116.4074, accuracy: 20 }
  // Calls back at once with the raw reading, so the difference measured below comes from the
  // conversion alone.
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (ok: (p: { coords: typeof coords }) => void) => ok({ coords }) } })
  const position = await webLocation.getLocation()
  expect(position.accuracy).toBe(20)
  // Three digits allow an error below 0.0005 degrees, so a latitude shift between about 0.0009 and
  // 0.0019 passes.
  expect(position.latitude - coords.latitude).toBeCloseTo(0.0014, 3)
  expect(position.longitude - coords.longitude).toBeCloseTo(0.0062, 3)
})

test('a refusal of the browser becomes the adapter error', async () => {
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: { message: string }) => void) => fail({ message: 'denied' }) } })
  await expect(webLocation.getLocation()).rejects.toThrow('getLocation:fail denied')
})

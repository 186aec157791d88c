/*
 * Runs the browser's location adapter against a stubbed navigator, for a converted position and
 * for its failures. The stubs call back at once, so no time limit is waited for, while the
 * coordinate conversion is the real one.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { LOCATION_DENIED, LOCATION_FAILED, LOCATION_UNSUPPORTED } from './failures'
import { webLocation } from './location'

afterEach(() => vi.unstubAllGlobals())

test('the web position is turned from WGS-84 into GCJ-02, as the map provider reads it', async () => {
  // a point in Beijing: GCJ-02 lies a few hundred metres off the raw reading
  const coords = { latitude: 39.9042, longitude: 116.4074, accuracy: 20 }
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (ok: (p: { coords: typeof coords }) => void) => ok({ coords }) } })
  const position = await webLocation.getLocation()
  expect(position.accuracy).toBe(20)
  // Three digits mean within 0.0005 degrees: a latitude offset between 0.0009 and 0.0019 passes,
  // an unconverted reading with offset 0 fails.
  expect(position.latitude - coords.latitude).toBeCloseTo(0.0014, 3)
  expect(position.longitude - coords.longitude).toBeCloseTo(0.0062, 3)
})

// the codes of the browser's position error
const DENIED = 1
const UNAVAILABLE = 2
const TIMEOUT = 3

test.each([
  ['a refusal', DENIED, 'User denied Geolocation', LOCATION_DENIED],
  ['no position', UNAVAILABLE, 'Position unavailable', LOCATION_FAILED],
  ['a time-out', TIMEOUT, 'Timeout expired', LOCATION_FAILED],
])('%s of the browser is said in Chinese', async (_case, code, message, text) => {
  // The adapter compares the code with the constant on the error itself, so the fake has to carry
  // PERMISSION_DENIED too.
  const error = { code, message, PERMISSION_DENIED: DENIED, POSITION_UNAVAILABLE: UNAVAILABLE, TIMEOUT }
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: typeof error) => void) => fail(error) } })
  await expect(webLocation.getLocation()).rejects.toThrow(new Error(text))
})

test('a browser without positions says so in Chinese', async () => {
  // The adapter asks whether the key exists, so the object must lack geolocation, not hold it as
  // undefined.
  vi.stubGlobal('navigator', {})
  await expect(webLocation.getLocation()).rejects.toThrow(new Error(LOCATION_UNSUPPORTED))
})

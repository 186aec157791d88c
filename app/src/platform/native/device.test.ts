/*
 * Exercises the native adapters for network, location, pictures, child web views and launch
 * arguments with the Capacitor plugins replaced by fakes. Each test sets what a plugin answers,
 * calls the adapter and checks the result or the arguments the plugin received. System events are
 * played by calling the listeners that the fake addListener collected, so a test decides exactly
 * when a change or a link arrives. The fakes are shared by all tests and therefore cleared before
 * each one.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * vi.mock factories are moved above the rest of the module, so what they refer to has to be
 * hoisted as well; an ordinary const would not be initialised yet when a factory reads it.
 */
const fakes = vi.hoisted(() => ({
  networkListeners: [] as Array<(s: { connected: boolean; connectionType: string }) => void>,
  getStatus: vi.fn(),
  urlListeners: [] as Array<(e: { url: string }) => void>,
  getCurrentPosition: vi.fn(),
  getPhoto: vi.fn(),
  pickImages: vi.fn(),
  getLaunchUrl: vi.fn(),
}))

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: fakes.getStatus,
    addListener: vi.fn(async (_e: string, l: (typeof fakes.networkListeners)[number]) => void fakes.networkListeners.push(l)),
  },
}))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: fakes.getCurrentPosition } }))
// The enum values here are what the adapter passes on, so the expected plugin arguments further
// down ('uri', 'CAMERA') have to match these strings.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: fakes.getPhoto, pickImages: fakes.pickImages },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: fakes.getLaunchUrl,
    addListener: vi.fn(async (_e: string, l: (typeof fakes.urlListeners)[number]) => void fakes.urlListeners.push(l)),
  },
}))

/**
 * The adapters load once for the whole run, so anything a module keeps for itself carries over
 * from test to test.
 */
const { LOCATION_DENIED, LOCATION_FAILED, PICTURE_DENIED, PICTURE_FAILED } = await import('../failures')
const { nativeNetwork } = await import('./network')
const { nativeLocation } = await import('./location')
const { nativeMedia } = await import('./media')
const { loadNativeWebView } = await import('./webview')
const { loadNativeLaunchArgs } = await import('./launchArgs')
const { webWebView } = await import('../webview')

beforeEach(() => {
  // This forgets recorded calls but keeps implementations: addListener goes on collecting, and an
  // answer set by an earlier test stays until the next one sets its own.
  vi.clearAllMocks()
  // Dropping old listeners keeps an event played in one test from reaching an adapter set up in
  // another.
  fakes.networkListeners.length = 0
  fakes.urlListeners.length = 0
})

describe('native network status', () => {
  test('each change reports the connected flag', () => {
    const seen: boolean[] = []
    nativeNetwork.onStatusChange((c) => seen.push(c))
    // The fake addListener stores the listener before its promise settles, so the events can be
    // played without awaiting the subscription.
    for (const connected of [false, true]) fakes.networkListeners.forEach((l) => l({ connected, connectionType: 'wifi' }))
    expect(seen).toEqual([false, true])
  })

  test('the status now is the connected flag the system reports', async () => {
    fakes.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' })
    expect(await nativeNetwork.isConnected()).toBe(false)
  })

  test('the proxy is unknown, which is a failure and so no warning', async () => {
    await expect(nativeNetwork.isProxySet()).rejects.toThrow('unsupported')
  })
})

describe('native location in GCJ-02', () => {
  const at = (latitude: number, longitude: number) => ({ timestamp: 0, coords: { latitude, longitude, accuracy: 30 } })
  // metres between two positions, near enough at these distances
  const metres = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) =>
    Math.hypot((a.latitude - b.latitude) * 111320, (a.longitude - b.longitude) * 111320 * Math.cos((a.latitude * Math.PI) / 180))

  test('asks the system once, at most a minute old, within 15 s', async () => {
    fakes.getCurrentPosition.mockResolvedValue(at(39.908, 116.397))
    await nativeLocation.getLocation()
    expect(fakes.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 })
  })

  test.each([
    // inside China the offset is a few hundred metres, mostly north-east
    { place: 'Beijing', lat: 39.908, lng: 116.397, shift: [100, 800] },
    { place: 'Guangzhou', lat: 23.129, lng: 113.264, shift: [100, 800] },
    // outside China the map provider uses WGS-84 as it is
    { place: 'Paris', lat: 48.857, lng: 2.352, shift: [0, 0] },
  ])('$place', async ({ lat, lng, shift }) => {
    fakes.getCurrentPosition.mockResolvedValue(at(lat, lng))
    const pos = await nativeLocation.getLocation()
    // A degree of latitude counts as 111320 m, and one of longitude shrinks with the cosine of the
    // latitude. Near Beijing an offset of 0.0014 and 0.0062 degrees gives about 156 m and 529 m,
    // together some 550 m, well inside 100 to 800. Paris has the range 0 to 0, so its position
    // must come back exactly unchanged.
    const moved = metres(pos, { latitude: lat, longitude: lng })
    expect(moved).toBeGreaterThanOrEqual(shift[0])
    expect(moved).toBeLessThanOrEqual(shift[1])
    expect(pos.accuracy).toBe(30)
  })

  test.each([
    ['a refused permission', 'Location permission was denied', LOCATION_DENIED],
    ['location services off', 'Location services are not enabled', LOCATION_FAILED],
    ['a time-out', 'Timeout expired', LOCATION_FAILED],
  ])('%s is said in Chinese', async (_case, system, text) => {
    // The rejection carries a message and no code, so in these cases the wording alone tells a
    // refusal from other failures.
    fakes.getCurrentPosition.mockRejectedValue(new Error(system))
    await expect(nativeLocation.getLocation()).rejects.toThrow(new Error(text))
  })
})

describe('native camera and album', () => {
  const webPath = (n: number) => `https://localhost/_capacitor_file_/cache/IMG_${n}.jpg`

  test.each([
    {
      asked: { count: 1, source: 'camera' as const },
      plugin: () => fakes.getPhoto,
      with: { source: 'CAMERA', resultType: 'uri', quality: 100, correctOrientation: true, saveToGallery: false },
      gives: { webPath: webPath(1) },
      paths: [webPath(1)],
    },
    {
      asked: { count: 3, source: 'album' as const },
      plugin: () => fakes.pickImages,
      with: { quality: 100, correctOrientation: true, limit: 3 },
      // Android before 13 cannot limit its picker
      gives: { photos: [1, 2, 3, 4].map((n) => ({ webPath: webPath(n) })) },
      paths: [1, 2, 3].map(webPath),
    },
  ])('$asked.source with a count of $asked.count', async ({ asked, plugin, with: args, gives, paths }) => {
    // The camera row is answered by getPhoto with a single photo, the album row by pickImages with
    // a list. The album hands back four photos for a limit of 3, and the adapter has to cut the
    // list to the first three itself.
    plugin().mockResolvedValue(gives)
    await expect(nativeMedia.pickImages(asked)).resolves.toEqual(paths)
    expect(plugin()).toHaveBeenCalledWith(args)
  })

  // A closed picker must end in ":fail cancel", the ending isCancellation looks for; the other two
  // failures get texts meant for the person.
  test.each([
    { failure: new Error('User cancelled photos app'), text: 'chooseImage:fail cancel' },
    { failure: new Error('User denied access to camera'), text: PICTURE_DENIED },
    { failure: new Error('Unable to process image'), text: PICTURE_FAILED },
  ])('$text', async ({ failure, text }) => {
    fakes.pickImages.mockRejectedValue(failure)
    await expect(nativeMedia.pickImages({ count: 9, source: 'album' })).rejects.toThrow(text)
  })
})

describe('launch arguments through the link scheme', () => {
  // Holds a second "?" and a "#" inside its query, so a reader that cut at either would not give
  // back the whole address.
  const opened = 'chenglanmedtech://?realnameUrl=https://h5.example.cn/h5-auth/#/?a=1&esignAppScheme=x'

  test.each([
    { launched: { url: opened }, later: [], read: opened },
    { launched: undefined, later: [], read: '' },
    // resumed through the scheme while running: the newest address wins
    { launched: { url: 'chenglanmedtech://old' }, later: [opened], read: opened },
  ])('cold start $launched.url, opened later $later', async ({ launched, later, read }) => {
    fakes.getLaunchUrl.mockResolvedValue(launched)
    const args = await loadNativeLaunchArgs()
    // Works only if the adapter has registered its listener by the time loading completes;
    // otherwise the list is empty and the old address would still be read.
    later.forEach((url) => fakes.urlListeners.forEach((l) => l({ url })))
    expect(args.read()).toBe(read)
  })

  test('are handled once: cleared arguments read as empty until the next hand-over, which is told', async () => {
    fakes.getLaunchUrl.mockResolvedValue({ url: opened })
    const args = await loadNativeLaunchArgs()
    const told: string[] = []
    args.onChange((url) => told.push(url))
    args.clear()
    expect(args.read()).toBe('')
    // The same address again, right after being cleared: it must count as a new hand-over and not
    // be dropped as a duplicate. The listener hears this one alone, since the cold start address
    // came before it subscribed.
    fakes.urlListeners.forEach((l) => l({ url: opened }))
    expect(args.read()).toBe(opened)
    expect(told).toEqual([opened])
  })

  test('an address opened before the launch address is read is not overwritten by it', async () => {
    // The link arrives while the launch address is still being asked for. The adapter must
    // therefore listen first and ask second, and the late answer must give way to the newer
    // address already held.
    fakes.getLaunchUrl.mockImplementation(async () => {
      fakes.urlListeners.forEach((l) => l({ url: opened }))
      return { url: 'chenglanmedtech://old' }
    })
    expect((await loadNativeLaunchArgs()).read()).toBe(opened)
  })

  test('child web views are the web frames, with their sandbox and guard; no launch address reads as empty', async () => {
    // A plugin that cannot tell the launch address must not make loading fail; it counts as no
    // hand-over.
    fakes.getLaunchUrl.mockRejectedValue(new Error('not available'))
    // Identity is checked, not likeness: the native loader has to return the very web adapter
    // object.
    expect(await loadNativeWebView()).toBe(webWebView)
    expect((await loadNativeLaunchArgs()).read()).toBe('')
  })
})

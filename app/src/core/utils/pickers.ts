import { platform } from '@/platform'
import type { DevicePosition } from '@/platform/location'

/** Pictures from the album at full size: one path for a count of 1, else a list. */
export function chooseImg(count?: 1): Promise<string>
export function chooseImg(count: number): Promise<string | string[]>
export async function chooseImg(count = 1): Promise<string | string[]> {
  const paths = await platform.media.pickImages({ count, source: 'album' })
  return count === 1 ? paths[0] : paths
}

/** One photo from the camera at full size. */
export async function takePhoto(): Promise<string> {
  const [path] = await platform.media.pickImages({ count: 1, source: 'camera' })
  return path
}

/** The device position from the system's location service. */
export function uniGeoLocation(): Promise<DevicePosition> {
  return platform.location.getLocation()
}

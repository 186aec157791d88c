import { platform } from '@/platform'
import { addressText } from '@/platform/geocoder'

/** The device's current position as an address text; only shown, never sent with a report. */
export async function currentAddress(): Promise<string> {
  const { latitude, longitude } = await platform.location.getLocation()
  return addressText(await platform.geocoder.addressOf({ latitude, longitude }))
}

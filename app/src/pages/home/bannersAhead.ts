import { getAds, type Banner } from '@/core/api/indexService'
import { preloadPictures } from '@/platform/preload'

// The banners are the home's largest paint: asked during the start screen's wait, their
// pictures are in the cache by the time the home draws them.
const askBanners = () => getAds({ adv_type: 'index_banner' })
type BannersAnswer = ReturnType<typeof askBanners>

let ahead: BannersAnswer | null = null

export function bannerPictures(banners: unknown): string[] {
  return Array.isArray(banners) ? (banners as Banner[]).flatMap((b) => (typeof b?.img === 'string' && b.img !== '' ? [b.img] : [])) : []
}

export function askBannersAhead(): void {
  const asked = askBanners()
  ahead = asked
  asked.then((res) => preloadPictures(bannerPictures(res.data))).catch(() => undefined)
}

/** the answer asked ahead, once; a later load of the home asks anew */
/**
 * The answer asked ahead, once (a later load of the home asks anew). One that failed is asked
 * again, unless the session ended with it (0): the login is on its way then.
 */
export function takeBannersAhead(): BannersAnswer {
  const asked = ahead
  ahead = null
  return asked ? asked.catch((err: unknown) => (err === 0 ? Promise.reject(err) : askBanners())) : askBanners()
}

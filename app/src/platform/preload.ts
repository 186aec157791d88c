// Pictures the next screen shows, fetched while the current one still waits, so that they
// come from the cache and leave the connections to the next screen's requests.
export function preloadPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return
  for (const url of urls) {
    const picture = new Image()
    picture.decoding = 'async'
    picture.src = url
  }
}

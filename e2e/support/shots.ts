import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'

// Pictures of the screens along a journey at three phone widths, for a person to look at,
// named by engine beside WebKit's (`webkit-screens.ts`).
// Taken only when JOURNEY_SHOTS names a folder, so that a plain run writes nothing.
const SHOTS_DIR = process.env.JOURNEY_SHOTS ?? ''
const WIDTHS = [320, 375, 414]

export const shotsWanted = (): boolean => SHOTS_DIR !== ''

const nextFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

/**
 * The screen at each width, once its toasts have gone and slides and fades have ended;
 * `keepToasts` takes it as it is (a skeleton under a loading indicator).
 */
export async function shoot(page: Page, name: string, options: { keepToasts?: boolean } = {}): Promise<void> {
  if (!shotsWanted()) return
  await mkdir(SHOTS_DIR, { recursive: true })
  if (!options.keepToasts) {
    // a toast is fixed in place, so it has no offset parent even while shown
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).every((t) => !t.checkVisibility()), null, { timeout: 8000 })
    await page.waitForTimeout(400)
  }
  const { height } = page.viewportSize() ?? { height: 812 }
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height })
    // controls that follow the width (a tab's underline) slide there in 0.3 s
    await nextFrames(page)
    await page.waitForTimeout(350)
    await page.screenshot({ path: join(SHOTS_DIR, `${name}-chromium-${width}.png`) })
  }
  await page.setViewportSize({ width: 375, height })
  await nextFrames(page)
}

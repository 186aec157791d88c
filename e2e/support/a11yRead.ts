import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectAccessible } from './axe'
import { screen, waitForRoute } from './phone'
import { shoot } from './shots'
import { WAIT } from './screens'

// A screen read as a screen-reader user and a large-text user meet it: axe-core's serious
// findings, then nothing running past the right edge at twice the text size.

/** A screen read once its content is in: `ready` is something the loaded screen shows. */
export async function readScreen(page: Page, route: string, where: string, ready?: (on: Locator) => Locator): Promise<void> {
  await waitForRoute(page, route)
  const on = screen(page, route)
  // what the screen shows once loaded, or else no skeleton left (the pages of other tabs keep theirs)
  if (ready) await ready(on).first().waitFor(WAIT)
  else await expect.poll(() => on.locator('.van-skeleton').count(), WAIT).toBe(0)
  // the entrance and the loading box are gone before axe reads the colours
  await page.locator('.screen-frame--arriving').waitFor({ state: 'detached' })
  await page.waitForTimeout(350)
  await expectAccessible(page, where)
  await shoot(page, `a11y-${shotName(where)}`)
  await expectFitsAtDoubleText(page, route, where)
}

const shotName = (where: string) => where.replace(/[^\p{L}\p{N}]+/gu, '-')

/** The root font size, as the phone's text size setting sets it ('' is the default). */
async function setTextSize(page: Page, size: string): Promise<void> {
  await page.evaluate((px) => {
    document.documentElement.style.fontSize = px
  }, size)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

async function expectFitsAtDoubleText(page: Page, route: string, where: string): Promise<void> {
  await setTextSize(page, '32px')
  const outside = await screen(page, route).evaluate((frame) => {
    const width = document.documentElement.clientWidth
    const clipped = (el: Element | null): boolean => {
      for (let at = el?.parentElement; at && at !== frame; at = at.parentElement) {
        if (getComputedStyle(at).overflowX !== 'visible') return true
      }
      return false
    }
    return Array.from(frame.querySelectorAll<HTMLElement>('*'))
      .filter((el) => {
        const box = el.getBoundingClientRect()
        return box.width > 0 && box.right > width + 1 && !clipped(el)
      })
      .map((el) => `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`)
  })
  await shoot(page, `a11y-${shotName(where)}-text200`, { keepToasts: true })
  await setTextSize(page, '')
  expect(outside, `${where} at 200 % text`).toEqual([])
}


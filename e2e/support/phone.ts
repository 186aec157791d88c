import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium'

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

export interface PhoneOptions {
  /** agree to the privacy prompt before the app starts (default true) */
  privacyAgreed?: boolean
  /** storage items to hold before the app starts, by key (values keep their type) */
  storage?: Record<string, unknown>
}

/** The app's people are in China, where the platform's months and days are counted too. */
export const PHONE_TIME_ZONE = 'Asia/Shanghai'

/** A phone-sized touch browser with the app open at `baseUrl`. */
export async function openPhone(baseUrl: string, options: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: PHONE_TIME_ZONE,
    baseURL: baseUrl,
  })
  const items: Record<string, string> = {}
  for (const [key, value] of Object.entries(options.storage ?? {})) items[key] = JSON.stringify(value)
  if (options.privacyAgreed !== false) items.__privacy_agreed__ = '1'
  // only on the first document, so a reload keeps what the app itself stored
  await context.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded__')) return
    sessionStorage.setItem('__seeded__', '1')
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value)
  }, items)
  const page = await context.newPage()
  await page.goto('/')
  return { browser, context, page, close: () => browser.close() }
}

/** Reads a storage item as the app stored it. */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  return raw === null ? '' : (JSON.parse(raw) as unknown)
}

/** The route of the screen on top of the stack. */
export async function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const frames = Array.from(document.querySelectorAll<HTMLElement>('.screen-frame'))
    const visible = frames.find((f) => f.style.display !== 'none')
    return visible?.dataset.route ?? null
  })
}

/** Waits until the screen at `route` is on top. */
export async function waitForRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('.screen-frame')).some((f) => f.dataset.route === r && f.style.display !== 'none'),
    route,
    { timeout },
  )
}

/** The visible screen, for locators that must not match covered screens. */
export function screen(page: Page, route: string) {
  return page.locator(`.screen-frame[data-route="${route}"]`)
}

import { mkdir, mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect } from 'vitest'
import { DEMO_PASSWORD } from './journey'
import { ROUTES, WAIT } from './screens'
import { PHONE_SIZE, type Browser } from './webkit'

// What a user does on the app's screens in WebKit, as `screens.ts` does it in Chromium. The
// driver's input is the mouse and the keyboard: WebKitGTK's WebDriver sends touch actions as
// mouse events and the window has no touch points, so a tap is a mouse click on the control,
// which is what the app's tap handlers (click events) hear from a finger too.

export { ROUTES, WAIT }

type Control = WebdriverIO.Element

/** The frame of the screen at `route`. */
export const screenOf = (route: string): string => `.screen-frame[data-route="${route}"]`

export async function currentRoute(b: Browser): Promise<string | null> {
  return b.execute(() => {
    const frames = Array.from(document.querySelectorAll<HTMLElement>('.screen-frame'))
    return frames.find((f) => f.style.display !== 'none')?.dataset.route ?? null
  })
}

export async function waitForRoute(b: Browser, route: string, timeout = 10000): Promise<void> {
  await b.waitUntil(
    () => b.execute((r) => Array.from(document.querySelectorAll<HTMLElement>('.screen-frame')).some((f) => f.dataset.route === r && f.style.display !== 'none'), route),
    { timeout, timeoutMsg: `the screen ${route} did not come up` },
  )
}

/**
 * Waits until the app takes taps: for a moment after a screen arrives it takes none, nor while
 * a masked toast is up (taps in a frame of the app's are checked against the app's page).
 */
export async function comeIn(b: Browser): Promise<void> {
  await b.waitUntil(
    () =>
      b.execute(() => {
        const app = (window.top ?? window).document
        return app.querySelector('.screen-frame--arriving') === null && !app.body.classList.contains('van-toast--unclickable')
      }),
    WAIT,
  )
}

/** Where to look: a CSS selector, or the visible match of one that shows a text. */
export type Scope = string | { css: string; hasText: string }

type Kind = 'button' | 'tab' | 'field' | 'any'

const SELECTORS: Record<Kind, string> = {
  button: 'button, [role=button], a[href], input[type=button], input[type=submit]',
  tab: '[role=tab]',
  field: 'input, textarea, [role=textbox]',
  any: 'button, [role=button], a, [role=tab], [role=link], [role=option], [role=menuitem], [role=checkbox], [role=radio], input, textarea, label',
}

/**
 * The visible control in `scope` named `name` (its label, placeholder or text, as a screen
 * reader would say it): the one named exactly, else the first whose name contains it; a
 * RegExp is matched against the name.
 */
export async function control(b: Browser, scope: Scope, name: string | RegExp, kind: Kind = 'button'): Promise<Control> {
  const wanted = typeof name === 'string' ? { text: name } : { source: name.source, flags: name.flags }
  const within = typeof scope === 'string' ? { css: scope, hasText: '' } : scope
  let found: unknown = null
  // a control named exactly may still be on its way (drawn after another that contains the
  // name, as a task row holds its kind): a partial match is taken only after a moment
  const partialFrom = Date.now() + 1000
  await b.waitUntil(
    async () => {
      const match = await b.execute(
        (root: { css: string; hasText: string }, selector: string, want: { text?: string; source?: string; flags?: string }) => {
          const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()
          // every name a person may know the control by: its label, then a field's placeholder
          const namesOf = (el: Element): string[] => {
            const label = el.getAttribute('aria-label')
            const by = el.getAttribute('aria-labelledby')
            const names = [squash(label), squash(by?.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' '))]
            if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
              names.push(squash(el.labels ? Array.from(el.labels).map((l) => l.textContent).join(' ') : ''), squash(el.placeholder))
            } else if (!label && !by) {
              names.push(squash((el as HTMLElement).innerText ?? el.textContent))
            }
            return names.filter((n) => n !== '')
          }
          const shown = (el: Element) => (el as HTMLElement).checkVisibility?.() ?? el.getClientRects().length > 0
          const roots = Array.from(document.querySelectorAll<HTMLElement>(root.css)).filter((el) => shown(el) && el.innerText.includes(root.hasText))
          const all = roots.flatMap((root) => [...(root.matches(selector) ? [root] : []), ...Array.from(root.querySelectorAll(selector))]).filter(shown)
          if (want.text !== undefined) {
            const text = want.text
            return { exact: all.find((el) => namesOf(el).includes(text)) ?? null, partial: all.find((el) => namesOf(el).some((n) => n.includes(text))) ?? null }
          }
          const pattern = new RegExp(want.source ?? '', want.flags)
          return { exact: all.find((el) => namesOf(el).some((n) => pattern.test(n))) ?? null, partial: null }
        },
        within,
        SELECTORS[kind],
        wanted,
      )
      found = match.exact ?? (Date.now() >= partialFrom ? match.partial : null)
      return found !== null
    },
    { ...WAIT, timeoutMsg: `no ${kind} "${String(name)}" in ${JSON.stringify(within)}` },
  )
  return b.$(found as never) as unknown as Control
}

/** The first visible element of `selector` (a CSS selector), waited for. */
export async function shown(b: Browser, selector: string): Promise<Control> {
  const el = b.$(selector)
  await el.waitForDisplayed(WAIT)
  return el.getElement()
}

/**
 * Clicks once the screen takes taps. A control under a fixed bar, or still sliding or fading
 * in under a mask, is refused by the driver ("element click intercepted"), as a finger would
 * miss it: a person scrolls it to the middle of the view, or waits until it has settled.
 */
export async function click(b: Browser, el: Control): Promise<void> {
  await comeIn(b)
  // a control that slides in (a sheet, a picker) is tapped where it stops, not on its way
  await b.waitUntil(
    () =>
      b.execute(async (e: HTMLElement) => {
        const at = () => JSON.stringify(e.getBoundingClientRect())
        const before = at()
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
        return at() === before
      }, el as unknown as HTMLElement),
    { ...WAIT, timeoutMsg: 'the control kept moving' },
  )
  const until = Date.now() + WAIT.timeout
  for (;;) {
    try {
      await el.click()
      return
    } catch (error) {
      if (!String(error).includes('intercepted') || Date.now() > until) throw error
      await b.execute((e: HTMLElement) => e.scrollIntoView({ block: 'center' }), el as unknown as HTMLElement)
      await b.pause(100)
    }
  }
}

/** Taps the control named `name` in `scope`. */
export async function tap(b: Browser, scope: Scope, name: string | RegExp, kind: Kind = 'button'): Promise<void> {
  await click(b, await control(b, scope, name, kind))
}

/** Taps the first visible element of a CSS selector. */
export async function tapOn(b: Browser, selector: string): Promise<void> {
  await click(b, await shown(b, selector))
}

/** Types into a field named by its label or placeholder, replacing what it held. */
export async function fill(b: Browser, scope: Scope, name: string, text: string): Promise<void> {
  const el = await control(b, scope, name, 'field')
  await click(b, el)
  await el.clearValue()
  await el.addValue(text)
}

/** Inner texts of every visible match of a CSS selector. */
export async function texts(b: Browser, selector: string): Promise<string[]> {
  return b.execute(
    (s) => Array.from(document.querySelectorAll<HTMLElement>(s)).filter((el) => el.checkVisibility?.() ?? el.getClientRects().length > 0).map((el) => el.innerText.trim()),
    selector,
  )
}

/** Inner text of the first match of a CSS selector, '' when there is none. */
export async function text(b: Browser, selector: string): Promise<string> {
  return (await texts(b, selector))[0] ?? ''
}

export async function count(b: Browser, selector: string): Promise<number> {
  return (await texts(b, selector)).length
}

/** Waits until a text toast with this text shows. */
export async function expectToast(b: Browser, wanted: string): Promise<void> {
  await expect.poll(() => texts(b, '.van-toast--text'), WAIT).toContain(wanted)
}

/** The open dialog of a screen, once its entrance has ended and it takes taps. */
export async function openDialog(b: Browser, scope: string): Promise<string> {
  const selector = `${scope} [role=dialog]`
  await shown(b, `${selector} .w-dialog__box.is-open`)
  return selector
}

/** Reads a storage item as the app stored it. */
export async function readStorage(b: Browser, key: string): Promise<unknown> {
  const raw = await b.execute((k) => localStorage.getItem(k), key)
  return raw === null ? '' : (JSON.parse(raw) as unknown)
}

/** Agrees to the first-start privacy prompt and waits for the login screen. */
export async function agreePrivacy(b: Browser): Promise<void> {
  await tap(b, '[role=dialog]', '同意')
  await waitForRoute(b, ROUTES.login)
}

/** Signs in by password on the login screen; ends on the home tab. */
export async function signIn(b: Browser, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await logIn(b, phone, password)
  await waitForRoute(b, ROUTES.home)
}

/** Types a number and a password on the login screen and taps "登 录"; where it leads is the caller's. */
export async function logIn(b: Browser, phone: string, password = DEMO_PASSWORD): Promise<void> {
  const login = screenOf(ROUTES.login)
  await waitForRoute(b, ROUTES.login)
  await fill(b, login, '输入手机号码', phone)
  await fill(b, login, '输入密码', password)
  await tap(b, login, '登 录')
}

/** Taps a tab of the tab bar on the visible screen. */
export async function tabTo(b: Browser, label: string, route: string): Promise<void> {
  await tap(b, '.screen-frame:not([style*="display: none"]) .tab-bar', label, 'any')
  await waitForRoute(b, route)
}

/** The navigation bar's back arrow. */
export async function back(b: Browser, from: string, to: string): Promise<void> {
  await tap(b, screenOf(from), '返回')
  await waitForRoute(b, to)
}

/** Taps a tab of a tabbed list and waits until it is the current tab. */
export async function chooseTab(b: Browser, route: string, label: string): Promise<void> {
  const tab = await control(b, screenOf(route), label, 'tab')
  await click(b, tab)
  await expect.poll(() => tab.getAttribute('aria-selected'), WAIT).toBe('true')
}

/** The page of a tabbed list (tabs over a pager) at `index`. */
export const tabPage = (route: string, index: number): string => `${screenOf(route)} .tab-pager__page:nth-child(${index + 1})`

/**
 * Stands in for two parts of the phone that WebDriver cannot reach, as Playwright's file
 * chooser and position emulation do for Chromium: the album (a file input's click opens
 * WebKitGTK's chooser, which the automation session cancels at once, so the click is held and
 * the journey hands the files to that very input) and the position receiver (no emulation in
 * WebDriver; GeoClue is not there). Installed again after every page load.
 */
export async function standInDevice(b: Browser, position?: { latitude: number; longitude: number }): Promise<void> {
  await b.execute((where: { latitude: number; longitude: number } | null) => {
    const click = HTMLInputElement.prototype.click
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') return click.call(this)
      this.dataset.chooserOpen = '1'
    }
    const fix = (): GeolocationPosition =>
      ({
        coords: { latitude: where?.latitude ?? 0, longitude: where?.longitude ?? 0, accuracy: 20, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
        timestamp: Date.now(),
      }) as GeolocationPosition
    // without a position the user has said no, as a browser that grants none answers
    const denied = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError
    const answer = (ok: PositionCallback, fail?: PositionErrorCallback | null) => setTimeout(() => (where ? ok(fix()) : fail?.(denied)), 50)
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        getCurrentPosition: answer,
        watchPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
          answer(ok, fail)
          return 1
        },
        clearWatch: () => undefined,
      },
    })
  }, position ?? null)
}

let filesDir: string | undefined

/** Files on this machine's disk for the driver to hand to a file input. */
export async function filesOnDisk(files: { name: string; buffer: Buffer }[]): Promise<string[]> {
  filesDir ??= await mkdtemp(join(tmpdir(), 'webkit-files-'))
  const dir = await mkdtemp(join(filesDir, 'f-'))
  return Promise.all(
    files.map(async (file) => {
      const path = join(dir, file.name)
      await writeFile(path, file.buffer)
      return path
    }),
  )
}

/** Hands files to the file input whose chooser the app has just opened. */
export async function chooseFiles(b: Browser, paths: string[]): Promise<void> {
  const input = await b.$('input[type=file][data-chooser-open]')
  await input.waitForExist(WAIT)
  await input.addValue(paths.join('\n'))
}

// Pictures of the screens at the phone's width, beside Chromium's in the same folder.
const SHOTS_DIR = process.env.JOURNEY_SHOTS ?? ''

export async function shoot(b: Browser, name: string): Promise<void> {
  if (!SHOTS_DIR) return
  await mkdir(SHOTS_DIR, { recursive: true })
  await b.waitUntil(() => b.execute(() => Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).every((t) => !t.checkVisibility())), WAIT)
  // slides and fades end within 0.3 s
  await b.pause(400)
  await b.saveScreenshot(join(SHOTS_DIR, `${name}-webkit-${PHONE_SIZE.width}.png`))
}

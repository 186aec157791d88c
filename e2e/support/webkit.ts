import { spawn, type ChildProcess } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter } from 'node:path'
import { join } from 'node:path'
import { afterEach } from 'vitest'
import { remote } from 'webdriverio'
import { useFilePlatform } from './platform'
import { agreePrivacy, standInDevice } from './webkit-screens'

// The iPhone's engine: Debian's WebKitGTK MiniBrowser, driven over the W3C WebDriver protocol
// by its WebKitWebDriver. The lane runs under a virtual screen (xvfb-run) one phone wide.

export type Browser = WebdriverIO.Browser

export interface WebKitPhone {
  browser: Browser
  close(): Promise<void>
}

const MINIBROWSER_DIRS = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib', '/usr/libexec']
const MINIBROWSER_APIS = ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The driver: the WEBKIT_DRIVER_PATH setting, else WebKitWebDriver on PATH. */
export function findWebKitDriver(env: NodeJS.ProcessEnv = process.env): string {
  if (env.WEBKIT_DRIVER_PATH) return env.WEBKIT_DRIVER_PATH
  const found = (env.PATH ?? '').split(delimiter).map((dir) => join(dir, 'WebKitWebDriver')).find(executable)
  if (!found) throw new Error('WebKitWebDriver not found: install webkit2gtk-driver or set WEBKIT_DRIVER_PATH')
  return found
}

/** The browser: the MINIBROWSER_PATH setting, else the MiniBrowser of the installed WebKitGTK. */
export function findMiniBrowser(env: NodeJS.ProcessEnv = process.env): string {
  if (env.MINIBROWSER_PATH) return env.MINIBROWSER_PATH
  for (const dir of MINIBROWSER_DIRS) {
    for (const api of MINIBROWSER_APIS) {
      const candidate = join(dir, api, 'MiniBrowser')
      if (executable(candidate)) return candidate
    }
  }
  throw new Error('MiniBrowser not found: install webkit2gtk-driver or set MINIBROWSER_PATH')
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

async function startDriver(): Promise<{ port: number; process: ChildProcess }> {
  const port = await freePort()
  const child = spawn(findWebKitDriver(), [`--port=${port}`], { stdio: 'ignore' })
  const until = Date.now() + 15000
  for (;;) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/status`)
      if (res.ok) return { port, process: child }
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${child.exitCode}`)
    if (Date.now() > until) {
      child.kill()
      throw new Error('WebKitWebDriver did not answer')
    }
    await new Promise((done) => setTimeout(done, 100))
  }
}

export const PHONE_SIZE = { width: 375, height: 812 }

/** A phone-sized WebKit window on `url`, one driver process of its own. */
export async function openWebKitBrowser(url: string): Promise<WebKitPhone> {
  const driver = await startDriver()
  const browser = await remote({
    hostname: '127.0.0.1',
    port: driver.port,
    path: '/',
    // the journeys report what failed; the client's own log would repeat retried clicks
    logLevel: 'silent',
    capabilities: {
      browserName: 'MiniBrowser',
      // WebKitGTK speaks the classic protocol; asking for BiDi fails the session match
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation', '--full-screen'] },
    } as WebdriverIO.Capabilities,
  })
  await browser.setWindowSize(PHONE_SIZE.width, PHONE_SIZE.height)
  await browser.url(url)
  return {
    browser,
    close: async () => {
      try {
        await browser.deleteSession()
      } catch {
        // the browser is gone already
      }
      driver.process.kill()
    },
  }
}

/**
 * One local platform for the WebKit journeys of a file, and the phones opened on it; all are
 * closed when the file ends.
 */
export function useWebKitJourney() {
  const phones: WebKitPhone[] = []
  const url = useFilePlatform(() => Promise.all(phones.map((p) => p.close())))
  // what each phone showed when a journey failed, beside the pictures of the screens
  afterEach(async (context) => {
    const dir = process.env.JOURNEY_SHOTS
    if (!dir || context.task.result?.state !== 'fail') return
    const name = context.task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 60)
    await Promise.all(phones.map((p, i) => p.browser.saveScreenshot(join(dir, `failed-${name}-${i}-webkit.png`)).catch(() => undefined)))
  })
  return {
    get url() {
      return url()
    },
    /** A browser on a page of the platform (or the app's first start), nothing done on it. */
    async openBrowser(path = '/'): Promise<Browser> {
      const phone = await openWebKitBrowser(new URL(path, url()).href)
      phones.push(phone)
      return phone.browser
    },
    /**
     * The app on a phone whose album and position receiver the journey stands in for
     * (`standInDevice`), past the privacy prompt (agreed on the prompt) to the login screen.
     */
    async openPhone(options: { position?: { latitude: number; longitude: number } } = {}): Promise<Browser> {
      const phone = await openWebKitBrowser(url())
      phones.push(phone)
      await standInDevice(phone.browser, options.position)
      await agreePrivacy(phone.browser)
      return phone.browser
    },
  }
}

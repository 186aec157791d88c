// Renders the phone packages' launcher icons and the web favicon from the app's own logo
// (app/icons/icon/logo.svg) in Chromium, and records what it wrote in
// app/icons/launcher.json, which the native check compares against. Run after changing
// the logo:
//   npx tsx scripts/render-launcher-icons.ts
import { chromium, type Page } from 'playwright-core'
import { createHash } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumArgs, findChromium } from '../e2e/support/chromium.ts'
import { icoFromPngs } from './ico.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const LOGO = 'app/icons/icon/logo.svg'
const MANIFEST = 'app/icons/launcher.json'
const BRAND = '#2BC8A6'
const RES = 'android/app/src/main/res'

// the logo's parts: the green disc and the white cross inside it
const logo = await readFile(join(root, LOGO), 'utf8')
const cross = /<path[^>]*\/>/.exec(logo)?.[0]
if (!cross) throw new Error(`${LOGO} has no cross path`)

/** the logo as drawn: the disc with its cross, on transparency */
const disc = (size: number) => logo.replace(/width="\d+"/, `width="${size}"`).replace(/height="\d+"/, `height="${size}"`)
/** the cross alone on a square of `fill` (transparent when null), taking `share` of its side */
const crossOn = (size: number, fill: string | null, share: number) => {
  const half = 64 / share
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${-half} ${-half} ${2 * half} ${2 * half}">` +
    (fill ? `<rect x="${-half}" y="${-half}" width="${2 * half}" height="${2 * half}" fill="${fill}"/>` : '') +
    `${cross}</svg>`
  )
}

// Android densities: the legacy icon is 48 dp, the adaptive foreground 108 dp, whose inner
// 66 dp circle is what every launcher mask keeps
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const
const outputs: { path: string; svg: string; size: number }[] = []
for (const [name, scale] of Object.entries(densities)) {
  outputs.push({ path: `${RES}/mipmap-${name}/ic_launcher.png`, svg: disc(48 * scale), size: 48 * scale })
  outputs.push({ path: `${RES}/mipmap-${name}/ic_launcher_round.png`, svg: disc(48 * scale), size: 48 * scale })
  outputs.push({ path: `${RES}/mipmap-${name}/ic_launcher_foreground.png`, svg: crossOn(108 * scale, null, 108 / 128), size: 108 * scale })
}
// iOS takes one opaque 1024 px square and rounds its corners itself
outputs.push({ path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', svg: crossOn(1024, BRAND, 1.25), size: 1024 })

async function render(page: Page, svg: string, size: number): Promise<Buffer> {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  return page.locator('svg').screenshot({ omitBackground: true })
}

const sha = (data: Buffer | string) => createHash('sha256').update(data).digest('hex')
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const page = await browser.newPage()
const written: Record<string, string> = {}
for (const out of outputs) {
  const png = await render(page, out.svg, out.size)
  await mkdir(dirname(join(root, out.path)), { recursive: true })
  await writeFile(join(root, out.path), png)
  written[out.path] = sha(png)
}
// one page renders one picture at a time
const faviconImages: { size: number; png: Buffer }[] = []
for (const size of [16, 32, 48]) faviconImages.push({ size, png: await render(page, disc(size), size) })
const favicon = icoFromPngs(faviconImages)
await writeFile(join(root, 'app/public/favicon.ico'), favicon)
written['app/public/favicon.ico'] = sha(favicon)
await browser.close()

await writeFile(
  join(root, `${RES}/values/ic_launcher_background.xml`),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND}</color>\n</resources>\n`,
)
await writeFile(join(root, MANIFEST), `${JSON.stringify({ source: LOGO, sourceSha256: sha(logo), background: BRAND, files: written }, null, 2)}\n`)
console.log(`${Object.keys(written).length} icons from ${LOGO}`)

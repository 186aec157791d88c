// Renders every SVG under app/icons to a PNG at the same path under public/static,
// at three times its declared size, then shrinks it with pngquant (Debian's `pngquant`) where
// it is installed. Run after adding or changing an icon:
//   npm run icons -w app
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdir, readdir, readFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium, chromiumArgs } from '../../e2e/support/chromium.ts'

const here = dirname(fileURLToPath(import.meta.url))
const source = join(here, '..', 'icons')
const target = join(here, '..', 'public', 'static')
const SCALE = 3

// 256 colours with dithering: the gradients and circles show no loss at a fraction of the bytes
function shrink(file: string): void {
  try {
    execFileSync('pngquant', ['--quality=80-98', '--speed', '1', '--strip', '--skip-if-larger', '--force', '--ext', '.png', file])
  } catch (err) {
    // 98 and 99 mean the quantised picture was not worth keeping; anything else is a missing tool
    const status = (err as { status?: number }).status
    if (status !== 98 && status !== 99) console.warn(`pngquant not run on ${file}: the PNG stays as rendered`)
  }
}

async function svgFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? svgFiles(join(dir, e.name)) : Promise.resolve(e.name.endsWith('.svg') ? [join(dir, e.name)] : []))),
  )
  return nested.flat()
}

function declaredSize(svg: string): { width: number; height: number } {
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1] ?? 24)
  const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1] ?? 24)
  return { width, height }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const page = await browser.newPage({ deviceScaleFactor: SCALE })
for (const file of await svgFiles(source)) {
  const svg = await readFile(file, 'utf8')
  const { width, height } = declaredSize(svg)
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const out = join(target, relative(source, file)).replace(/\.svg$/, '.png')
  await mkdir(dirname(out), { recursive: true })
  await page.locator('svg').screenshot({ path: out, omitBackground: true })
  shrink(out)
  console.log(relative(join(here, '..'), out))
}
await browser.close()

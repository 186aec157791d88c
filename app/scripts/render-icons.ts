// Renders every SVG under app/icons to a PNG at the same path under public/static,
// at three times its declared size. Run after adding or changing an icon:
//   npm run icons -w app
import { chromium } from 'playwright-core'
import { mkdir, readdir, readFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium, chromiumArgs } from '../../e2e/support/chromium.ts'

const here = dirname(fileURLToPath(import.meta.url))
const source = join(here, '..', 'icons')
const target = join(here, '..', 'public', 'static')
const SCALE = 3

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
  console.log(relative(join(here, '..'), out))
}
await browser.close()

import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

// Vant's icon stylesheet embeds a font of 259 icons (and names a second copy on a CDN). The
// build keeps only the icons that can be asked for: names in the app's Vant tags and icon
// options, and names quoted in the Vant components they use (and those these use in turn). All is read from
// disk, so the stylesheet's hash follows the set.

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const RULE = /\.van-icon-([\w-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const EMBEDDED = /url\(data:font\/woff2;[^)]*base64,([A-Za-z0-9+/=]+)\)/
const QUOTED = /["'`]([a-z0-9-]+)["'`]/g

function filesUnder(dir: string, ext: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(file, ext)
    return ext.test(entry.name) ? [file] : []
  })
}

/** Names of `known` that appear as a quoted literal in any of the files. */
export function quotedNames(files: string[], known: Set<string>): Set<string> {
  const used = new Set<string>()
  for (const file of files) {
    for (const [, word] of fs.readFileSync(file, 'utf8').matchAll(QUOTED)) if (known.has(word)) used.add(word)
  }
  return used
}

const VANT_TAG = /<van-[a-z-]+\b[^>]*>/g
const ATTRIBUTE_VALUE = /="([^"]*)"/g
const WORD = /[a-z0-9-]+/g
const ICON_FIELD = /\bicon:\s*["'`]([a-z0-9-]+)["'`]/g

/**
 * Names of `known` that the app's own sources can ask for: words in the attribute values of
 * Vant tags (`name="arrow"`, `:name="open ? 'arrow-up' : 'arrow-down'"`, `icon="..."`) and
 * `icon:` fields of the options given to Vant's functions.
 */
export function namesInTemplates(files: string[], known: Set<string>): Set<string> {
  const used = new Set<string>()
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8')
    for (const [tag] of text.matchAll(VANT_TAG)) {
      for (const [, value] of tag.matchAll(ATTRIBUTE_VALUE)) for (const [word] of value.matchAll(WORD)) if (known.has(word)) used.add(word)
    }
    for (const [, word] of text.matchAll(ICON_FIELD)) if (known.has(word)) used.add(word)
  }
  return used
}

const TAG = /<van-([a-z-]+)/g
const FUNCTION = /\bshow(Toast|LoadingToast|SuccessToast|FailToast|Dialog|ConfirmDialog|ImagePreview|Notify)\b/g
const FUNCTION_DIRS: Record<string, string> = { Dialog: 'dialog', ConfirmDialog: 'dialog', ImagePreview: 'image-preview', Notify: 'notify' }
const SIBLING = /from\s*["']\.\.\/([a-z-]+)\//g

/** The folders of Vant's components that the sources use, and of those they use in turn. */
export function vantComponentsUsed(sources: string[], vantRoot: string): string[] {
  const found = new Set<string>()
  const queue: string[] = []
  const add = (dir: string) => {
    if (found.has(dir) || !fs.existsSync(path.join(vantRoot, dir))) return
    found.add(dir)
    queue.push(dir)
  }
  for (const file of sources) {
    const text = fs.readFileSync(file, 'utf8')
    for (const [, tag] of text.matchAll(TAG)) add(tag)
    for (const [, name] of text.matchAll(FUNCTION)) add(FUNCTION_DIRS[name] ?? 'toast')
  }
  for (let dir = queue.shift(); dir !== undefined; dir = queue.shift()) {
    for (const file of filesUnder(path.join(vantRoot, dir), /\.mjs$/)) {
      for (const [, sibling] of fs.readFileSync(file, 'utf8').matchAll(SIBLING)) add(sibling)
    }
  }
  return [...found].sort()
}

/** The stylesheet with only the rules and glyphs of `used`, its font embedded as WOFF2 alone. */
export async function subsetIconCss(css: string, used: Set<string>): Promise<string> {
  const codes = new Map<string, string>()
  for (const [, name, code] of css.matchAll(RULE)) codes.set(name, code)
  const face = FONT_FACE.exec(css)?.[0]
  const embedded = face && EMBEDDED.exec(face)?.[1]
  if (!face || !embedded) throw new Error('icon subset: the icon stylesheet no longer embeds its font')
  const glyphs = [...used].flatMap((name) => (codes.has(name) ? [String.fromCodePoint(parseInt(codes.get(name)!, 16))] : []))
  const font = await subsetFont(Buffer.from(embedded, 'base64'), glyphs.join(''), { targetFormat: 'woff2' })
  const src = `src:url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")`
  const subsetFace = face.replace(/src:[^}]*/, src)
  return css.replace(RULE, (rule, name: string) => (used.has(name) ? rule : '')).replace(face, subsetFace)
}

export function iconSubset(options: { appSources: string; vantSources: string }): Plugin {
  return {
    name: 'icon-subset',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const known = new Set([...code.matchAll(RULE)].map(([, name]) => name))
      const sources = filesUnder(options.appSources, /\.(vue|ts)$/)
      const vant = vantComponentsUsed(sources, options.vantSources).flatMap((dir) => filesUnder(path.join(options.vantSources, dir), /\.mjs$/))
      const used = new Set([...namesInTemplates(sources, known), ...quotedNames(vant, known)])
      return { code: await subsetIconCss(code, used), map: null }
    },
  }
}

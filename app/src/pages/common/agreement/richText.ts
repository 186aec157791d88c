import type { DOMPurify } from 'dompurify'
import { shown } from '@/core/utils/shown'

// The backend sends legal texts as markup or as a list of rich-text nodes
// ({ name, attrs, children } elements and { type: 'text', text } texts). Both are turned
// into markup and sanitised before they are shown: scripts, event handlers and
// javascript: links go; formatting and pictures stay.

interface RichNode {
  name?: unknown
  type?: unknown
  text?: unknown
  attrs?: unknown
  children?: unknown
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const escapeAttr = (text: string) => escapeText(text).replace(/"/g, '&quot;')
const NAME = /^[A-Za-z][A-Za-z0-9-]*$/
const VOID = new Set(['area', 'br', 'col', 'hr', 'img', 'wbr'])

function nodeMarkup(node: unknown): string {
  if (typeof node === 'string') return escapeText(node)
  if (node === null || typeof node !== 'object') return ''
  const n = node as RichNode
  if (n.type === 'text') return escapeText(shown(n.text))
  const children = Array.isArray(n.children) ? n.children.map(nodeMarkup).join('') : ''
  if (typeof n.name !== 'string' || !NAME.test(n.name)) return children
  const attrs =
    n.attrs !== null && typeof n.attrs === 'object'
      ? Object.entries(n.attrs as Record<string, unknown>)
          .filter(([key, value]) => NAME.test(key) && value !== undefined && value !== null)
          .map(([key, value]) => ` ${key}="${escapeAttr(String(value))}"`)
          .join('')
      : ''
  return VOID.has(n.name.toLowerCase()) ? `<${n.name}${attrs}>` : `<${n.name}${attrs}>${children}</${n.name}>`
}

/** Markup of the answer's data, as it came: a text of markup or a list of nodes. */
export function richTextMarkup(data: unknown): string {
  if (typeof data === 'string') return data
  if (Array.isArray(data)) return data.map(nodeMarkup).join('')
  return ''
}

// only this screen sanitises, so the sanitiser is fetched with it, not with its group
let purifier: Promise<DOMPurify> | null = null

/** Starts fetching the sanitiser (call it as the text is requested, so both travel together). */
export function sanitizer(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then(({ default: createPurifier }) => {
    const made = createPurifier()
    // links leave the app's page instead of replacing it
    made.addHook('afterSanitizeAttributes', (el) => {
      if (el.tagName === 'A' && el.hasAttribute('href')) {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      }
    })
    return made
  })
  purifier.catch(() => {
    purifier = null
  })
  return purifier
}

/** Safe markup to show for the answer's data. */
export async function agreementHtml(data: unknown): Promise<string> {
  // a style sheet in the text would restyle the whole app, not just the agreement
  return (await sanitizer()).sanitize(richTextMarkup(data), { FORBID_TAGS: ['style'], ADD_ATTR: ['target'] })
}

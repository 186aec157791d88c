/*
 * Runs the icon subsetting helpers against the stylesheet and component folders of the installed
 * Vant package, and against small Vue sources written to fresh temporary folders. One group cuts
 * the real stylesheet down to two icons and inspects the rules and the font that remain; the
 * others check which icon names and component folders are collected from source text. The helpers
 * are called directly, so the Vite plugin that chains them does not run here.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { describe, expect, test } from 'vitest'
import { namesInTemplates, quotedNames, subsetIconCss, vantComponentsUsed } from './iconSubset'

const vantIconCss = fs.readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
/**
 * Decodes the first base64 run, so sizes are compared in font bytes rather than text length. A
 * stylesheet without an embedded font makes this throw.
 */
const embeddedBytes = (css: string) => Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(css)![1], 'base64').length

describe('the icon subset', () => {
  test('keeps the rules of the used icons and a much smaller embedded font, and no font address', async () => {
    const css = await subsetIconCss(vantIconCss, new Set(['arrow-left', 'success']))
    expect(css).toContain('.van-icon-arrow-left:before{content:"\\e668"}')
    expect(css).toContain('.van-icon-success:before')
    expect(css).not.toContain('.van-icon-wechat:before')
    // the rules that are not icons stay
    expect(css).toContain('.van-icon__image{')
    // Matches protocol-relative addresses, which start with url(//; the data: address of the
    // embedded font does not match.
    expect(css).not.toMatch(/url\(\/\//)
    expect(css.match(/@font-face/g)).toHaveLength(1)
    expect(embeddedBytes(css)).toBeLessThan(embeddedBytes(vantIconCss) / 5)
  })

  test('finds the icon names quoted in sources, whatever the quote, and nothing else', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'))
    const file = path.join(dir, 'a.vue')
    // Covers double quotes, single quotes and backticks. The word arrowless is unquoted, and
    // "notanicon" is quoted but not a known name.
    fs.writeFileSync(file, `<van-icon name="arrow" /><x :name="open ? 'arrow-up' : \`cross\`" /> arrowless "notanicon"`)
    expect([...quotedNames([file], new Set(['arrow', 'arrow-up', 'cross', 'wechat']))].sort()).toEqual(['arrow', 'arrow-up', 'cross'])
  })
})

describe('the Vant components in use', () => {
  test('are those named by tag or function, and those they use in turn', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vant-use-'))
    const file = path.join(dir, 'a.vue')
    fs.writeFileSync(file, `<van-search v-model="q" /><script>showConfirmDialog({})</script>`)
    const vantRoot = path.dirname(path.dirname(createRequire(import.meta.url).resolve('vant/es/icon/index.css')))
    const used = vantComponentsUsed([file], vantRoot)
    // The source itself leads only to search (the tag) and dialog (showConfirmDialog); the others
    // are reached through the sibling imports of those folders.
    expect(used).toEqual(expect.arrayContaining(['search', 'field', 'icon', 'dialog', 'popup', 'button']))
    expect(used).not.toContain('share-sheet')
  })
})

describe('the icon names of the app', () => {
  test('are the words of Vant tags and icon options, not every quoted word', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-app-'))
    const file = path.join(dir, 'a.vue')
    fs.writeFileSync(
      file,
      `<van-icon name="arrow" /><van-icon :name="open ? 'arrow-up' : 'arrow-down'" color="#fff" />
       <script>const kind = 'card'; show({ icon: 'cross' })</script><div class="phone" />`,
    )
    // Both card and phone are known names in quotes, but they stand in a constant and a div's
    // class, so they are left out; quotedNames would accept them.
    expect([...namesInTemplates([file], new Set(['arrow', 'arrow-up', 'arrow-down', 'cross', 'card', 'phone']))].sort()).toEqual(['arrow', 'arrow-down', 'arrow-up', 'cross'])
  })
})

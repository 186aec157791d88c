/*
 * Strips the real operation table source and compares its op() calls before and after, so that a
 * lost or altered method or path shows up.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { stripServiceGroups } from './operationCatalogue'

describe('the built operation table', () => {
  test('keeps every method and path and drops every service group', () => {
    const source = fs.readFileSync(path.join(__dirname, '../src/core/api/operations.ts'), 'utf8')
    const stripped = stripServiceGroups(source)
    // The group may be empty in this pattern, so it matches calls both before and after stripping.
    const calls = (text: string) => [...text.matchAll(/\bop\('([A-Za-z]*)', '(GET|POST)', '([^']+)'\)/g)]
    expect(calls(stripped).map(([, , method, path]) => `${method} ${path}`)).toEqual(calls(source).map(([, , method, path]) => `${method} ${path}`))
    // Without a minimum, a pattern that matched nothing would compare two empty lists and pass.
    expect(calls(source).length).toBeGreaterThan(50)
    expect(calls(stripped).every(([, group]) => group === '')).toBe(true)
    expect(stripped).toContain("uploadImg: { service: '', method: 'POST', path: '/together/uploadsImage', upload: true }")
  })
})

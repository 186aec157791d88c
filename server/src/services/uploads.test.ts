/*
 * Plants files in a fresh data folder, starts the app on it and checks what the start removed and
 * what it kept. Each case builds its own temporary folder and app; the app is closed within the
 * case, while the folders are collected in one list and deleted after the last case.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, test } from 'vitest'
import { buildApp } from '../app'
import { loadConfig } from '../config'

const dataDirs: string[] = []
afterAll(() => dataDirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })))

describe('files left on their way in by a killed process', () => {
  // what the uploads folder holds before the start: [path, content]
  test.each([
    ['partial files are removed, stored ones kept', [['.incoming/a1', 'half'], ['.incoming/b2', 'half'], ['portrait/kept.png', 'png']]],
    ['a nested leftover and an empty folder go too', [['.incoming/deep/c3', 'x']]],
    ['a start without leftovers is a start', []],
  ] as Array<[string, Array<[string, string]>]>)('%s', async (_name, files) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-incoming-'))
    dataDirs.push(dataDir)
    const uploads = path.join(dataDir, 'uploads')
    for (const [file, content] of files) {
      fs.mkdirSync(path.dirname(path.join(uploads, file)), { recursive: true })
      fs.writeFileSync(path.join(uploads, file), content)
    }
    const app = await buildApp({ ...loadConfig({}), dataDir, appDist: path.join(dataDir, 'no-app') })
    try {
      // The folder itself must be gone, not just its files, which also covers the nested and empty
      // cases.
      expect(fs.existsSync(path.join(uploads, '.incoming'))).toBe(false)
      for (const [file] of files.filter(([file]) => !file.startsWith('.incoming/'))) {
        expect(fs.existsSync(path.join(uploads, file))).toBe(true)
      }
    } finally {
      await app.close()
    }
  })
})

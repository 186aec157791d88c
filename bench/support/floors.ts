import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { compression } from 'vite-plugin-compression2'

const floors = fileURLToPath(new URL('../floors', import.meta.url))

/** Builds one floor page as the app is built: minified, with brotli and gzip siblings. */
export async function buildFloor(name: 'vant' | 'list' | 'home' | 'rows', outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(floors, name),
    base: `/floor/${name}/`,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, logLevel: 'silent' })],
  })
}

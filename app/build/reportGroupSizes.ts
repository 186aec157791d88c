import type { Plugin } from 'vite'
import { gzipSync } from 'node:zlib'

// Prints the gzip size of the entry bundle and of each screen group chunk after a build.
export function reportGroupSizes(): Plugin {
  return {
    name: 'report-group-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      const rows: string[] = []
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue
        const label = file.isEntry ? 'main (entry)' : file.name
        rows.push(`  ${label.padEnd(28)} ${(gzipSync(file.code).length / 1024).toFixed(1).padStart(7)} KB gzip  ${file.fileName}`)
      }
      this.info(`load groups:\n${rows.sort().join('\n')}`)
    },
  }
}

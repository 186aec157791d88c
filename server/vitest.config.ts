/*
 * Runs the server's tests under src in Node, with contractAlias resolving their imports.
 */
import { defineConfig } from 'vitest/config'
import { contractAlias } from './contract-alias.ts'

export default defineConfig({
  resolve: { alias: contractAlias },
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts'],
  },
})

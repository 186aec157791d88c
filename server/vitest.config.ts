import { defineConfig } from 'vitest/config'
import { contractAlias } from './contract-alias'

export default defineConfig({
  resolve: { alias: contractAlias },
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts'],
  },
})

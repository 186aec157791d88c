import { defineConfig } from 'vitest/config'
import { contractAlias } from '../server/contract-alias.ts'

// Journeys in real headless Chromium against the local platform. The app must be built
// first (`npm run test:e2e` does it).
export default defineConfig({
  // the platform's modules (and the journeys' helpers) name the shared contract by alias
  resolve: { alias: contractAlias },
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/journeys/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // each file starts its own platform and browser; a few at a time keeps the machine calm
    maxWorkers: 4,
  },
})

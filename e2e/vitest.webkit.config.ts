import { defineConfig } from 'vitest/config'
import { contractAlias } from '../server/contract-alias.ts'

// Journeys in WebKit (the iPhone's engine) against the local platform, run under a virtual
// screen by `npm run test:webkit`. The app must be built first (`npm run test:e2e` does it).
export default defineConfig({
  resolve: { alias: contractAlias },
  test: {
    name: 'e2e-webkit',
    environment: 'node',
    include: ['e2e/webkit/**/*.e2e.ts'],
    testTimeout: 90000,
    hookTimeout: 60000,
    // each phone is a browser and a driver process of its own
    maxWorkers: 3,
  },
})

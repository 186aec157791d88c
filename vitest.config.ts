import { defineConfig } from 'vitest/config'

// Unit, component and service tests; the browser journeys have their own config in e2e/.
export default defineConfig({
  test: {
    projects: ['app', 'server'],
  },
})

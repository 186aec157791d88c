import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { iconSubset } from './build/iconSubset.ts'
import { layoutUnits } from './build/layoutUnits.ts'
import { operationCatalogue } from './build/operationCatalogue.ts'
import { portInUse } from './build/portInUse.ts'
import { reportGroupSizes } from './build/reportGroupSizes.ts'
import { buildSettings } from './build/settings.ts'

export default defineConfig({
  plugins: [
    vue(),
    iconSubset({ appSources: fileURLToPath(new URL('./src', import.meta.url)), vantSources: fileURLToPath(new URL('../node_modules/vant/es', import.meta.url)) }),
    Components({ resolvers: [VantResolver()], dts: false }),
    operationCatalogue(),
    reportGroupSizes(),
    portInUse(),
    // the platform serves these next to the originals, chosen by the client's Accept-Encoding
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, logLevel: 'silent' }),
  ],
  // every component is written with setup: Vue's options API stays out of the bundle
  define: { ...buildSettings(process.env), __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [layoutUnits()] } },
  server: {
    // a port in use is an error, not a silent move to the next one
    strictPort: true,
    proxy: {
      // during `npm run dev` the local platform serves the API, uploads and web pages. It is
      // told the dev server's host (Vite's short form would send its own), so the addresses of
      // files and pages it answers come through this proxy, from the app's origin
      '^/(api|uploads|h5|console)': { target: process.env.PLATFORM_URL ?? 'http://localhost:8080', changeOrigin: false },
    },
  },
  // the phone's web views all know module preloading; no polyfill for it in the entry
  build: { chunkSizeWarningLimit: 800, modulePreload: { polyfill: false } },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    // Vant's per-component style imports must go through Vite
    server: { deps: { inline: ['vant'] } },
  },
})

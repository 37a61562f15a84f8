import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './scripts/postcss-rpx.ts'
import staticPictures from './scripts/static-pictures.ts'
import type { Plugin } from 'vite'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// Pages under these folders ship as their own lazily loaded chunk, named after the folder.
const PACKAGES = ['my', 'Mall', 'order'] as const

// The pages the first screen needs ship in the entry; every other page at src/views/<route>.vue
// is its own chunk, found by these patterns (no page is registered anywhere by hand).
const FIRST_SCREEN = ['/src/views/pages/login/login.vue', '/src/views/pages/tabbar/index/index.vue']
const PAGE_FILES = ['/src/views/pages/**/*.vue', ...PACKAGES.map((p) => `/src/views/${p}/**/*.vue`), ...FIRST_SCREEN.map((f) => '!' + f)]

// Modules generated per build:
// - `virtual:first-pages`: the first screen's pages, in the entry;
// - `virtual:page-files`: a loader per other page; in the unit tests the pages are at hand,
//   so a page opens within a flush as on a warm app;
// - `virtual:unit-pages`: the page table already loaded in the unit tests, else null;
// - `virtual:harness`: the test pages under test/harness, only in a test build (elsewhere
//   empty, so nothing they import reaches the app's bundle).
function buildModules(test: boolean): Plugin {
  const unit = !!process.env.VITEST
  const glob = (files: string[], eager: boolean) => `import.meta.glob(${JSON.stringify(files)}${eager ? ', { eager: true }' : ''})`
  const modules: Record<string, () => string> = {
    // The components themselves rather than module objects, whose helper would cost the
    // first load a file of its own.
    'virtual:first-pages': () => `export default import.meta.glob(${JSON.stringify(FIRST_SCREEN)}, { eager: true, import: 'default' })`,
    'virtual:page-files': () => (unit
      ? `const pages = ${glob(PAGE_FILES, true)}\nexport default Object.fromEntries(Object.entries(pages).map(([k, m]) => [k, () => Promise.resolve(m)]))`
      : `export default ${glob(PAGE_FILES, false)}`),
    'virtual:unit-pages': () => (unit ? "import * as table from '/src/platform/pageFiles.ts'\nexport default table" : 'export default null'),
    'virtual:harness': () => `export default ${test ? glob(['/test/harness/*.vue'], true) : '{}'}`,
  }
  return {
    name: 'yorrana-build-modules',
    resolveId: (id) => (id in modules ? '\0' + id : undefined),
    load: (id) => (id.startsWith('\0') && id.slice(1) in modules ? modules[id.slice(1)]() : undefined),
  }
}

// Each built script, style sheet and page also as .gz beside it, which the stand-in server
// sends to browsers that take gzip: the size budget is counted gzipped, as a phone gets it.
function gzipBuilt(): Plugin {
  return {
    name: 'yorrana-gzip',
    apply: 'build',
    writeBundle(opts, bundle) {
      for (const f of Object.keys(bundle)) {
        if (!/\.(js|css|html)$/.test(f) || !opts.dir) continue
        const file = join(opts.dir, f)
        writeFileSync(file + '.gz', gzipSync(readFileSync(file), { level: 9 }))
      }
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  // Pictures named by absolute path ("/static/...") are served as they are, not imported.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticPictures(fileURLToPath(new URL('.', import.meta.url))), buildModules(mode === 'test'), gzipBuilt()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  define: { __TEST_BUILD__: JSON.stringify(mode === 'test'), __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: process.env.OUT_DIR || (mode === 'test' ? 'dist-test' : 'dist'),
    emptyOutDir: true,
    // scripts/sizes.mjs reads which chunk holds which page from the manifest.
    manifest: true,
    // Every browser the app runs on preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Only the pages themselves join a package; what they share stays in the main bundle.
        codeSplitting: {
          groups: [
            ...PACKAGES.map((p) => ({ name: p, test: new RegExp(`/src/views/${p}/`), includeDependenciesRecursively: false })),
            // The first load is one file: the entry with everything it imports statically
            // (the framework, the shell, the first screen), rather than several small files
            // that compress worse. Pages and sheets fetched later import from it.
            { name: 'app', test: /\/src\/main\.ts$/, includeDependenciesRecursively: true },
          ],
        },
      },
    },
  },
  // `npm run dev` talks to the stand-in server (`npm start` or `tsx server/main.ts`) on the
  // same PORT it listens on (8080 unless set); the stand-in listens on 127.0.0.1 by default.
  server: { proxy: Object.fromEntries(['/index', '/operation', '//operation', '/zindex', '/oss', '/wx', '/pay', '/health'].map((p) => [p, `http://127.0.0.1:${process.env.PORT || 8080}`])) },
}))

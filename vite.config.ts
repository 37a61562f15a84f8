import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './scripts/postcss-rpx.ts'
import staticPictures from './scripts/static-pictures.ts'

// Pages under these folders ship as their own lazily loaded chunk, named after the folder.
const PACKAGES = ['my', 'Mall', 'order'] as const

export default defineConfig(({ mode }) => ({
  base: './',
  // Pictures named by absolute path ("/static/...") are served as they are, not imported.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticPictures(fileURLToPath(new URL('.', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  define: { __TEST_BUILD__: JSON.stringify(mode === 'test') },
  build: {
    outDir: process.env.OUT_DIR || (mode === 'test' ? 'dist-test' : 'dist'),
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        // Only the pages themselves join a package; what they share stays in the main bundle.
        codeSplitting: {
          groups: PACKAGES.map((p) => ({ name: p, test: new RegExp(`/src/${p}/`), includeDependenciesRecursively: false })),
        },
      },
    },
  },
  // `npm run dev` talks to the stand-in server (`npm start` or `tsx server/main.ts`) on 8080.
  server: { proxy: Object.fromEntries(['/index', '/operation', '//operation', '/zindex', '/oss', '/wx', '/pay', '/health'].map((p) => [p, 'http://localhost:8080'])) },
}))

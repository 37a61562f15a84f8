import { configDefaults, defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const base = viteConfig({ mode: 'test', command: 'serve' })

export default mergeConfig(base, defineConfig({
  test: {
    // Seeding a stand-in server, or a page's first import, takes seconds on a busy machine.
    hookTimeout: 30000,
    testTimeout: 15000,
    reporters: process.env.CI ? ['default', ['json', { outputFile: '.reports/vitest.json' }]] : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'server/zone.test.ts'],
          setupFiles: ['test/setup.ts'],
          env: { TZ: 'Asia/Shanghai', EXPECTED_TZ: 'Asia/Shanghai' },
        },
      },
      {
        // Time texts once more in a zone west of UTC, where UTC-read dates fall on the day before.
        extends: true,
        test: {
          name: 'west',
          environment: 'jsdom',
          include: ['src/logic/helpers/timer.test.ts', 'src/logic/shop/stay.test.ts', 'src/logic/orders/orders.test.ts'],
          setupFiles: ['test/setup.ts'],
          env: { TZ: 'America/Los_Angeles', EXPECTED_TZ: 'America/Los_Angeles' },
        },
      },
      {
        // The stand-in on a UTC machine: its days must still be the operator's.
        extends: true,
        test: {
          name: 'utc',
          environment: 'node',
          include: ['server/zone.test.ts'],
          env: { TZ: 'UTC' },
        },
      },
    ],
  },
}))

// npm start: serve the built app and the stand-in API on one origin.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const distDir = join(root, process.env.DIST ?? 'dist')

const { app } = await buildServer({ distDir, testHooks: process.env.TEST_HOOKS === '1' })
const address = await app.listen({ port, host })
console.log(`Yorrana is running at ${address.replace('127.0.0.1', 'localhost')}/`)

// Starts the stand-in server with its test hooks in a child process, on a free loopback
// port, serving a build (dist-test for the end-to-end tests, dist for the benchmark).
import { spawn, type ChildProcess } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export async function startStandIn(dist: string): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    // Every test signs in fresh accounts from this one address.
    env: { SIGNUPS_PER_HOUR: '1000000', ...process.env, PORT: '0', TEST_HOOKS: '1', DIST: dist },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    const t = setTimeout(() => reject(new Error('stand-in server did not start')), 20000)
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      const m = out.match(/running at (http:\/\/\S+?)\/?\s/)
      if (m) {
        clearTimeout(t)
        resolve(m[1].replace('localhost', '127.0.0.1'))
      }
    })
    proc.on('exit', (code) => reject(new Error(`server exited ${code}`)))
  })
  return { proc, url }
}

// Scripted replies, so tests can drive every failure branch of the app.
import type { FastifyReply, FastifyRequest } from 'fastify'

export interface Fault {
  path: string
  status?: number
  body?: unknown
  /** A raw text body instead of JSON. */
  text?: string
  headers?: Record<string, string>
  /** Milliseconds before the reply (or the drop). */
  delay?: number
  /** Close the connection without a reply. */
  drop?: boolean
  /** Only calls whose body has these field values (compared as text). */
  match?: Record<string, unknown>
  /** After the delay, answer as usual instead of the scripted reply. */
  passThrough?: boolean
  /** How many calls it applies to; absent means until cleared. */
  times?: number
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export class FaultBook {
  private list: Fault[] = []

  add(f: Fault): void {
    this.list.push({ ...f })
  }

  clear(): void {
    this.list = []
  }

  take(path: string, body: unknown): Fault | undefined {
    const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
    const i = this.list.findIndex((f) => f.path === path && Object.entries(f.match ?? {}).every(([k, v]) => String(b[k]) === String(v)))
    if (i < 0) return undefined
    const f = this.list[i]
    if (f.times !== undefined) {
      f.times--
      if (f.times <= 0) this.list.splice(i, 1)
    }
    return f
  }

  async play(f: Fault, req: FastifyRequest, reply: FastifyReply) {
    if (f.delay) await sleep(f.delay)
    // A reply is thenable (it settles once sent): hand back nothing when it is not sent here.
    if (f.drop) {
      req.raw.socket.destroy()
      return
    }
    if (f.passThrough) return
    for (const [k, v] of Object.entries(f.headers ?? {})) reply.header(k, v)
    reply.code(f.status ?? 200)
    if (f.text !== undefined) return reply.type('text/plain').send(f.text)
    return reply.send(f.body ?? { code: 200, data: '' })
  }
}

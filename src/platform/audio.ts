// An audio player for background music.
import { getCurrentInstance } from 'vue'
import { usePage } from './page'
import { currentPage } from './router'

type Listener = (e?: unknown) => void

export interface AudioPlayer {
  src: string
  autoplay: boolean
  loop: boolean
  readonly paused: boolean
  play(): void
  pause(): void
  /** Stops and goes back to the start. */
  stop(): void
  destroy(): void
  onPlay(fn: Listener): void
  onEnded(fn: Listener): void
  onError(fn: Listener): void
}

class Player implements AudioPlayer {
  private el: HTMLAudioElement | null
  private listeners = { play: [] as Listener[], ended: [] as Listener[], error: [] as Listener[] }
  private auto = false

  constructor() {
    const el = new Audio()
    el.preload = 'auto'
    el.addEventListener('play', () => this.emit('play'))
    el.addEventListener('ended', () => this.emit('ended'))
    el.addEventListener('error', () => this.emit('error', { errMsg: 'audio:fail', code: el.error?.code }))
    this.el = el
  }

  private emit(kind: keyof Player['listeners'], e?: unknown): void {
    for (const fn of [...this.listeners[kind]]) {
      try {
        fn(e)
      } catch (err) {
        console.error(`audio ${kind} listener failed`, err)
      }
    }
  }

  get src(): string {
    return this.el?.getAttribute('src') ?? ''
  }

  set src(v: string) {
    if (!this.el) return
    const s = v == null ? '' : String(v)
    if (s) this.el.src = s
    else this.el.removeAttribute('src')
    if (s && this.auto) this.play()
  }

  get autoplay(): boolean {
    return this.auto
  }

  set autoplay(v: boolean) {
    this.auto = !!v
    if (this.auto && this.src && this.el?.paused) this.play()
  }

  get loop(): boolean {
    return this.el?.loop ?? false
  }

  set loop(v: boolean) {
    if (this.el) this.el.loop = !!v
  }

  get paused(): boolean {
    return this.el?.paused ?? true
  }

  play(): void {
    const el = this.el
    if (!el || !this.src) return
    let p: Promise<void> | undefined
    try {
      p = el.play()
    } catch (e) {
      this.emit('error', { errMsg: 'audio:fail', cause: e })
      return
    }
    // A browser that wants a tap first refuses quietly: no play event, nothing playing.
    p?.catch?.((e: unknown) => {
      if ((e as { name?: string })?.name !== 'NotAllowedError' && (e as { name?: string })?.name !== 'AbortError') console.warn('audio play refused', e)
    })
  }

  pause(): void {
    this.el?.pause()
  }

  stop(): void {
    const el = this.el
    if (!el) return
    el.pause()
    try {
      el.currentTime = 0
    } catch {
      /* nothing loaded yet */
    }
  }

  /** Set by the page that owns the player. */
  onDestroy: (() => void) | null = null

  destroy(): void {
    this.onDestroy?.()
    this.onDestroy = null
    this.stop()
    this.el?.removeAttribute('src')
    this.el = null
    this.listeners = { play: [], ended: [], error: [] }
  }

  onPlay(fn: Listener): void {
    this.listeners.play.push(fn)
  }

  onEnded(fn: Listener): void {
    this.listeners.ended.push(fn)
  }

  onError(fn: Listener): void {
    this.listeners.error.push(fn)
  }
}

let factory: (() => AudioPlayer) | null = null

/** Tests put players of their own in place of the browser's; null goes back. */
export function setAudioFactory(f: (() => AudioPlayer) | null): void {
  factory = f
}

/** A player belongs to the page that made it (the page being set up, else the top one) and stops when that page closes. */
export function createInnerAudioContext(): AudioPlayer {
  if (factory) return factory()
  const player = new Player()
  const page = (getCurrentInstance() ? usePage() : null) ?? currentPage()
  if (page?.alive) {
    const release = () => player.destroy()
    page.releases.add(release)
    player.onDestroy = () => page.releases.delete(release)
  }
  return player
}

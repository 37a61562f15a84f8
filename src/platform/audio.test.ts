/*
 * Drives the player from createInnerAudioContext with the media element's play and pause mocked,
 * so nothing really sounds. The play mock records the elements it is called on, which lets a test
 * dispatch ended and error on the element a player keeps private. The second group mounts the
 * shell and navigates, to check which players a closing page takes with it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createInnerAudioContext } from './audio'
import AppShell from './shell/AppShell.vue'
import { navigateBack, navigateTo, reLaunch } from './router'

let elements: HTMLMediaElement[]

beforeEach(() => {
  elements = []
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    if (!elements.includes(this)) elements.push(this)
    // `paused` is a getter without a setter on the prototype, so an own property shadows it;
    // `configurable` lets the other mock redefine it later.
    Object.defineProperty(this, 'paused', { value: false, configurable: true })
    // Player reports a start from the element's own play event, so without this dispatch no onPlay
    // listener would run.
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true })
  })
})

afterEach(() => vi.restoreAllMocks())

describe('audio player', () => {
  test('play, ended and error reach every listener', () => {
    const p = createInnerAudioContext()
    const seen: string[] = []
    p.onPlay(() => seen.push('play'))
    // emit catches this throw and logs it, hence the silenced console.error below.
    p.onPlay(() => {
      throw new Error('a listener that fails')
    })
    p.onEnded(() => seen.push('ended'))
    p.onError(() => seen.push('error'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    p.src = '/music/a.mp3'
    p.play()
    elements[0].dispatchEvent(new Event('ended'))
    elements[0].dispatchEvent(new Event('error'))
    expect(seen).toEqual(['play', 'ended', 'error'])
  })

  test('autoplay starts once a source is set; loop is the element\'s', () => {
    const p = createInnerAudioContext()
    let plays = 0
    p.onPlay(() => plays++)
    p.autoplay = true
    // Autoplay with no source has nothing to start; the src setter makes the one play call counted
    // below.
    expect(plays).toBe(0)
    p.loop = true
    p.src = '/music/a.mp3'
    expect(plays).toBe(1)
    expect(elements[0].loop).toBe(true)
    expect(p.paused).toBe(false)
  })

  test('stop pauses and goes back to the start; without a source play does nothing', () => {
    const p = createInnerAudioContext()
    let plays = 0
    p.onPlay(() => plays++)
    p.play()
    expect(plays).toBe(0)
    p.src = '/music/a.mp3'
    p.play()
    elements[0].currentTime = 42
    p.stop()
    expect(p.paused).toBe(true)
    expect(elements[0].currentTime).toBe(0)
  })

  test('a refused autoplay is quiet: no play event, no error event', async () => {
    // Replaces the beforeEach mock: the promise rejects and no play event is dispatched.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() => Promise.reject(new DOMException('needs a tap', 'NotAllowedError')))
    const p = createInnerAudioContext()
    const seen: string[] = []
    p.onPlay(() => seen.push('play'))
    p.onError(() => seen.push('error'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    p.autoplay = true
    p.src = '/music/a.mp3'
    // The rejection is handled in a microtask, so the warning could not have shown up before these
    // turns.
    await Promise.resolve()
    await Promise.resolve()
    expect(seen).toEqual([])
    expect(warn).not.toHaveBeenCalled()
  })

  test('a destroyed player hears nothing more', () => {
    const p = createInnerAudioContext()
    let plays = 0
    p.onPlay(() => plays++)
    p.src = '/music/a.mp3'
    p.destroy()
    // destroy has dropped the element, so play returns before reaching it.
    p.play()
    expect(plays).toBe(0)
    expect(p.src).toBe('')
  })
})

describe("a page's players", () => {
  test('stop when the page that made them closes, and only then', async () => {
    const shell = mount(AppShell, { attachTo: document.body })
    reLaunch('/harness/hooks')
    await flushPromises()
    // Made outside any component's setup, so it belongs to the page on top at this moment.
    const rootMusic = createInnerAudioContext()
    rootMusic.src = '/static/root.mp3'
    rootMusic.play()
    navigateTo('/harness/args')
    await flushPromises()
    const pageMusic = createInnerAudioContext()
    pageMusic.src = '/static/page.mp3'
    pageMusic.play()
    // An early destroy also takes its release off the page, so closing the page does not run it
    // again.
    const gone = createInnerAudioContext()
    gone.destroy()

    navigateBack()
    await flushPromises()
    expect(pageMusic.paused).toBe(true)
    expect(pageMusic.src).toBe('')
    // The root page stayed open underneath, so its player keeps its state and source.
    expect(rootMusic.paused).toBe(false)
    expect(rootMusic.src).toBe('/static/root.mp3')
    shell.unmount()
  })
})
